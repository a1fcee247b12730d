/*
 * Samples the load average on a timer and sums it up in one line for the report.
 */
import { cpus, loadavg } from 'node:os';

import { median } from './stats';

const EVERY_MS = 5_000;

/** Samples the machine's one-minute load average while the benchmark runs. */
export function watchLoad(): { describe(): string } {
  const samples = [loadavg()[0]];
  const timer = setInterval(() => samples.push(loadavg()[0]), EVERY_MS);
  // The timer alone must not keep the process alive.
  timer.unref();
  return {
    describe() {
      // Describing ends the sampling, so call it after the measurements.
      clearInterval(timer);
      samples.push(loadavg()[0]);
      const fixed = (value: number) => value.toFixed(1);
      return (
        `machine load (one-minute average, ${cpus().length} cores) during the run: ` +
        `median ${fixed(median(samples))}, from ${fixed(Math.min(...samples))} to ${fixed(Math.max(...samples))}`
      );
    },
  };
}
