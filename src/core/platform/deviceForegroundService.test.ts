/*
 * These tests run the foreground service against notifee's own mock and read back the calls it
 * received. One path goes outwards, from a notice to the displayed notification; the other comes
 * back, from a notifee event through the handlers the service registered to the press listener.
 * The background handler is registered on creation and the foreground handler by register, so the
 * tests pick the handlers out of the recorded calls and invoke them directly.
 */
import notifee, {
  AndroidForegroundServiceType,
  AndroidImportance,
  EventType,
} from '@notifee/react-native';

import { createDeviceForegroundService, WAITING_CHANNEL } from './deviceForegroundService';

// Jest hoists this call above the imports, so the service under test gets the mock as well.
jest.mock('@notifee/react-native', () => jest.requireActual('@notifee/react-native/jest-mock'));

const mocked = jest.mocked(notifee);

// Importing the service module already creates one service, which registers a background handler.
// Clearing the recorded calls makes the first call in each test belong to the service that test
// creates.
beforeEach(() => jest.clearAllMocks());

describe('the foreground service over notifee', () => {
  it('runs the task as the service, with a silent ongoing countdown of a data sync', async () => {
    const service = createDeviceForegroundService();
    const task = jest.fn(async () => undefined);
    service.register(task);
    const [[runner]] = mocked.registerForegroundService.mock.calls;
    await runner(undefined as never);
    expect(task).toHaveBeenCalledTimes(1);

    await service.show({ title: 'WhatsApp', body: '+55 11 · Aguardando SMS', countdownTo: 90_000 });
    await service.show({ title: 'WhatsApp (+1)', body: '+55 11 · Aguardando SMS' });
    // The service keeps the promise of the first channel creation, so the second show awaits it
    // instead of creating the channel again.
    expect(mocked.createChannel).toHaveBeenCalledTimes(1);
    expect(mocked.createChannel).toHaveBeenCalledWith(WAITING_CHANNEL);
    expect(WAITING_CHANNEL.importance).toBe(AndroidImportance.LOW);
    const [[first], [second]] = mocked.displayNotification.mock.calls;
    expect(first).toMatchObject({
      id: 'vortel_waiting',
      title: 'WhatsApp',
      body: '+55 11 · Aguardando SMS',
      android: {
        channelId: 'vortel_waiting',
        asForegroundService: true,
        foregroundServiceTypes: [AndroidForegroundServiceType.FOREGROUND_SERVICE_TYPE_DATA_SYNC],
        ongoing: true,
        onlyAlertOnce: true,
        timestamp: 90_000,
        showChronometer: true,
        chronometerDirection: 'down',
      },
    });
    // The same id makes the second notice an update of the first. It has no countdownTo, so the
    // chronometer fields are left out altogether rather than set to undefined.
    expect(second.id).toBe('vortel_waiting');
    expect(second.android).not.toHaveProperty('showChronometer');

    await service.stop();
    expect(mocked.stopForegroundService).toHaveBeenCalledTimes(1);
    expect(mocked.cancelNotification).toHaveBeenCalledWith('vortel_waiting');
  });

  it('posts the code with its two actions and hands back their presses', async () => {
    const service = createDeviceForegroundService();
    service.register(async () => undefined);
    const presses: unknown[] = [];
    // No press launched the application here, so the listener receives only the events sent below.
    mocked.getInitialNotification.mockResolvedValueOnce(null);
    service.onCodePress((press) => presses.push(press));

    await service.postCode({
      id: 'code_7',
      title: 'WhatsApp',
      body: 'Código recebido: 123456',
      copyLabel: 'Copiar código',
      openLabel: 'Abrir',
      purchaseId: '7',
      code: '123456',
    });
    const [[posted]] = mocked.displayNotification.mock.calls;
    expect(posted).toMatchObject({
      id: 'code_7',
      title: 'WhatsApp',
      body: 'Código recebido: 123456',
      data: { purchaseId: '7', code: '123456' },
      android: {
        channelId: 'vortel_events',
        importance: AndroidImportance.HIGH,
        pressAction: { id: 'open', launchActivity: 'default' },
        actions: [
          { title: 'Copiar código', pressAction: { id: 'copy' } },
          { title: 'Abrir', pressAction: { id: 'open', launchActivity: 'default' } },
        ],
      },
    });

    const [[inFront]] = mocked.onForegroundEvent.mock.calls;
    const [[inBackground]] = mocked.onBackgroundEvent.mock.calls;
    const detail = (id: string) => ({
      notification: { data: { purchaseId: '7', code: '123456' } },
      pressAction: { id },
    });
    inFront({ type: EventType.PRESS, detail: detail('open') });
    await inBackground({ type: EventType.ACTION_PRESS, detail: detail('copy') });
    // Neither of these two reaches the listener: a dismissal is not a press type, and "other" is
    // neither "copy" nor "open".
    inFront({ type: EventType.DISMISSED, detail: detail('open') });
    inFront({ type: EventType.ACTION_PRESS, detail: detail('other') });
    expect(presses).toEqual([
      { action: 'open', purchaseId: '7', code: '123456' },
      { action: 'copy', purchaseId: '7', code: '123456' },
    ]);
  });

  it('hands over the presses that came before anything listened', async () => {
    const service = createDeviceForegroundService();
    const [[inBackground]] = mocked.onBackgroundEvent.mock.calls;
    // With no listener yet, the service queues this press. It needs no call to register, since the
    // background handler exists from creation.
    await inBackground({
      type: EventType.ACTION_PRESS,
      detail: {
        notification: { data: { purchaseId: '9', code: '42' } },
        pressAction: { id: 'copy' },
      },
    });
    // A press that launched the application comes from this query instead of an event, and the
    // service treats it as an ordinary press.
    mocked.getInitialNotification.mockResolvedValueOnce({
      notification: { data: { purchaseId: '9', code: '42' } },
      pressAction: { id: 'open' },
    });
    const presses: unknown[] = [];
    service.onCodePress((press) => presses.push(press));
    // The queued press is delivered inside onCodePress itself, but the launching one only after a
    // promise resolves, so the test yields once before comparing. This also fixes their order.
    await new Promise((resolve) => setImmediate(resolve));
    expect(presses).toEqual([
      { action: 'copy', purchaseId: '9', code: '42' },
      { action: 'open', purchaseId: '9', code: '42' },
    ]);
  });
});
