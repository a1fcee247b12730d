import * as Notifications from 'expo-notifications';

import { createDeviceNotifications } from './deviceNotifications';
import { NOTIFICATION_CHANNEL } from './mobileNotificationService';

// Under Jest the library runs as on iOS, where channels do nothing: its calls are observed here.
jest.mock('expo-notifications', () => {
  const { AndroidImportance } = jest.requireActual(
    'expo-notifications/build/NotificationChannelManager.types',
  );
  const { AndroidNotificationPriority } = jest.requireActual(
    'expo-notifications/build/Notifications.types',
  );
  return {
    AndroidImportance,
    AndroidNotificationPriority,
    setNotificationHandler: jest.fn(),
    setNotificationChannelAsync: jest.fn(async () => null),
    requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
    scheduleNotificationAsync: jest.fn(async () => 'posted'),
  };
});

const device = createDeviceNotifications();

describe('createDeviceNotifications', () => {
  it.each([
    ['with sound and vibration', NOTIFICATION_CHANNEL, 'default', [0, 250, 250, 250]],
    ['silent', { ...NOTIFICATION_CHANNEL, sound: false, vibration: false }, null, null],
  ])('creates the channel at high importance, %s', async (_, channel, sound, vibrationPattern) => {
    await device.createChannel(channel);
    expect(jest.mocked(Notifications.setNotificationChannelAsync).mock.lastCall).toEqual([
      channel.id,
      {
        name: channel.name,
        description: channel.description,
        importance: Notifications.AndroidImportance.HIGH,
        showBadge: true,
        sound,
        enableVibrate: channel.vibration,
        vibrationPattern,
      },
    ]);
  });

  it('shows what it posts while the application is in front, set up once', async () => {
    await device.post({ identifier: '1', channelId: 'c', title: 't', body: 'b', payload: '' });
    expect(Notifications.setNotificationHandler).toHaveBeenCalledTimes(1);
    const [handler] = jest.mocked(Notifications.setNotificationHandler).mock.calls[0];
    expect(await handler?.handleNotification({} as never)).toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    });
  });

  it('posts on the channel, replacing by identifier, with the payload as data', async () => {
    await device.post({
      identifier: '42',
      channelId: NOTIFICATION_CHANNEL.id,
      title: 'Código',
      body: 'Chegou',
      payload: 'https://example.test/p/42',
    });
    expect(jest.mocked(Notifications.scheduleNotificationAsync).mock.lastCall).toEqual([
      {
        identifier: '42',
        content: {
          title: 'Código',
          body: 'Chegou',
          data: { payload: 'https://example.test/p/42' },
          sound: 'default',
          vibrate: [0, 250, 250, 250],
          priority: Notifications.AndroidNotificationPriority.HIGH,
          autoDismiss: true,
        },
        trigger: { channelId: NOTIFICATION_CHANNEL.id },
      },
    ]);
  });

  it.each([
    [{ granted: true }, true],
    [{ granted: false }, false],
  ])('answers the permission request %j with %s', async (answer, expected) => {
    jest.mocked(Notifications.requestPermissionsAsync).mockResolvedValueOnce(answer as never);
    expect(await device.requestPermission()).toBe(expected);
  });
});
