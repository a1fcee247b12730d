/*
 * Drives the catalog page against a test server and checks a purchase by what is on screen and
 * which requests were sent. showCatalog starts the server and draws the page; a test then swaps an
 * answer in `catalog.routes`, presses buy and confirm, and reads the recorded requests for their
 * order and ids. The preferences stand for what the device keeps, so handing the same ones to a
 * second render, or to a second PendingPurchases, plays a restart. The last group tests
 * PendingPurchases without a page.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { CatalogServer, Reply } from '../../../test/catalogTestKit';
import {
  bodyOf,
  held,
  ok,
  refused,
  renderCatalog,
  service,
  startCatalogServer,
} from '../../../test/catalogTestKit';
import { MemoryPreferences } from '../../../test/memoryPlatform';
import { createTestController } from '../../../test/render';
import { readDashboard } from '../../core/api/resources/dashboard';
import { readUser } from '../../core/api/resources/user';
import { PENDING_PURCHASE_MS, PendingPurchases } from '../../state/pendingPurchases';

let catalog: CatalogServer;

/**
 * With two decimal places 1234.5 reads "€ 1,234.50" in English and "€ 1.234,50" in German, so the
 * texts below also check the locale.
 */
const PRICE = { value: 1234.5, symbol: '€', currency: 'EUR', decimal_places: 2 };

/**
 * Resolves once the service is listed, so a request count taken afterwards already includes the
 * first list load. A test passes its own preferences when they must outlive the page.
 */
async function showCatalog(locale = 'en', preferences = new MemoryPreferences()) {
  catalog = await startCatalogServer({
    'catalog/filters': () => ok({ providers: [] }),
    services: () => ok([service(1, { price: PRICE })]),
    purchases: () => ok({ phone: '+55 11 90000-0001', price: PRICE }),
    dashboard: () => ok({ stats: { received: 10 } }),
  });
  const controller = renderCatalog(catalog.server, locale, { preferences });
  await screen.findByText('Service 1');
  return controller;
}

/**
 * In order of arrival, such as "POST purchases"; slicing at an earlier count leaves just what the
 * purchase caused.
 */
const routesSent = () => catalog.server.requests.map((r) => `${r.method} ${r.query.get('route')}`);

afterEach(() => catalog.server.close());

// A dismissed dialog answers with something other than true, and the flow returns before it shows
// progress or asks for a request id.
it('sends nothing when the confirmation is dismissed', async () => {
  await showCatalog();
  const sent = catalog.server.requests.length;
  fireEvent.press(screen.getByTestId('service-buy-1'));
  await screen.findByText('Do you want to buy this number for € 1,234.50?');
  fireEvent.press(screen.getAllByLabelText('Close', { includeHiddenElements: true })[0]);
  await waitFor(() => expect(screen.queryByText('Confirm purchase')).toBeNull());
  expect(catalog.server.requests.length).toBe(sent);
});

// The flow awaits the sheet before it reloads the list, so both ways of closing must settle the
// sheet's promise; one that did not would leave stale stock figures.
it.each([
  ['its button', () => fireEvent.press(screen.getByText('OK'))],
  [
    'a tap outside',
    () =>
      fireEvent.press(screen.getAllByLabelText('Schließen', { includeHiddenElements: true })[0]),
  ],
])(
  'buys, refreshes the balance, shows the result and reloads after the sheet closes by %s',
  async (_, closeSheet) => {
    const controller = await showCatalog('de');
    const before = catalog.server.requests.length;
    fireEvent.press(screen.getByTestId('service-buy-1'));
    await screen.findByText('Diese Nummer kaufen für € 1.234,50?');
    fireEvent.press(screen.getByText('Bestätigen'));
    await screen.findByText('Nummer erfolgreich gekauft');
    // No "GET services" yet: the new balance comes before the sheet, the reload after it.
    expect(routesSent().slice(before)).toEqual(['POST purchases', 'GET dashboard']);
    expect(controller.dashboard.stats.received).toBe('10');
    expect(screen.getByText('+55 11 90000-0001')).toBeTruthy();
    // The answer names no provider, so that row alone falls back to the dash; getByText would
    // throw at a second one.
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.getAllByText('€ 1.234,50').length).toBeGreaterThan(1);
    closeSheet();
    await waitFor(() =>
      expect(catalog.addresses('services').at(-1)).toBe(
        'route=services&page=1&limit=20&available=1',
      ),
    );
    expect(routesSent().slice(before)).toEqual(['POST purchases', 'GET dashboard', 'GET services']);
  },
);

