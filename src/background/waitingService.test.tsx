/*
 * Runs the signed-in frame and a WaitingService together against a local HTTP server, with memory
 * doubles for the device and a faked clock. The server's answers are read from `activations`,
 * `notifications` and `signedOut` at each request, so a test changes what the app will learn by
 * changing these. A test calls `signedIn` first, then `moveTo` to send the app to the background
 * or the front. `wait` moves the clock and lets requests finish, while `until` lets requests
 * finish without moving the clock. Most expectations count requests by route or look at what the
 * doubles recorded.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { sendJson, startServer, type TestServer } from '../../test/httpServer';
import {
  MemoryClipboard,
  MemoryDeviceNotifications,
  MemoryForegroundService,
} from '../../test/memoryPlatform';
import {
  createTestController,
  createTestPlatform,
  renderWithProviders,
  type TestApp,
} from '../../test/render';
import { readPurchase } from '../core/api/resources/purchase';
import { readUser } from '../core/api/resources/user';
import type { JsonObject } from '../core/json';
import { MobileNotificationService } from '../core/notifications/mobileNotificationService';
import { NotificationServiceProvider } from '../screens/home/notificationServiceContext';
import { HomeShell } from '../screens/HomeShell';
import { activationsOf } from '../state/activations';

import { SERVICE_LIMIT_MS, WaitingService } from './waitingService';

let server: TestServer;
/** The activations the stand-in knows, by id. */
let activations: Map<number, JsonObject>;
let notifications: JsonObject[];
let signedOut: boolean;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

beforeEach(() => {
  // The clock and the timers are faked, but these three stay real because requests to the server
  // need them to finish.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // `moveTo` replays the recorded calls, so listeners left from an earlier test would be called
  // again without this.
  jest.mocked(AppState.addEventListener).mockClear();
  // The array is emptied in place, since it belongs to the server, which lives for the whole file.
  server.requests.length = 0;
  activations = new Map();
  notifications = [];
  signedOut = false;
  server.handle((request, response) => {
    const route = request.query.get('route');
    // Once signed out, every route but the logout answers 401, so no other request can bring the
    // session back.
    if (signedOut && route !== 'auth/logout') {
      return sendJson(response, 401, { success: false, error: { message: 'Sessão expirada' } });
    }
    if (route === 'purchases') {
      return sendJson(response, 200, { success: true, data: [...activations.values()] });
    }
    if (route === 'purchases/status') {
      const entry = activations.get(Number(request.query.get('id')));
      // An id the map lacks is answered with null data, not with an error status.
      return sendJson(response, 200, { success: true, data: entry ?? null });
    }
    if (route === 'notifications')
      return sendJson(response, 200, { success: true, data: notifications });
    sendJson(response, 200, { success: true, data: {} });
  });
});
const initialState = AppState.currentState;
afterEach(() => {
  jest.useRealTimers();
  // `moveTo` overwrites this property on the shared AppState object, so it is put back for the
  // next test.
  (AppState as { currentState: unknown }).currentState = initialState;
});

/** A waiting activation; with `expiresIn`, its "expires_in" counts down with the clock. */
function pending(id: number, service: string, expiresIn?: number): JsonObject {
  // The id becomes the last digit of the phone number, so 8 gives `+55 11 9000-0008`. Ids are kept
  // to one digit.
  const entry = { id, status: 'pendente', service_name: service, phone: `+55 11 9000-000${id}` };
  if (expiresIn === undefined) return entry;
  const expiresAt = Date.now() + expiresIn * 1000;
  // A getter is read each time the entry is turned into JSON: with 600 given, an answer 60 s later
  // says 540. It must be enumerable, or JSON would leave it out. Spreading the entry, as tests do
  // to change its status, copies the number of that moment, which then stands still.
  return Object.defineProperty(entry, 'expires_in', {
    enumerable: true,
    get: () => Math.ceil((expiresAt - Date.now()) / 1000),
  });
}

