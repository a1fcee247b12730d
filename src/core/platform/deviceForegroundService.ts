import notifee, {
  AndroidCategory,
  AndroidForegroundServiceType,
  AndroidImportance,
  EventType,
  type Event,
} from '@notifee/react-native';

import { textOf } from '../json';
import { NOTIFICATION_CHANNEL } from '../notifications/mobileNotificationService';

import type { CodePress, ForegroundService } from './foregroundService';

const ONGOING_ID = 'vortel_waiting';

/** A channel of its own: the ongoing notification never sounds, vibrates or pops up. */
export const WAITING_CHANNEL = {
  id: 'vortel_waiting',
  name: 'Aguardando SMS',
  description: 'Enquanto uma ativação aguarda o código, com o tempo que resta.',
  importance: AndroidImportance.LOW,
  vibration: false,
  badge: false,
};

function pressOf({ type, detail }: Event): CodePress | undefined {
  if (type !== EventType.PRESS && type !== EventType.ACTION_PRESS) return undefined;
  const action = detail.pressAction?.id;
  const purchaseId = textOf(detail.notification?.data?.purchaseId);
  const code = textOf(detail.notification?.data?.code);
  if ((action !== 'copy' && action !== 'open') || purchaseId === undefined || code === undefined) {
    return undefined;
  }
  return { action, purchaseId, code };
}

/** The foreground service and notifications of `@notifee/react-native`. */
export function createDeviceForegroundService(): ForegroundService {
  const listeners = new Set<(press: CodePress) => void>();
  // Presses that came before anything listened, as when one starts the application.
  const early: CodePress[] = [];
  const dispatch = (event: Event) => {
    const press = pressOf(event);
    if (!press) return;
    if (listeners.size === 0) early.push(press);
    for (const listener of listeners) listener(press);
  };
  // The library's one handler of background events, set as soon as the bundle runs: a press
  // on a notification while the application is not in front may be what started it.
  notifee.onBackgroundEvent(async (event) => dispatch(event));
  let channel: Promise<string> | undefined;
  return {
    register(task) {
      notifee.registerForegroundService(() => task());
      notifee.onForegroundEvent(dispatch);
    },
    async show(notice) {
      channel ??= notifee.createChannel(WAITING_CHANNEL);
      await channel;
      const countdown = notice.countdownTo !== undefined;
      await notifee.displayNotification({
        id: ONGOING_ID,
        title: notice.title,
        body: notice.body,
        android: {
          channelId: WAITING_CHANNEL.id,
          asForegroundService: true,
          // Polling the service for the code is a data fetch, allowed for hours a day under
          // Android 14's rules; a short service would be stopped after about 3 minutes.
          foregroundServiceTypes: [AndroidForegroundServiceType.FOREGROUND_SERVICE_TYPE_DATA_SYNC],
          ongoing: true,
          onlyAlertOnce: true,
          importance: AndroidImportance.LOW,
          pressAction: { id: 'default', launchActivity: 'default' },
          ...(countdown && {
            timestamp: notice.countdownTo,
            showChronometer: true,
            chronometerDirection: 'down',
          }),
        },
      });
    },
    async stop() {
      await notifee.stopForegroundService();
      await notifee.cancelNotification(ONGOING_ID);
    },
    async postCode(notice) {
      await notifee.displayNotification({
        id: notice.id,
        title: notice.title,
        body: notice.body,
        data: { purchaseId: notice.purchaseId, code: notice.code },
        android: {
          // The channel the device notifications of the service's list use: high importance.
          channelId: NOTIFICATION_CHANNEL.id,
          importance: AndroidImportance.HIGH,
          category: AndroidCategory.MESSAGE,
          autoCancel: true,
          showTimestamp: true,
          timestamp: Date.now(),
          pressAction: { id: 'open', launchActivity: 'default' },
          actions: [
            { title: notice.copyLabel, pressAction: { id: 'copy' } },
            { title: notice.openLabel, pressAction: { id: 'open', launchActivity: 'default' } },
          ],
        },
      });
    },
    onCodePress(listener) {
      listeners.add(listener);
      for (const press of early.splice(0)) listener(press);
      // A press that launched the application arrives before anything could listen.
      void notifee.getInitialNotification().then((initial) => {
        if (!initial || !listeners.has(listener)) return;
        const press = pressOf({
          type: EventType.PRESS,
          detail: { notification: initial.notification, pressAction: initial.pressAction },
        });
        if (press) listener(press);
      });
      return () => listeners.delete(listener);
    },
  };
}

export const deviceForegroundService = createDeviceForegroundService();
