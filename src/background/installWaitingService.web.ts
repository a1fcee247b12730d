import type { AppController } from '../state/appController';

// A browser tab is not an Android activity: nothing to keep running while it is hidden.
export function installWaitingService(_controller: AppController): void {}
