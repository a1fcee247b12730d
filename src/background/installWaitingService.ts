import { deviceClipboard } from '../core/platform/deviceClipboard';
import { deviceForegroundService } from '../core/platform/deviceForegroundService';
import type { AppController } from '../state/appController';

import { WaitingService } from './waitingService';

/** The foreground service that keeps checking while an activation waits (Android). */
export function installWaitingService(controller: AppController): void {
  new WaitingService(controller, deviceForegroundService, deviceClipboard).install();
}
