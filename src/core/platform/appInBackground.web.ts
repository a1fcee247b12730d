/**
 * A hidden browser tab is not a paused Android activity: its timers keep running (throttled)
 * and no foreground service takes over, so the page counts as in front.
 */
export function appInBackground(): boolean {
  return false;
}