/** Lets real I/O run (setImmediate is not faked) until the condition holds. */
async function until(condition: () => boolean): Promise<void> {
  await act(async () => {
    // The limit on turns makes a condition that never comes true fail at the expectation below
    // instead of hanging the test.
    for (let turn = 0; turn < 100_000 && !condition(); turn += 1) {
      await new Promise((resolve) => setImmediate(resolve));
    }
  });
  expect(condition()).toBe(true);
}

/** Moves the clock by `ms`, `step` at a time, letting each step's requests finish. */
async function wait(ms: number, step = 1000): Promise<void> {
  // The clock moves in whole steps, so 160 ms by 16 is ten rounds, and an `ms` that is no multiple
  // of `step` is overshot. Timers due within one step fire before the answers of that step's
  // requests are handled, so a step should not span several checks.
  for (let passed = 0; passed < ms; passed += step) {
    await act(async () => {
      jest.advanceTimersByTime(step);
      for (let turn = 0; turn < 40; turn += 1) await new Promise((r) => setImmediate(r));
    });
  }
}

/**
 * Counts from the last time `server.requests` was emptied, not from the start of the test.
 */
function count(route: string): number {
  return server.requests.filter((request) => request.query.get('route') === route).length;
}

/**
 * The app signed in on the memory doubles, its service installed, the signed-in frame shown;
 * `beforeFrame` runs once the service listens and before the frame is drawn.
 */
async function signedIn(
  bought: JsonObject[] = [],
  beforeFrame: (device: MemoryForegroundService) => void = () => undefined,
) {
  const app: TestApp = createTestController(server.url);
  app.controller.isAuthenticated = true;
  app.controller.user = readUser({ id: 1 });
  // The notices in these tests have ids 11 and 12, above this last seen id, so they count as new.
  app.preferences.entries.set('notification_last_id_1', '10');
  app.secureStorage.entries.set('access_token', 'a');
  app.secureStorage.entries.set('refresh_token', 'r');
  const device = new MemoryForegroundService();
  const clipboard = new MemoryClipboard();
  const posts = new MemoryDeviceNotifications();
  const service = new WaitingService(app.controller, device, clipboard);
  // Installed before the frame is rendered, so that a press made in `beforeFrame` already has a
  // listener.
  service.install();
  const store = activationsOf(app.controller);
  for (const purchase of bought) {
    // The activation goes to the server as well as to the store, or the first list loaded would
    // not contain it.
    activations.set(Number(purchase.id), purchase);
    await store.purchased(readPurchase(purchase));
  }
  beforeFrame(device);
  const view = renderWithProviders(
    <NotificationServiceProvider service={new MobileNotificationService(posts, 'android')}>
      <HomeShell />
    </NotificationServiceProvider>,
    app.controller,
    { ...createTestPlatform(), clipboard },
  );
  // The pages load after their first frame.
  await wait(160, 16);
  // The frame's own first poll and first list must be over before the requests are cleared, or
  // they would be added to the counts of the test.
  await until(() => count('notifications') === 1 && count('purchases') === 1);
  await wait(1000);
  server.requests.length = 0;
  return { ...app, device, clipboard, posts, service, store, view };
}

/** The application goes to `state`, as Android reports it to every listener. */
function moveTo(state: AppStateStatus) {
  // Set before the listeners run, so one that reads `currentState` instead of its argument sees
  // the same state.
  (AppState as { currentState: unknown }).currentState = state;
  // The mock records additions and not removals, so a listener that has since been removed is
  // called too.
  for (const [, listener] of jest.mocked(AppState.addEventListener).mock.calls) {
    act(() => listener(state));
  }
}

