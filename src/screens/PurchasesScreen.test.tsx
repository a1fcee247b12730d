/*
 * Exercises the purchases screen against a test HTTP server and judges it by what is shown and by
 * the exact order of requests. A test fills the routes table, renders the screen, presses or moves
 * the clock, and compares the text lines of sent() with those it expects. Timers are faked, so the
 * periodic checks are driven by the tests, while answers still arrive through the real event loop.
 * A held reply keeps a request open to create overlaps, and settle gives an answer time to arrive
 * when nothing on screen should change.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import {
  sendJson,
  startServer,
  type RecordedRequest,
  type TestServer,
} from '../../test/httpServer';
import { createTestController, createTestPlatform, renderWithProviders } from '../../test/render';
import { failureBody, okBody } from '../../test/serviceAnswers';
import { pt } from '../core/localization/strings/pt';

import { PurchasesScreen } from './PurchasesScreen';

type Reply = { status: number; body: unknown };
/**
 * A route may return a promise, which is what lets held() keep a request waiting.
 */
type Route = (request: RecordedRequest) => Reply | Promise<Reply>;

const price = { value: 4, symbol: 'R$', currency: 'BRL', decimal_places: 2 };
/**
 * The price above as the screen should print it in Portuguese; the two must change together.
 */
const priceText = 'R$ 4,00';

/**
 * The id is worked into the name and phone so that entries can be told apart: entry 3 has the
 * phone +55 11 90000-003. Values in extra come last and win over the defaults.
 */
function entry(id: number, status: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    status,
    service_name: `Service ${id}`,
    phone: `+55 11 90000-00${id}`,
    price,
    ...extra,
  };
}

function ok(data: unknown): Reply {
  return { status: 200, body: okBody(data) };
}

function fail(message: string): Reply {
  return { status: 500, body: failureBody(message, 'server_error') };
}

/** A reply that the test releases when it chooses. */
function held() {
  // A promise runs its executor at once, so this empty function is already replaced when held
  // returns.
  let release: (reply: Reply) => void = () => {};
  const reply = new Promise<Reply>((resolve) => {
    release = resolve;
  });
  // Every request to the route shares one promise: a single release answers them all, and later
  // ones get the same reply without waiting.
  return { route: () => reply, release };
}

let server: TestServer;
let routes: Record<string, Route>;
/**
 * Resolves when the latest answer has been written out; settle waits on it.
 */
let answered: Promise<void>;
let inFlight = 0;
/**
 * The highest number of requests being handled at the same moment, used to prove that calls do not
 * overlap.
 */
let mostInFlight = 0;

beforeEach(async () => {
  // These three stay real because settle waits on setImmediate, which would not fire by itself if
  // faked.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // The dashboard is asked for after a cancel or a changed status, so it has an answer by default.
  // Any other route that a test reaches needs its own entry.
  routes = { dashboard: () => ok({}) };
  inFlight = 0;
  mostInFlight = 0;
  answered = Promise.resolve();
  server = await startServer();
  server.handle(async (request, response) => {
    inFlight += 1;
    mostInFlight = Math.max(mostInFlight, inFlight);
    // The route is looked up when the request arrives, so replacing an entry affects later
    // requests but not one already held.
    const reply = await routes[request.query.get('route') ?? ''](request);
    // Set up before the answer is sent, so that the finish event cannot be missed.
    answered = new Promise((resolve) => response.on('finish', () => resolve()));
    // Counted down before sending: the client may ask again as soon as it has the answer, and that
    // would look like an overlap.
    inFlight -= 1;
    sendJson(response, reply.status, reply.body);
  });
});

afterEach(async () => {
  // The real clock comes back first, so that closing the server cannot wait on a timer that no
  // longer moves.
  jest.useRealTimers();
  await server.close();
});

/**
 * Turns each request into one line: method, route, other parameters, then the body, with empty
 * parts dropped. A cancel of entry 5 reads POST purchases/cancel {"id":5}.
 */
