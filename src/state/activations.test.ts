/*
 * Tests the store of a user's activations against a local HTTP server, mostly by the exact order
 * of routes it requests. Each test sets what the server will answer, loads a list, notes how many
 * requests have been made, acts, and then compares the routes sent since. Changing the answers
 * midway plays a status that changes on the service. The last groups cover which store a
 * controller gets and how the status check depends on the application being in front.
 */
import { AppState } from 'react-native';

import { sendJson, startServer, type TestServer } from '../../test/httpServer';
import { createTestController } from '../../test/render';
import { readPurchase } from '../core/api/resources/purchase';
import { readUser } from '../core/api/resources/user';

import { activationsOf, ActivationsStore } from './activations';

type Entry = { id: number; status: string; sms_code?: number };

let server: TestServer;
/**
 * Read when a request arrives, not when the handler is set, so assigning a new list, status or
 * cancel answer in the middle of a test affects the next request.
 */
let list: Entry[];
let statusAnswer: (id: number) => Entry | undefined;
let cancelAnswer: unknown;

beforeEach(async () => {
  list = [];
  statusAnswer = (id) => list.find((entry) => entry.id === id);
  cancelAnswer = {};
  server = await startServer();
  server.handle((request, response) => {
    const route = request.query.get('route');
    const data =
      route === 'purchases'
        ? list
        : route === 'purchases/status'
          ? statusAnswer(Number(request.query.get('id')))
          : route === 'purchases/cancel'
            ? cancelAnswer
            : {};
    sendJson(response, 200, { success: true, data, meta: {} });
  });
});

afterEach(() => server.close());

function newStore() {
  const { controller } = createTestController(server.url);
  return new ActivationsStore(controller);
}

/**
 * `from` is the number of requests made earlier; passing the length noted before an action leaves
 * out those of the set-up.
 */
function routes(from = 0): string[] {
  return server.requests.slice(from).map((request) => request.query.get('route') ?? '');
}

const ids = (store: ActivationsStore) => store.getList().purchases.map((entry) => entry.wireId);

describe('ActivationsStore', () => {
  // Columns are the filter's name, its status, the purchase answered and the ids then listed. A
  // pending purchase stays out of the 'recebido' list, and one with an id already listed does not
  // appear twice.
  it.each([
    ['all', '', { id: 9, status: 'pendente' }, [9, 1]],
    ['waiting', 'pendente', { id: 9, status: 'pendente' }, [9, 1]],
    ['received', 'recebido', { id: 9, status: 'pendente' }, [1]],
    ['all, a replay of a listed one', '', { id: 1, status: 'pendente' }, [1]],
  ])(
    'puts a purchase at the head of the list of %s at once, without a request',
    async (_, status, answer, expected) => {
      // The empty filter stands for every status, so the listed entry needs a real one and is made
      // 'pendente'.
      list = [{ id: 1, status: status || 'pendente' }];
      const store = newStore();
      await store.load(status, false);
      const before = server.requests.length;
      await store.purchased(readPurchase(answer));
      expect(ids(store)).toEqual(expected);
      // Holds for the 'recebido' case too: the list shows only id 1, yet the store can still find
      // purchase 9.
      expect(store.find(answer.id)?.purchase).toEqual(readPurchase(answer));
      expect(routes(before)).toEqual([]);
    },
  );

  it('refreshes the dashboard once for a status seen to change, not for an unchanged one', async () => {
    list = [
      { id: 1, status: 'pendente' },
      { id: 2, status: 'recebido', sms_code: 5 },
    ];
    const store = newStore();
    await store.load('', true);
    expect(store.waiting().map((entry) => entry.wireId)).toEqual([1]);

    let from = server.requests.length;
    await store.checkWaiting();
    // The list is fetched again, then the status of id 1 alone, as id 2 is not waiting. Nothing
    // changed, so no dashboard request follows.
    expect(routes(from)).toEqual(['purchases', 'purchases/status']);

    // The list still says 'pendente' while the status route now says 'recebido'; that difference
    // is what brings the one dashboard request.
    statusAnswer = (id) => ({ id, status: 'recebido', sms_code: 7 });
    from = server.requests.length;
    await store.checkWaiting();
    expect(routes(from)).toEqual(['purchases', 'purchases/status', 'dashboard']);
    expect(store.find(1)?.purchase.smsCode).toBe('7');
    expect(store.waiting()).toEqual([]);
  });

  it.each([
    ['its activation', { id: 3, status: 'cancelado' }, 'cancelado'],
    ['nothing', {}, 'pendente'],
  ])(
    'takes a cancel answered with %s, and the reload after it asks for no second dashboard',
    async (_, answer, shownBeforeReload) => {
      list = [{ id: 3, status: 'pendente' }];
      const store = newStore();
      await store.load('', true);
      cancelAnswer = answer;
      // Changed before the cancel, but seen only by the reload. With an empty cancel answer the
      // entry therefore stays 'pendente' until then.
      list = [{ id: 3, status: 'cancelado' }];
      const from = server.requests.length;

      await store.cancel(readPurchase({ id: 3 }));
      expect(store.find(3)?.purchase.status).toBe(shownBeforeReload);
      await store.load('', false);
      expect(store.getList().purchases).toEqual([readPurchase({ id: 3, status: 'cancelado' })]);
      // The dashboard is asked once, right after the cancel. The reload sends only 'purchases',
      // even where it is the first to bring the new status.
      expect(routes(from)).toEqual(['purchases/cancel', 'dashboard', 'purchases']);
    },
  );

  it('shares a check under way, and checks nothing while the list shows other statuses', async () => {
    list = [{ id: 4, status: 'pendente' }];
    const store = newStore();
    await store.load('', false);
    let from = server.requests.length;
    // Two calls at the same moment produce a single pair of requests, so the second joined the
    // first.
    await Promise.all([store.checkWaiting(), store.checkWaiting()]);
    expect(routes(from)).toEqual(['purchases', 'purchases/status']);

    list = [];
    await store.load('recebido', false);
    from = server.requests.length;
    await store.checkWaiting();
    expect(routes(from)).toEqual([]);
  });
});