it('gives two purchases of one service two ids', async () => {
  await showCatalog();
  for (let round = 0; round < 2; round += 1) {
    fireEvent.press(screen.getByTestId('service-buy-1'));
    fireEvent.press(await screen.findByText('Confirm'));
    fireEvent.press(await screen.findByText('OK'));
    // The next round looks for "OK" again and could otherwise press the button of the sheet that
    // is still closing.
    await waitFor(() => expect(screen.queryByText('OK')).toBeNull());
  }
  const bodies = catalog.server.requests
    .filter((r) => r.query.get('route') === 'purchases')
    .map(bodyOf);
  expect(bodies.map((body) => body.service_id)).toEqual([1, 1]);
  expect(bodies.every((body) => /^app_\d+$/.test(String(body.request_id)))).toBe(true);
  expect(bodies[0].request_id).not.toBe(bodies[1].request_id);
});

it('a refused purchase shows the message and changes nothing', async () => {
  const controller = await showCatalog();
  catalog.routes.purchases = () => refused('Saldo insuficiente.', 402);
  const before = catalog.server.requests.length;
  fireEvent.press(screen.getByTestId('service-buy-1'));
  fireEvent.press(await screen.findByText('Confirm'));
  await screen.findByText('Saldo insuficiente.');
  // A 402 is a definite refusal: purchaseOnce rethrows it without reading the dashboard, which
  // therefore still equals one built from no data.
  expect(routesSent().slice(before)).toEqual(['POST purchases']);
  expect(controller.dashboard).toEqual(readDashboard(undefined));
  expect(screen.getByText('Service 1')).toBeTruthy();
  expect(screen.queryByText('Number purchased successfully')).toBeNull();
});

// The purchase itself succeeded here, so the error comes from the flow's own refresh and not from
// purchaseOnce. It is no OutcomeUnknown: the message stands alone, and the flow returns before the
// sheet and the reload.
it('a failed balance refresh after the purchase shows its message, no result and no reload', async () => {
  await showCatalog();
  catalog.routes.dashboard = () => refused('Sessão expirada.', 500);
  const before = catalog.server.requests.length;
  fireEvent.press(screen.getByTestId('service-buy-1'));
  fireEvent.press(await screen.findByText('Confirm'));
  await screen.findByText('Sessão expirada.');
  expect(routesSent().slice(before)).toEqual(['POST purchases', 'GET dashboard']);
  expect(screen.queryByText('Number purchased successfully')).toBeNull();
  expect(screen.getByTestId('service-buy-1')).toBeTruthy();
});

