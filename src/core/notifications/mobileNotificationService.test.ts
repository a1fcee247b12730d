/*
 * These tests drive the notification service against an in-memory device that records channels,
 * permission requests and posts. They check that whichever call comes first sets up the channel,
 * that ids are cut to 31 bits before posting, and that the platform name decides whether a
 * permission is requested.
 */
import { MemoryDeviceNotifications } from '../../../test/memoryPlatform';

import {
  deviceNotificationId,
  MobileNotificationService,
  NOTIFICATION_CHANNEL,
} from './mobileNotificationService';

function android() {
  const device = new MemoryDeviceNotifications();
  return { device, service: new MobileNotificationService(device, 'android') };
}

describe('MobileNotificationService', () => {
  it('creates the channel once, before the permission request and the first post', async () => {
    const { device, service } = android();
    expect(await service.requestPermission()).toBe(true);
    await service.show(5, 'Código', 'Chegou', 'https://example.test/p/5');
    // By now the permission request has already set the initialized flag, so this call returns
    // before it could create a second channel.
    await service.initialize();

    expect(device.channels).toEqual([NOTIFICATION_CHANNEL]);
    expect(device.channelBeforePermission).toBe(true);
    expect(device.posts).toEqual([
      {
        identifier: '5',
        channelId: NOTIFICATION_CHANNEL.id,
        title: 'Código',
        body: 'Chegou',
        payload: 'https://example.test/p/5',
      },
    ]);
  });

  it('posts on the channel even when show comes first, and replaces by device id', async () => {
    const { device, service } = android();
    // 2 ** 31 + 3 keeps only its lowest 31 bits, which is 3, so both posts share the identifier
    // "3" and the second takes the first one's place. The omitted payload is posted as empty text.
    await service.show(2 ** 31 + 3, 'first', 'a');
    await service.show(3, 'second', 'b');

    expect(device.posts.map((post) => [post.identifier, post.payload])).toEqual([
      ['3', ''],
      ['3', ''],
    ]);
    expect([...device.shown.values()].map((post) => post.title)).toEqual(['second']);
  });

  it('reports the refused permission', async () => {
    const { device, service } = android();
    device.granted = false;
    expect(await service.requestPermission()).toBe(false);
  });

  it('sets up nothing and has no permission on the web', async () => {
    const service = new MobileNotificationService(undefined, 'web');
    await service.initialize();
    await service.show(1, 'title', 'body');
    // Without a device, initialize returns before it sets the flag.
    expect(service.initialized).toBe(false);
    expect(await service.requestPermission()).toBe(false);
  });

  it('asks for no permission on other platforms', async () => {
    const device = new MemoryDeviceNotifications();
    const service = new MobileNotificationService(device, 'ios');
    expect(await service.requestPermission()).toBe(false);
    expect(device.permissionRequests).toBe(0);
  });
});

describe('deviceNotificationId', () => {
  // Bits from 2 ** 31 up are dropped, so 2 ** 40 + 9 gives 9. In two's complement -1 has all bits
  // set, which leaves the largest 31-bit value.
  it.each([
    [0, 0],
    [7, 7],
    [2 ** 31 - 1, 2147483647],
    [2 ** 31, 0],
    [2 ** 32 + 1, 1],
    [2 ** 40 + 9, 9],
    [-1, 2147483647],
  ])('%d gives %d', (id, expected) => {
    expect(deviceNotificationId(id)).toBe(expected);
  });
});