function sent(): string[] {
  return server.requests.map((request) => {
    const params = [...request.query].filter(([key]) => key !== 'route');
    const parts = [request.method, request.query.get('route'), ...params.map((p) => p.join('='))];
    return [...parts, request.body].filter(Boolean).join(' ');
  });
}

/** Lets an answer that changes nothing on screen reach the screen. */
async function settle() {
  // Covers an answer already on its way out. The turns that follow let the client read it and
  // React apply it, inside act so that the updates are flushed.
  await answered;
  await act(async () => {
    for (let turn = 0; turn < 30; turn += 1) await new Promise((done) => setImmediate(done));
  });
}

/**
 * Moves the clock 12 seconds, enough for one periodic check.
 */
function tick() {
  act(() => jest.advanceTimersByTime(12_000));
}

function show() {
  const { controller } = createTestController(server.url);
  const platform = createTestPlatform();
  renderWithProviders(<PurchasesScreen />, controller, platform);
  return platform;
}

/**
 * Waits for the names one after another, so a test goes on only once the list is drawn.
 */
async function showList(...names: string[]) {
  const platform = show();
  for (const name of names) expect(await screen.findByText(name)).toBeTruthy();
  return platform;
}

describe('PurchasesScreen list', () => {
  it.each(['recebido', 'cancelado'])(
    'sends nothing on ticks while %s is selected',
    async (value) => {
      // The entry is already received, so no purchases/status request mixes into the expected
      // lines.
      routes.purchases = () => ok([entry(1, 'recebido')]);
      await showList('Service 1');

      fireEvent.press(screen.getByTestId(`purchases-status-${value}`));
      await waitFor(() => expect(sent()).toHaveLength(2));
      await screen.findByText('Service 1');
      tick();
      tick();
      // The last part shows that the timer was running all along: the same tick that sent nothing
      // before now sends the fourth request.
      fireEvent.press(screen.getByTestId('purchases-status-pendente'));
      await screen.findByText('Service 1');
      tick();

      await waitFor(() => expect(sent()).toHaveLength(4));
      expect(sent()).toEqual([
        'GET purchases limit=50',
        `GET purchases status=${value} limit=50`,
        'GET purchases status=pendente limit=50',
        'GET purchases status=pendente limit=50',
      ]);
    },
  );

  it('asks the first eight pending entries one at a time and replaces each whole', async () => {
    const list = [
      ...[1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((id) => entry(id, 'pendente')),
      entry(20, 'recebido'),
    ];
    routes.purchases = () => ok(list);
    // Entry 3 fails on purpose: the failure must neither stop entries 4 to 8 nor show a message,
    // and the entry must keep its old content.
    routes['purchases/status'] = (request) => {
      const id = Number(request.query.get('id'));
      return id === 3
        ? fail('Provedor ocupado')
        : ok({ id, status: 'recebido', service_name: `Fresh ${id}`, price });
    };
    // Fresh 8 comes from the last of the eight checks, so its arrival means they are done; entry 9
    // is past the limit and keeps its first name.
    await showList('Fresh 8', 'Service 9');

    expect(sent()).toEqual([
      'GET purchases limit=50',
      ...[1, 2, 3, 4, 5, 6, 7, 8].map((id) => `GET purchases/status id=${id}`),
    ]);
    // The list load counts too, so one also means that the checks began after the list was
    // answered.
    expect(mostInFlight).toBe(1);
    // The answer lacks "phone": the entry shown lacks it too.
    const fresh = within(screen.getByTestId('purchase-tile-1'));
    expect(fresh.getByText('—')).toBeTruthy();
    expect(fresh.getByText('Recebido')).toBeTruthy();
    // Only the original entry has a phone, so finding it proves that the failed check left entry 3
    // untouched.
    expect(
      within(screen.getByTestId('purchase-tile-3')).getByText('+55 11 90000-003'),
    ).toBeTruthy();
    expect(within(screen.getByTestId('purchase-tile-10')).getByText('Pendente')).toBeTruthy();
    expect(screen.queryByText('Provedor ocupado')).toBeNull();
  });

  it('shows the empty state when "data" is not a list', async () => {
    routes.purchases = () => ok({ not: 'a list' });
    show();
    expect(await screen.findByText(pt.no_activations)).toBeTruthy();
  });

  it('keeps the list and shows nothing when a quiet load fails', async () => {
    routes.purchases = () => ok([entry(1, 'recebido')]);
    await showList('Service 1');

    routes.purchases = () => fail('Falha temporária');
    tick();
    await waitFor(() => expect(sent()).toHaveLength(2));
    // The right outcome is no change, so there is no text to wait for; without this the checks
    // below could pass before the failure arrived.
    await settle();
    expect(screen.getByText('Service 1')).toBeTruthy();
    expect(screen.queryByText('Falha temporária')).toBeNull();

    // A full load after the quiet failure must work as usual and bring up no late message.
    routes.purchases = () => ok([entry(2, 'recebido')]);
    fireEvent.press(screen.getByTestId('purchases-status-all'));
    await screen.findByText('Service 2');
    expect(screen.queryByText('Falha temporária')).toBeNull();
  });

  it('replaces the list by the error state when a full load fails, and retries', async () => {
    routes.purchases = () => ok([entry(1, 'recebido')]);
    await showList('Service 1');

    routes.purchases = () => fail('Servidor fora do ar');
    fireEvent.press(screen.getByTestId('purchases-status-recebido'));
    expect(await screen.findByText('Servidor fora do ar')).toBeTruthy();
    expect(screen.queryByText('Service 1')).toBeNull();

    // Holding the retry keeps the screen in its loading state long enough to look for the progress
    // indicator.
    const retry = held();
    routes.purchases = retry.route;
    fireEvent.press(screen.getByText('Tentar novamente'));
    await waitFor(() => expect(sent()).toHaveLength(3));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    retry.release(ok([entry(2, 'recebido')]));

    expect(await screen.findByText('Service 2')).toBeTruthy();
    // The first load is left out. The retry must repeat the chosen status rather than fall back to
    // the whole list.
    expect(sent().slice(1)).toEqual([
      'GET purchases status=recebido limit=50',
      'GET purchases status=recebido limit=50',
    ]);
  });

  it('drops the answer of a tick that a tab change has overtaken', async () => {
    routes.purchases = () => ok([entry(1, 'recebido')]);
    await showList('Service 1');

    // The tick's request is held, the tab change is answered first, and only then is the older
    // answer let go. Without that order the newer list would simply overwrite the older one and
    // prove nothing.
    const older = held();
    routes.purchases = older.route;
    tick();
    await waitFor(() => expect(sent()).toHaveLength(2));
    routes.purchases = () => ok([entry(3, 'cancelado')]);
    fireEvent.press(screen.getByTestId('purchases-status-cancelado'));
    await screen.findByText('Service 3');

    older.release(ok([entry(2, 'recebido')]));
    await settle();
    expect(screen.getByText('Service 3')).toBeTruthy();
    expect(screen.queryByText('Service 2')).toBeNull();
  });
});

describe('PurchasesScreen details', () => {
  async function openDetails(purchase: Record<string, unknown>) {
    routes.purchases = () => ok([purchase]);
    // The state check returns the same purchase, so a pending entry looks the same after it as in
    // the list.
    routes['purchases/status'] = () => ok(purchase);
    const platform = await showList(String(purchase.service_name));
    fireEvent.press(screen.getByText(String(purchase.service_name)));
    // The phone label belongs to the sheet, so finding it means that the sheet is open.
    expect(await screen.findByText(pt.phone_number)).toBeTruthy();
    return platform;
  }

  it('copies the received code and says so', async () => {
    const platform = await openDetails(entry(4, 'recebido', { sms_code: 482913 }));

    expect(screen.queryByTestId('purchase-cancel')).toBeNull();
    expect(screen.queryByText(pt.cancel_in, { exact: false })).toBeNull();
    fireEvent.press(screen.getByTestId('purchase-copy-code'));

    expect(await screen.findByText(pt.copied)).toBeTruthy();
    // The service sends the code as a number, and it must reach the clipboard as text.
    expect(platform.clipboard.copied).toEqual(['482913']);
    expect(platform.clipboard.secrets).toEqual(['482913']);
    fireEvent.press(screen.getByTestId('purchase-copy-phone'));
    await waitFor(() => expect(platform.clipboard.copied).toHaveLength(2));
    // The phone is copied like the code but not marked as a secret, so this list stays at one
    // item.
    expect(platform.clipboard.secrets).toEqual(['482913']);
  });

  // 150 seconds are two minutes and thirty, shown as 02:30. An undefined value is dropped from the
  // JSON, so the second case is an answer without the field: it shows zero, yet offers no cancel.
  it.each([
    [150, '02:30'],
    [undefined, '00:00'],
  ])('counts down %s seconds until a cancel is possible', async (seconds, shown) => {
    await openDetails(entry(4, 'pendente', { can_cancel: false, cancel_available_in: seconds }));

    expect(screen.getByText(`${pt.cancel_in} ${shown}`)).toBeTruthy();
    expect(screen.queryByTestId('purchase-cancel')).toBeNull();
    expect(screen.queryByTestId('purchase-copy-code')).toBeNull();
  });

  // Each row holds the outcome, the dialog button to press, the service's reply and the requests
  // that must follow. Declining sends nothing, and a refusal reloads nothing. After a success the
  // list is loaded without asking for the entry's state, although it is still pending.
  it.each([
    ['declined', pt.cancel, () => ok({}), []],
    [
      'confirmed',
      pt.confirm,
      () => ok({}),
      ['POST purchases/cancel {"id":5}', 'GET dashboard', 'GET purchases limit=50'],
    ],
    ['refused', pt.confirm, () => fail('Já recebido'), ['POST purchases/cancel {"id":5}']],
  ])('cancels in order when %s', async (outcome, button, cancelReply, after) => {
    await openDetails(entry(5, 'pendente', { can_cancel: true }));
    routes['purchases/cancel'] = cancelReply;
    const before = sent().length;

    fireEvent.press(screen.getByTestId('purchase-cancel'));
    fireEvent.press(await screen.findByText(button));

    if (outcome === 'refused') expect(await screen.findByText('Já recebido')).toBeTruthy();
    if (outcome === 'confirmed') {
      await waitFor(() => expect(sent()).toHaveLength(before + 3));
      expect(
        screen.getByText(`${pt.activation_cancelled}. ${pt.refunded_amount}: ${priceText}`),
      ).toBeTruthy();
    }
    await screen.findByText('Service 5');
    // Gives an unwanted extra request time to show up before the exact comparison.
    await settle();
    expect(sent().slice(before)).toEqual(after);
  });
});

describe('PurchasesScreen cancel under way', () => {
  it('offers no second cancel of the same activation until the first has ended', async () => {
    const pending = entry(6, 'pendente', { can_cancel: true });
    routes.purchases = () => ok([pending]);
    routes['purchases/status'] = () => ok(pending);
    await showList('Service 6');
    // Keeps the first cancel unanswered while the sheet is opened a second time.
    const cancel = held();
    routes['purchases/cancel'] = cancel.route;
    const before = sent().length;

    fireEvent.press(screen.getByText('Service 6'));
    fireEvent.press(await screen.findByTestId('purchase-cancel'));
    fireEvent.press(await screen.findByText(pt.confirm));
    await waitFor(() => expect(sent()).toHaveLength(before + 1));
    // The dialog must be gone first, or the check for a second one below would find the old one.
    await waitFor(() => expect(screen.queryByText(pt.cancel_warning)).toBeNull());

    fireEvent.press(screen.getByText('Service 6'));
    const again = await screen.findByTestId('purchase-cancel');
    expect(again).toBeDisabled();
    fireEvent.press(again);
    await settle();
    expect(screen.queryByText(pt.cancel_warning)).toBeNull();

    cancel.release(ok({}));
    // One cancel, one dashboard and one list: a second cancel would make the count differ.
    await waitFor(() => expect(sent()).toHaveLength(before + 3));
    await settle();
    expect(sent().slice(before)).toEqual([
      'POST purchases/cancel {"id":6}',
      'GET dashboard',
      'GET purchases limit=50',
    ]);
  });
});

describe('PurchasesScreen details follow the list', () => {
  function seconds(count: number) {
    act(() => jest.advanceTimersByTime(count * 1000));
  }

  it('counts down each second, opens the cancel at zero, then shows the code', async () => {
    // The answer says that no cancel is possible yet, but the button must open when the three
    // seconds have run out: 00:03, then 00:02 after one second, then the button.
    const pending = entry(7, 'pendente', { can_cancel: false, cancel_available_in: 3 });
    routes.purchases = () => ok([pending]);
    routes['purchases/status'] = () => ok(pending);
    await showList('Service 7');
    fireEvent.press(screen.getByText('Service 7'));
    expect(await screen.findByText(`${pt.cancel_in} 00:03`)).toBeTruthy();
    const before = sent().length;

    seconds(1);
    expect(screen.getByText(`${pt.cancel_in} 00:02`)).toBeTruthy();
    seconds(2);
    expect(screen.getByTestId('purchase-cancel')).toBeEnabled();
    expect(screen.queryByText(pt.cancel_in, { exact: false })).toBeNull();
    // The button opened by the screen's own clock, without asking the service.
    expect(sent()).toHaveLength(before);

    routes['purchases/status'] = () => ok(entry(7, 'recebido', { sms_code: 551177 }));
    // With the three seconds above this makes twelve, the length of one tick, so the periodic
    // check runs and finds the code.
    seconds(9);
    expect(await screen.findByText('551177')).toBeTruthy();
    expect(screen.queryByTestId('purchase-cancel')).toBeNull();
    // The new status also reaches the dashboard's counters and recent activations.
    expect(sent().slice(before)).toEqual([
      'GET purchases limit=50',
      'GET purchases/status id=7',
      'GET dashboard',
    ]);

    // Gone from the list: the sheet keeps what it last showed.
    routes.purchases = () => ok([]);
    tick();
    // Three requests came with the code and this is the fourth: an empty list has no entry to
    // check and no changed status to pass on.
    await waitFor(() => expect(sent()).toHaveLength(before + 4));
    await settle();
    expect(screen.getByText('551177')).toBeTruthy();
    expect(screen.getByText(pt.no_activations)).toBeTruthy();
  });

  it('restarts the countdown from each answer', async () => {
    routes.purchases = () => ok([entry(8, 'pendente', { cancel_available_in: 100 })]);
    await showList('Service 8');
    fireEvent.press(screen.getByText('Service 8'));
    expect(await screen.findByText(`${pt.cancel_in} 01:40`)).toBeTruthy();

    routes.purchases = () => ok([entry(8, 'pendente', { cancel_available_in: 30 })]);
    // The list and the state check both say 30, so the result does not depend on which of them is
    // shown.
    routes['purchases/status'] = () => ok(entry(8, 'pendente', { cancel_available_in: 30 }));
    tick();
    // Had the old countdown gone on, 100 less 12 seconds would show about 01:28, so 00:30 can only
    // come from the new answer.
    expect(await screen.findByText(`${pt.cancel_in} 00:30`)).toBeTruthy();
  });
});