describe('a purchase whose outcome is unknown', () => {
  // Shown after the error's own message and a space. findByText matches a string against the whole
  // text, so tests that look for a bare message also prove that this sentence is absent.
  const UNKNOWN =
    'The purchase may have gone through. Check your activations: if you try again, you will not be charged twice.';
  // Ids of the purchases sent so far, oldest first; the tests tell them apart by position.
  const requestIds = () =>
    catalog.server.requests
      .filter((r) => r.query.get('route') === 'purchases')
      .map((r) => bodyOf(r).request_id);

  // Gives `first` to the next purchase and success to those after it, so a following buyAgain
  // needs no route of its own. It returns after the press on "Confirm"; the caller waits for the
  // outcome.
  async function buy(first: Reply) {
    let answered = false;
    catalog.routes.purchases = () => {
      if (answered) return ok({ phone: '+55 11 90000-0001' });
      answered = true;
      return first;
    };
    fireEvent.press(screen.getByTestId('service-buy-1'));
    fireEvent.press(await screen.findByText('Confirm'));
  }

  // Buys right through to the reloaded list, so that a second call starts from a page at rest. It
  // needs a purchase route that succeeds, as it waits for the result sheet.
  async function buyAgain() {
    fireEvent.press(await screen.findByTestId('service-buy-1'));
    fireEvent.press(await screen.findByText('Confirm'));
    // Counted before "OK" is pressed: taken later, the count might already include the reload, and
    // the wait for one more would time out.
    const reloads = catalog.addresses('services').length;
    fireEvent.press(await screen.findByText('OK'));
    // The list is loaded again once the sheet has closed; its buttons come back with it.
    await waitFor(() => expect(catalog.addresses('services').length).toBe(reloads + 1));
    await screen.findByTestId('service-buy-1');
  }

  // None of these answers settles whether the purchase was made, not even the 503 and the 429 with
  // a well-formed error, so the id must be kept after each. Where the answer carries no message,
  // the text expected is the client's own.
  it.each<[string, Reply, string]>([
    ['a dropped connection', { body: null, drop: true }, 'Sem conexão com o servidor.'],
    [
      'a 500 that is no envelope',
      { status: 500, body: '<html>' },
      'O servidor retornou uma resposta inválida.',
    ],
    ['an error at 503', refused('Falha interna.', 503), 'Falha interna.'],
    ['a 429', refused('Muitas tentativas.', 429), 'Muitas tentativas.'],
    ['success false at 200', { body: { success: false } }, 'A solicitação não pôde ser concluída.'],
  ])(
    'after %s, says so, reloads the balance and sends the same id again',
    async (_, first, message) => {
      const controller = await showCatalog();
      const before = catalog.server.requests.length;
      await buy(first);
      await screen.findByText(`${message} ${UNKNOWN}`);
      // The one dashboard request is purchaseOnce's, sent while it handles the lost answer; the
      // flow's own refresh is never reached.
      expect(routesSent().slice(before)).toEqual(['POST purchases', 'GET dashboard']);
      expect(controller.dashboard.stats.received).toBe('10');

      await buyAgain();
      // The retry repeats the kept id. Its success is a definite answer that releases the id, so
      // the third purchase must carry a new one.
      const [lost, retried] = requestIds();
      expect(retried).toBe(lost);
      await buyAgain();
      expect(requestIds()[2]).not.toBe(lost);
    },
  );

  // Here the service has answered that nothing was bought. Keeping the id would tie the next
  // purchase to one that was refused.
  it.each<[string, Reply]>([
    ['a refusal', refused('Sem estoque.', 409)],
    ['a 401 that no renewal cured', refused('Sessão expirada.', 401)],
  ])('after %s, the next purchase has an id of its own', async (_, first) => {
    await showCatalog();
    await buy(first);
    await screen.findByText(String((first.body as { error: { message: string } }).error.message));
    await buyAgain();
    const [refusedId, next] = requestIds();
    expect(next).not.toBe(refusedId);
  });
  it('holds the id from the moment the purchase leaves, for a process killed meanwhile', async () => {
    const preferences = new MemoryPreferences();
    await showCatalog('en', preferences);
    const answer = held(ok({ phone: '+55 11 90000-0001' }));
    catalog.routes.purchases = answer.route;
    fireEvent.press(screen.getByTestId('service-buy-1'));
    fireEvent.press(await screen.findByText('Confirm'));
    // Once the request has arrived, its id must already be in the preferences; an id stored only
    // after the answer would be lost with the process.
    await waitFor(() => expect(requestIds()).toHaveLength(1));

    // The process dies with the request under way: only the preferences are left.
    screen.unmount();
    // The second page is answered at once while the first request stays held, so no answer to that
    // one can have released the id.
    catalog.routes.purchases = () => ok({ phone: '+55 11 90000-0001' });
    renderCatalog(catalog.server, 'en', { preferences });
    await buyAgain();
    const [inFlight, afterRestart] = requestIds();
    expect(afterRestart).toBe(inFlight);
    answer.release();
  });

  // A 401 releases an id sent for the first time, but not one from an earlier purchase whose
  // answer was lost: that purchase may still have been made, and a new id could buy a second
  // number.
  it('keeps an id sent before a 401 for the purchase after the next sign-in', async () => {
    await showCatalog();
    await buy({ body: null, drop: true });
    await screen.findByText(`Sem conexão com o servidor. ${UNKNOWN}`);
    catalog.routes.purchases = () => refused('Sessão expirada.', 401);
    fireEvent.press(await screen.findByTestId('service-buy-1'));
    fireEvent.press(await screen.findByText('Confirm'));
    await screen.findByText('Sessão expirada.');
    catalog.routes.purchases = () => ok({ phone: '+55 11 90000-0001' });
    await buyAgain();
    const [lost, refusedRetry, retried] = requestIds();
    expect([refusedRetry, retried]).toEqual([lost, lost]);
  });
});

