import { deviceClipboard } from '../core/platform/deviceClipboard';
import { deviceForegroundService } from '../core/platform/deviceForegroundService';
import type { Started } from '../startUp';

import { WaitingService } from './waitingService';

/**
 * The foreground service that keeps checking while an activation waits (Android). Called as
 * the bundle starts, so that a press on a code's notification that started the application
 * is heard; the service itself follows the controller once start-up has made it.
 */
export function installWaitingService(started: Promise<Started | undefined>): void {
  const device = deviceForegroundService;
  void started.then((start) => {
    if (start) new WaitingService(start.controller, device, deviceClipboard).install();
  });
}
