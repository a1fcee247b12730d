/*
 * Tests polling on two levels. The table drives `NotificationPoller` directly, awaiting each poll,
 * and checks what was posted, stored and counted; the last test mounts the hook and moves a faked
 * clock and the application state instead. Both run the real notification service over an
 * in-memory device, and a controller that talks to one local server. That server is shared by all
 * tests and scripted through `answers`, which is emptied with the request log before each test.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { AppState, Text } from 'react-native';

import { startServer, sendJson, type TestServer } from '../../../test/httpServer';
import { MemoryDeviceNotifications } from '../../../test/memoryPlatform';
import { createTestController, renderWithProviders } from '../../../test/render';
import { readBootstrap } from '../../core/api/resources/bootstrap';
import { readUser } from '../../core/api/resources/user';
import type { JsonObject } from '../../core/json';
import { MobileNotificationService } from '../../core/notifications/mobileNotificationService';

import { NotificationPoller, POLL_INTERVAL_MS } from './notificationPoller';
import { NotificationServiceProvider } from './notificationServiceContext';
import { useNotificationPolling } from './useNotificationPolling';

/**
 * A symbol equals no JSON value, so failures can stand in the same queue as any data.
 */
const FAIL = Symbol('service error');
type Answer = unknown;

let server: TestServer;
let answers: Answer[];

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

beforeEach(() => {
  answers = [];
  // Emptied here so that the request counts below cover the running test alone.
  server.requests.length = 0;
  server.handle((request, response) => {
    // Other routes must not use up an answer meant for a poll.
    if (request.query.get('route') !== 'notifications') return sendJson(response, 404, {});
    // The last answer is kept and repeated: [A, B] gives A, B, B and so on. A test can thus set a
    // single answer without knowing how often it will be asked for.
    const answer = answers.length > 1 ? answers.shift() : answers[0];
    if (answer === FAIL) {
      return sendJson(response, 500, { success: false, error: { message: 'Falhou' } });
    }
    sendJson(response, 200, { success: true, data: answer });
  });
});

/**
 * Leaves `is_read` out altogether, and a missing flag counts as unread.
 */
function unread(...ids: number[]): JsonObject[] {
  return ids.map((id) => ({ id, title: `N${id}`, message: `M${id}` }));
}

function read(...ids: number[]): JsonObject[] {
  return ids.map((id) => ({ id, title: `N${id}`, is_read: true }));
}

/**
 * The stored ids are written before a poller exists, since its baseline is read from them. The
 * platform is fixed, whatever system the tests run on.
 */
function setUp(user: JsonObject, stored: Record<string, string>) {
  const app = createTestController(server.url);
  app.controller.user = readUser(user);
  for (const [key, value] of Object.entries(stored)) app.preferences.entries.set(key, value);
  const device = new MemoryDeviceNotifications();
  const service = new MobileNotificationService(device, 'android');
  return { ...app, device, service };
}

type Case = {
  user?: JsonObject;
  stored?: Record<string, string>;
  /** The data of each poll's answer, in order. */
  polls: Answer[];
  /**
   * In the order of posting, which the comparison checks too.
   */
  posted: [identifier: string, title: string][];
  /**
   * The entire content of the preferences, so a key written by mistake also fails the case.
   */
  storedAfter: Record<string, string>;
  unreadAfter: number;
};

/**
 * Posting depends on the baseline, the badge does not: with 7 stored and ids 1 to 8 unread, only 8
 * is posted while the count is 8. The first poll decides what happens without a stored id. After a
 * failure the next list merely sets the baseline, so 1 and 2 go unposted; after data that is no
 * list the baseline already stands, so 3 is posted. Large ids wrap for the device alone: 2^32 + 1
 * is posted as '1' but stored as 4294967297.
 */
