/** The middle value (the mean of the two middle ones for an even count). */
export function median(values: number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export function ms(value: number): string {
  return Number.isFinite(value) ? `${Math.round(value)} ms` : 'n/a';
}

export function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

export function mb(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(2)} MB`;
}

export function spread(values: number[]): string {
  if (values.length === 0) return '';
  return `runs ${values.map((value) => Math.round(value)).join(', ')}`;
}

/** How many runs each timed figure takes its median over; BENCH_RUNS overrides. */
export function runCount(env: NodeJS.ProcessEnv = process.env): number {
  const runs = Number(env.BENCH_RUNS ?? 9);
  return Number.isInteger(runs) && runs > 0 ? runs : 9;
}