// Two separate signs of a replay are covered. Ids 40 and 41 are not listed and are recognised by
// their closed status; 42 is still pending and is recognised because the dashboard already lists
// it.
describe('an answer that replays an earlier purchase', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a cancelled activation', { id: 40, status: 'cancelado' }, {}],
    ['an expired activation', { id: 41, status: 'expirado' }, {}],
    [
      'an activation already listed',
      { id: 42, status: 'pendente' },
      { recent_purchases: [{ id: 42, status: 'pendente' }] },
    ],
  ])('shows %s as already bought, with its number and status', async (_, answer, dashboard) => {
    const controller = await showCatalog();
    // Must be set before the press: the flow collects the listed ids before it sends the purchase,
    // so the dashboard refreshed afterwards has no say.
    controller.dashboard = readDashboard(dashboard);
    catalog.routes.purchases = () => ok({ phone: '+55 11 90000-0042', ...answer });
    fireEvent.press(screen.getByTestId('service-buy-1'));
    fireEvent.press(await screen.findByText('Confirm'));
    await screen.findByText('This purchase had already been made');
    expect(screen.queryByText('Number purchased successfully')).toBeNull();
    expect(screen.getByText('+55 11 90000-0042')).toBeTruthy();
    // The status row is drawn for a replay only.
    expect(screen.getByText('Status')).toBeTruthy();
  });
});

describe('PendingPurchases', () => {
  it('keeps an id per user and service for a day, across restarts', async () => {
    const preferences = new MemoryPreferences();
    let now = 1_000_000;
    const clock = () => now;
    await new PendingPurchases(preferences, '7', clock).keep(1, 'app_1');

    // A new instance over the same preferences has nothing in memory, so the id it finds was
    // stored.
    const restarted = new PendingPurchases(preferences, '7', clock);
    expect(await restarted.requestIdFor(1)).toBe('app_1');
    expect(await restarted.requestIdFor(2)).toBeUndefined();
    expect(await new PendingPurchases(preferences, '8', clock).requestIdFor(1)).toBeUndefined();

    // One millisecond past the limit, counted from when the id was kept; the clock is passed in so
    // that no test has to wait.
    now += PENDING_PURCHASE_MS + 1;
    expect(await restarted.requestIdFor(1)).toBeUndefined();
  });

  it('survives a sign-out, even one that cannot reach the service', async () => {
    // Nothing listens there.
    const { controller } = createTestController('http://127.0.0.1:9');
    controller.user = readUser({ id: 3 });
    await controller.pendingPurchases.keep(1, 'app_1');
    await controller.logout();
    // The same user signs in again; kept ids belong to a user id, so another one would not find
    // it.
    controller.user = readUser({ id: 3 });
    expect(await controller.pendingPurchases.requestIdFor(1)).toBe('app_1');
  });
});