const cases: Record<string, Case> = {
  'a fresh installation posts nothing and stores the highest id': {
    polls: [[...read(1, 2, 3, 4), ...unread(5)]],
    posted: [],
    storedAfter: { notification_last_id_1: '5' },
    unreadAfter: 1,
  },
  'after the baseline only the newer unread entry is posted': {
    polls: [
      [...read(1, 2, 3, 4), ...unread(5)],
      [...read(1, 2, 3, 4), ...unread(5, 6)],
    ],
    posted: [['6', 'N6']],
    storedAfter: { notification_last_id_1: '6' },
    unreadAfter: 2,
  },
  'a stored id is the baseline at once': {
    stored: { notification_last_id_1: '7' },
    polls: [unread(1, 2, 3, 4, 5, 6, 7, 8)],
    posted: [['8', 'N8']],
    storedAfter: { notification_last_id_1: '8' },
    unreadAfter: 8,
  },
  'each user keeps his own id': {
    user: { id: 2 },
    stored: { notification_last_id_1: '9', notification_last_id_2: '3' },
    polls: [unread(3, 4, 5)],
    posted: [
      ['4', 'N4'],
      ['5', 'N5'],
    ],
    storedAfter: { notification_last_id_1: '9', notification_last_id_2: '5' },
    unreadAfter: 3,
  },
  'a user without id uses the key with 0': {
    user: {},
    stored: { notification_last_id_0: '1' },
    polls: [unread(2)],
    posted: [['2', 'N2']],
    storedAfter: { notification_last_id_0: '2' },
    unreadAfter: 1,
  },
  'entries listed 10 then 9 are posted 9 first': {
    stored: { notification_last_id_1: '8' },
    polls: [unread(10, 9)],
    posted: [
      ['9', 'N9'],
      ['10', 'N10'],
    ],
    storedAfter: { notification_last_id_1: '10' },
    unreadAfter: 2,
  },
  'a new entry already read raises the stored id without a post': {
    stored: { notification_last_id_1: '8' },
    polls: [read(9)],
    posted: [],
    storedAfter: { notification_last_id_1: '9' },
    unreadAfter: 0,
  },
  'only the boolean true counts as read': {
    stored: { notification_last_id_1: '8' },
    polls: [
      [
        { id: 9, title: 'a', is_read: 1 },
        { id: 10, title: 'b', is_read: 'true' },
      ],
    ],
    posted: [
      ['9', 'a'],
      ['10', 'b'],
    ],
    storedAfter: { notification_last_id_1: '10' },
    unreadAfter: 2,
  },
  'a missing title takes the fallback, an empty one stays empty': {
    stored: { notification_last_id_1: '1' },
    polls: [[{ id: 2 }, { id: 3, title: '' }]],
    posted: [
      ['2', 'Fallback'],
      ['3', ''],
    ],
    storedAfter: { notification_last_id_1: '3' },
    unreadAfter: 2,
  },
  'ids 2^31 and 2^32 + 1 become device ids 0 and 1': {
    stored: { notification_last_id_1: '1' },
    polls: [unread(2 ** 31, 2 ** 32 + 1)],
    posted: [
      ['0', `N${2 ** 31}`],
      ['1', `N${2 ** 32 + 1}`],
    ],
    storedAfter: { notification_last_id_1: String(2 ** 32 + 1) },
    unreadAfter: 2,
  },
  'elements that are not maps are ignored and a non-numeric id counts 0': {
    stored: { notification_last_id_1: '1' },
    polls: [['text', 5, null, [], { id: 'abc', title: 'x' }, ...unread(2)]],
    posted: [['2', 'N2']],
    storedAfter: { notification_last_id_1: '2' },
    unreadAfter: 2,
  },
  'data that is not a list counts 0 and still sets the baseline': {
    polls: [{ items: unread(1) }, unread(3)],
    posted: [['3', 'N3']],
    storedAfter: { notification_last_id_1: '3' },
    unreadAfter: 1,
  },
  'a service error keeps the baseline off': {
    polls: [FAIL, unread(1, 2)],
    posted: [],
    storedAfter: { notification_last_id_1: '2' },
    unreadAfter: 2,
  },
  'a service error keeps the badge': {
    stored: { notification_last_id_1: '1' },
    polls: [unread(2), FAIL],
    posted: [['2', 'N2']],
    storedAfter: { notification_last_id_1: '2' },
    unreadAfter: 1,
  },
};

