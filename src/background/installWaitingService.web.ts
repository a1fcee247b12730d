import type { Started } from '../startUp';

// A browser tab is not an Android activity: nothing to keep running while it is hidden.
export function installWaitingService(_started: Promise<Started | undefined>): void {}