describe('the foreground service while an activation waits', () => {
  it('checks on the cadence in the background, posts the code once, and hands back in front', async () => {
    // Taken at the same faked moment as the 600 s of activation 8, the one that ends first.
    const expiresAt = Date.now() + 600_000;
    const app = await signedIn([pending(7, 'WhatsApp', 1200), pending(8, 'Telegram', 600)]);

    moveTo('background');
    await until(() => app.device.running);
    // The activation that ends sooner gives the title, phone and countdown, and the other is only
    // counted as `(+1)`.
    expect(app.device.ongoing).toEqual({
      title: 'Telegram (+1)',
      body: '+55 11 9000-0008 · Aguardando SMS',
      countdownTo: expect.any(Number),
    });
    // `expires_in` is rounded up to whole seconds, so an end time worked out from it can be up to
    // a second off.
    expect(Math.abs(app.device.ongoing!.countdownTo! - expiresAt)).toBeLessThanOrEqual(1000);

    // Checks come every 12 s and polls every 15 s: 60 s hold five lists, with two status requests
    // each, and four polls.
    await wait(60_000);
    // Each check is the list and one status request per waiting activation.
    expect(count('purchases')).toBe(5);
    expect(count('purchases/status')).toBe(10);
    // The frame's own timers are paused; the service polls every 15 s.
    expect(count('notifications')).toBe(4);
    // The countdown runs on the device: checks that find the same wait post nothing new.
    expect(app.device.notices).toHaveLength(1);

    // The code of WhatsApp arrives; the service's list tells of it too, after another notice.
    activations.set(7, { ...activations.get(7), status: 'recebido', sms_code: '123456' });
    notifications = [
      { id: 11, title: 'SMS recebido', message: 'WhatsApp: código 123456' },
      { id: 12, title: 'Pagamento', message: 'Confirmado' },
    ];
    // The check at 72 s finds the code first, and the poll at 75 s then brings both notices.
    await wait(15_000);
    expect(app.device.codes).toEqual([
      {
        id: 'code_7',
        title: 'WhatsApp',
        body: 'Código recebido: 123456',
        copyLabel: 'Copiar código',
        openLabel: 'Abrir',
        purchaseId: '7',
        code: '123456',
      },
    ]);
    // Notice 11 tells of the code already posted and is dropped, while notice 12 has nothing to do
    // with it and goes through.
    expect(app.posts.posts.map((post) => post.title)).toEqual(['Pagamento']);
    expect(app.device.ongoing?.title).toBe('Telegram');
    expect(await app.store.arrivals.awaited()).toEqual(['8']);

    // The code is copied while the app is still in the background, and it must reach the clipboard
    // marked as sensitive.
    app.device.press({ action: 'copy', purchaseId: '7', code: '123456' });
    await until(() => app.clipboard.secrets.length === 1);
    expect(app.clipboard.secrets).toEqual(['123456']);
    expect(app.clipboard.memory.sensitive).toBe(true);
    act(() => app.device.press({ action: 'open', purchaseId: '7', code: '123456' }));
    expect(await screen.findByTestId('purchase-copy-code')).toBeTruthy();
    expect(screen.getAllByText('123456').length).toBeGreaterThan(0);

    // Back in front: the service stops, the frame polls once at once, then on its own timer.
    server.requests.length = 0;
    moveTo('active');
    await until(() => !app.device.running);
    await wait(60_000);
    // One poll at the return and four in the 60 s after it.
    expect(count('notifications')).toBe(5);
    // The activations page checks the one still waiting every 12 s, as before.
    expect(count('purchases')).toBe(5);
    expect(count('purchases/status')).toBe(5);
    // The notice was changed when the code came, and that must not count as a second start.
    expect(app.device.starts).toBe(1);
    app.view.unmount();
  });

  // Only a waiting activation keeps the service running. The last case leaves the server's map
  // empty.
  it.each([
    ['pending', true, pending(1, 'WhatsApp')],
    ['received', false, { id: 1, status: 'recebido', sms_code: '1' }],
    ['cancelled', false, { id: 1, status: 'cancelado' }],
    ['expired', false, { id: 1, status: 'expirado' }],
    ['none', false, undefined],
  ])('an activation %s: service running %s', async (_, running, activation) => {
    const app = await signedIn();
    if (activation) activations.set(1, activation);
    // Nothing was bought through the store here, so it learns of the activation from the list
    // alone.
    await act(() => app.store.load('', false));
    moveTo('background');
    await until(() => true);
    expect(app.device.running).toBe(running);
    // Zero starts also rules out a service that started and stopped again before the check.
    expect(app.device.starts).toBe(running ? 1 : 0);
    app.view.unmount();
  });

  // Each entry gives the event that must end the service, run once the service is known to be
  // running.
  const stops: [string, (app: Awaited<ReturnType<typeof signedIn>>) => Promise<void>][] = [
    [
      'its last activation ends',
      async () => {
        activations.set(3, { ...activations.get(3), status: 'expirado' });
        await wait(12_000);
      },
    ],
    ['the user signs out', (app) => act(() => app.controller.logout())],
    [
      'the session ends',
      async () => {
        // The next check, at most 12 s away, is answered with 401.
        signedOut = true;
        await wait(12_000);
      },
    ],
    ['30 minutes have passed', () => wait(SERVICE_LIMIT_MS, 12_000)],
  ];
  it.each(stops)('stops when %s', async (_, stop) => {
    // The activation lasts an hour, longer than the 30 minutes of the limit case, so its expiry
    // cannot be what stops the service there.
    const app = await signedIn([pending(3, 'Uber', 3600)]);
    moveTo('background');
    await until(() => app.device.running);
    await stop(app);
    await until(() => !app.device.running);
    expect(app.device.stops).toBe(1);
    // Signed out, the root view shows the sign-in screen instead of the frame.
    if (!app.controller.isAuthenticated) app.view.unmount();
    server.requests.length = 0;
    // Thirty seconds would hold two more checks at 12 s each, so zero lists shows that the timer
    // has ended too.
    await wait(30_000);
    expect(count('purchases')).toBe(0);
    if (app.controller.isAuthenticated) app.view.unmount();
  });
});