describe('NotificationPoller', () => {
  it.each(Object.entries(cases))('%s', async (_, testCase) => {
    const app = setUp(testCase.user ?? { id: 1 }, testCase.stored ?? {});
    // A plain variable takes the place of the hook's state and ref.
    let count = 0;
    const poller = new NotificationPoller(app.controller, app.service, {
      isShown: () => true,
      fallbackTitle: () => 'Fallback',
      unreadCount: () => count,
      setUnreadCount: (next) => {
        count = next;
      },
    });
    // Copied, because the server shifts answers off the array and would otherwise empty the
    // table's own.
    answers = [...testCase.polls];

    // Comes before the first refresh, or a stored id would not yet count as the baseline. Calling
    // the steps directly keeps the number of polls equal to the number of answers.
    await poller._loadNotificationBaseline();
    for (let poll = 0; poll < testCase.polls.length; poll += 1) {
      await poller._refreshNotifications();
    }

    expect(app.device.posts.map((post) => [post.identifier, post.title])).toEqual(testCase.posted);
    expect(Object.fromEntries(app.preferences.entries)).toEqual(testCase.storedAfter);
    expect(count).toBe(testCase.unreadAfter);
  });

  it('stops before asking when the frame is gone', async () => {
    const app = setUp({ id: 1 }, {});
    const poller = new NotificationPoller(app.controller, app.service, {
      isShown: () => false,
      fallbackTitle: () => '',
      unreadCount: () => 0,
      setUnreadCount: () => {},
    });
    await poller._refreshNotifications();
    // Not even a request may go out, as nobody is left to take its result.
    expect(server.requests).toEqual([]);
  });
});

/**
 * Turns the hook's count into text, so that the test sees it only once the state has been
 * rendered.
 */
function Probe() {
  const { unreadCount } = useNotificationPolling();
  return <Text testID="unread">{String(unreadCount)}</Text>;
}

/** Lets real I/O run (setImmediate is not faked) until the condition holds. */
async function until(condition: () => boolean): Promise<void> {
  await act(async () => {
    // The limit ends a wait whose condition never comes true; the check after the loop then fails
    // the test. The faked clock does not move meanwhile.
    for (let turn = 0; turn < 100_000 && !condition(); turn += 1) {
      await new Promise((resolve) => setImmediate(resolve));
    }
  });
  expect(condition()).toBe(true);
}

describe('useNotificationPolling', () => {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // Clears earlier registrations, so that the first recorded call below belongs to this test.
    jest.mocked(AppState.addEventListener).mockClear();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('polls at start, every 15 seconds and on return to the foreground, until unmounted', async () => {
    const app = setUp({ id: 4 }, {});
    // The language is listed as well as chosen; the German fallback title expected below depends
    // on it.
    app.controller.bootstrap = readBootstrap({ languages: [{ code: 'de' }] });
    app.controller.locale = 'de';
    answers = [unread(1)];
    const view = renderWithProviders(
      <NotificationServiceProvider service={app.service}>
        <Probe />
      </NotificationServiceProvider>,
      app.controller,
    );

    await until(() => app.preferences.entries.get('notification_last_id_4') === '1');
    expect(app.device.channelBeforePermission).toBe(true);
    expect(screen.getByTestId('unread')).toHaveTextContent('1');
    // The first list is the baseline: entry 1 shows on the badge but is not posted.
    expect(app.device.posts).toEqual([]);

    // Entry 2 has no title, so the post must take the translated fallback.
    answers = [[...unread(1), { id: 2, message: 'code 1234' }]];
    act(() => jest.advanceTimersByTime(POLL_INTERVAL_MS));
    await until(() => app.device.posts.length === 1);
    expect(app.device.posts[0]).toMatchObject({
      identifier: '2',
      title: 'Benachrichtigungen',
      body: 'code 1234',
    });
    await until(() => screen.getByTestId('unread').props.children === '2');

    // Entry 3 is the only new one, and 2 is now read, so exactly one more post is due.
    answers = [[...unread(1, 3), { id: 2, is_read: true }]];
    // The second argument of the first registration is the hook's handler, called by hand to play
    // the change of state.
    const [[, onChange]] = jest.mocked(AppState.addEventListener).mock.calls;
    act(() => onChange('background'));
    act(() => onChange('active'));
    await until(() => app.device.posts.length === 2);
    expect(app.device.posts[1].identifier).toBe('3');
    // One request each for the start, the interval and the return; going to the background adds
    // none.
    expect(server.requests).toHaveLength(3);

    view.unmount();
    const [subscription] = jest.mocked(AppState.addEventListener).mock.results;
    expect(jest.mocked(subscription.value.remove)).toHaveBeenCalled();
    // A timer left over would mean that polling outlives the view.
    expect(jest.getTimerCount()).toBe(0);
  });
});
