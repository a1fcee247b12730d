let lastMicros = 0;

/**
 * "app_" and the microseconds since the epoch. The clock only counts milliseconds, so two
 * purchases within one millisecond (or after the clock was set back) take the next free value,
 * so every purchase carries an id of its own.
 */
export function purchaseRequestId(nowMs: number = Date.now()): string {
  lastMicros = Math.max(Math.floor(nowMs * 1000), lastMicros + 1);
  return `app_${lastMicros}`;
}