/**
 * The home page is expected to be hidden, and a query passes over hidden elements unless told
 * otherwise.
 */
const hidden = { includeHiddenElements: true };

/** A press on the bottom bar, which takes presses once it has been laid out. */
function pressTab(tab: string) {
  fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 80 } },
  });
  fireEvent.press(screen.getByTestId(`tab-${tab}`));
}

/** Whether the activations page is the one on screen, with the sheet of activation 7 open. */
async function showsSheetOnActivations(): Promise<void> {
  expect(await screen.findByTestId('purchase-copy-code')).toBeTruthy();
  expect(screen.getAllByText('123456').length).toBeGreaterThan(0);
  // Pages stay mounted when another is shown, so the visible one is told by its style and not by
  // its presence.
  expect(screen.getByTestId('page-activations')).not.toHaveStyle({ display: 'none' });
  expect(screen.getByTestId('page-home', hidden)).toHaveStyle({ display: 'none' });
  expect(screen.getByTestId('tab-activations')).toBeSelected();
}

describe('"Open" on the notification of a code', () => {
  const open = { action: 'open', purchaseId: '7', code: '123456' } as const;
  const received = { ...pending(7, 'WhatsApp'), status: 'recebido', sms_code: '123456' };

  it('shows the activations page with the sheet when the press started the application', async () => {
    activations.set(7, received);
    // The press comes before HomeShell exists, and the store was given nothing. The request has to
    // be kept until the page is drawn, and the activation has to come from the server's list.
    const app = await signedIn([], (device) => device.press(open));
    await showsSheetOnActivations();
    app.view.unmount();
  });

  // The code was seen before the press, as it is when its notification was posted.
  const seen = async (app: Awaited<ReturnType<typeof signedIn>>) => {
    // The check runs with the app in front, so the frame has already learned of the code when the
    // press comes.
    activations.set(7, received);
    await act(() => app.store.checkWaiting());
  };
  const whereTheUserWas: [string, (app: Awaited<ReturnType<typeof signedIn>>) => Promise<void>][] =
    [
      [
        'in another app',
        async (app) => {
          moveTo('background');
          activations.set(7, received);
          // Long enough for one check, which posts the notification that is then pressed.
          await wait(12_000);
          expect(app.device.codes).toHaveLength(1);
        },
      ],
      [
        'on another tab',
        async (app) => {
          await seen(app);
          pressTab('recharge');
        },
      ],
      [
        'on a page over the frame',
        async (app) => {
          await seen(app);
          pressTab('profile');
          await wait(160, 16);
          fireEvent.press(screen.getByTestId('profile-link-stock_alerts'));
          // The page's first load leaves after its first frame.
          await wait(160, 16);
          // Waiting for this request makes sure that the page over the frame is really open before
          // the press.
          await until(() => count('alerts') === 1);
        },
      ],
    ];
  it.each(whereTheUserWas)('shows the activations page with the sheet, %s', async (_, go) => {
    const app = await signedIn([pending(7, 'WhatsApp')]);
    await go(app);
    // The press is delivered before the app reports itself active, so in the first case it is
    // handled while the app is still in the background.
    act(() => app.device.press(open));
    moveTo('active');
    await showsSheetOnActivations();
    // Opening the sheet must also close the page that lay over the frame.
    expect(screen.queryByTestId('alerts-list')).toBeNull();
    app.view.unmount();
  });
});