describe('activationsOf', () => {
  it('gives each signed-in user a store, and keeps the last one while nobody is signed in', () => {
    const { controller } = createTestController(server.url);
    controller.isAuthenticated = true;
    controller.user = readUser({ id: 7 });
    const mine = activationsOf(controller);
    expect(activationsOf(controller)).toBe(mine);
    // Neither the cleared flag nor a user without an id replaces the store; only signing in as
    // user 8 does.
    controller.isAuthenticated = false;
    controller.user = readUser({});
    expect(activationsOf(controller)).toBe(mine);
    controller.isAuthenticated = true;
    controller.user = readUser({ id: 8 });
    expect(activationsOf(controller)).not.toBe(mine);
  });
});

describe('the status check under a filter without waiting entries', () => {
  // `currentState` belongs to a module shared by the tests, so the value found here is put back
  // after each case.
  const initial = AppState.currentState;
  afterEach(() => {
    (AppState as { currentState: unknown }).currentState = initial;
  });

  // With the application in front, the check sends nothing and purchase 9 stays 'pendente'. In the
  // background its status is asked directly, without fetching the list, and the change refreshes
  // the dashboard.
  it.each([
    ['in front', 'active', [], 'pendente'],
    ['in the background', 'background', ['purchases/status', 'dashboard'], 'recebido'],
  ])('%s', async (_, state, expected, seen) => {
    list = [{ id: 1, status: 'recebido', sms_code: 1 }];
    statusAnswer = (id) => (id === 9 ? { id: 9, status: 'recebido', sms_code: 4 } : undefined);
    const store = newStore();
    await store.load('recebido', false);
    // A pending purchase does not fit the 'recebido' filter, so it is held by the store without
    // being in the list.
    await store.purchased(readPurchase({ id: 9, status: 'pendente' }));
    (AppState as { currentState: unknown }).currentState = state;
    const from = server.requests.length;
    await store.checkWaiting();
    expect(routes(from)).toEqual(expected);
    // Looked up by text although the purchase was read with the number 9; both forms of an id
    // reach the same entry.
    expect(store.find('9')?.purchase.status).toBe(seen);
  });
});
