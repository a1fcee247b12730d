import type * as ExpoNotifications from 'expo-notifications';

/** The one Android channel every notification of the application is posted on. */
export type NotificationChannelSpec = {
  id: string;
  name: string;
  description: string;
  importance: 'high';
  showBadge: boolean;
  sound: boolean;
  vibration: boolean;
};

export type DeviceNotification = {
  /** Posting again with the same identifier replaces the notification on the device. */
  identifier: string;
  channelId: string;
  title: string;
  body: string;
  payload: string;
};

/** The platform's device notifications, reduced to what the application uses. */
export interface DeviceNotifications {
  /** Creates the channel, or updates it when it exists. */
  createChannel(channel: NotificationChannelSpec): Promise<void>;
  /** Asks for the permission to post (the system dialog where the platform needs one). */
  requestPermission(): Promise<boolean>;
  post(notification: DeviceNotification): Promise<void>;
}

const VIBRATION_PATTERN = [0, 250, 250, 250];

type NotificationsModule = typeof ExpoNotifications;

let loaded: Promise<NotificationsModule> | undefined;

// Loaded on first use: importing the module registers push token listeners as a side effect,
// which nothing but the device itself needs.
function notifications(): Promise<NotificationsModule> {
  loaded ??= import('expo-notifications').then((module) => {
    // Polls run while the application is in front: without a handler those posts stay hidden.
    module.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
    return module;
  });
  return loaded;
}

export function createDeviceNotifications(): DeviceNotifications {
  return {
    async createChannel(channel) {
      const Notifications = await notifications();
      await Notifications.setNotificationChannelAsync(channel.id, {
        name: channel.name,
        description: channel.description,
        importance: Notifications.AndroidImportance.HIGH,
        showBadge: channel.showBadge,
        sound: channel.sound ? 'default' : null,
        enableVibrate: channel.vibration,
        vibrationPattern: channel.vibration ? VIBRATION_PATTERN : null,
      });
    },
    async requestPermission() {
      const Notifications = await notifications();
      const answer = await Notifications.requestPermissionsAsync();
      return answer.granted === true;
    },
    async post(notification) {
      const Notifications = await notifications();
      await Notifications.scheduleNotificationAsync({
        identifier: notification.identifier,
        content: {
          title: notification.title,
          body: notification.body,
          data: { payload: notification.payload },
          sound: 'default',
          vibrate: VIBRATION_PATTERN,
          priority: Notifications.AndroidNotificationPriority.HIGH,
          autoDismiss: true,
        },
        trigger: { channelId: notification.channelId },
      });
    },
  };
}