describe('a code told of by the service list too', () => {
  const snack = (code: string) => `WhatsApp · Código recebido: ${code}`;
  // Each case its own code: what one announced must not stand in for another's.
  function arrives(code: string) {
    // The status and the notice change together, so whichever request leaves first already finds
    // the code.
    activations.set(7, { ...activations.get(7), status: 'recebido', sms_code: code });
    notifications = [{ id: 11, title: 'SMS recebido', message: `WhatsApp: código ${code}` }];
  }

  it('is announced once when the poll in the background sees it before the check', async () => {
    const app = await signedIn([pending(7, 'WhatsApp', 1200)]);
    moveTo('background');
    await until(() => app.device.running);
    // The first check has passed; the poll at 15 s comes before the check at 24 s.
    await wait(13_000);
    arrives('654321');
    // From 13 s to 28 s: the poll at 15 s sees the notice, and the check at 24 s sees the status.
    // Together they must give one code notification and no ordinary post.
    await wait(15_000);
    expect(app.device.codes.map((code) => code.code)).toEqual(['654321']);
    expect(app.posts.posts).toEqual([]);
    app.view.unmount();
  });

  it('is announced once when the poll on the return to the front sees it first', async () => {
    const app = await signedIn([pending(7, 'WhatsApp', 1200)]);
    moveTo('background');
    await until(() => app.device.running);
    arrives('654322');
    // The clock has not moved since the code arrived, so no check in the background has seen it.
    // In front it is shown as a snack bar, and nothing is posted on the device.
    moveTo('active');
    await wait(15_000);
    expect(app.device.codes).toEqual([]);
    expect(screen.getByText(snack('654322'))).toBeTruthy();
    expect(app.posts.posts).toEqual([]);
    app.view.unmount();
  });

  it('is not posted by the poll once the frame has shown it', async () => {
    const app = await signedIn([pending(7, 'WhatsApp', 1200)]);
    arrives('654323');
    await act(() => app.store.checkWaiting());
    expect(screen.getByText(snack('654323'))).toBeTruthy();
    // One interval of the frame's own poll, which now meets a notice whose code is already on
    // screen.
    await wait(15_000);
    expect(app.posts.posts).toEqual([]);
    app.view.unmount();
  });
});
