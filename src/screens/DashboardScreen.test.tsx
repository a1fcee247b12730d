/*
 * Tests the greeting helper and the dashboard screen, passing raw JSON through the app's own
 * readers so that odd input is covered too. renderDashboard fills a controller with the parsed
 * user and dashboard, renders the screen and returns the controller with a navigation mock. One
 * server serves the whole file, and the two reload tests set its answers before they render and
 * pull down. The other tests check what is shown from the controller's data or which tab a press
 * asks for.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { sendJson, startServer, type TestServer } from '../../test/httpServer';
import { createTestController, renderWithProviders } from '../../test/render';
import { readBootstrap } from '../core/api/resources/bootstrap';
import { readDashboard } from '../core/api/resources/dashboard';
import { readMoney } from '../core/api/resources/money';
import { readUser } from '../core/api/resources/user';
import type { JsonObject } from '../core/json';
import { en } from '../core/localization/strings/en';
import { formatMoney } from '../core/utils/formatters';

import { DashboardScreen, greeting } from './DashboardScreen';

let server: TestServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/**
 * Builds an amount as raw JSON. The tests put the same JSON through readMoney and formatMoney for
 * the expected text, so they check which amount and locale the screen uses, not the formatting
 * itself.
 */
const money = (value: number): JsonObject => ({
  value,
  symbol: 'R$',
  currency: 'BRL',
  decimal_places: 2,
});

/**
 * The user's fields are spread last, so a test can replace the name or the balance of 10. The data
 * is on the controller before rendering, so the first render shows it without a request.
 */
function renderDashboard(dashboard: JsonObject, user: JsonObject = {}, locale = 'en') {
  const { controller } = createTestController(server.url);
  controller.bootstrap = readBootstrap({
    languages: [{ code: 'en' }, { code: 'fr' }, { code: 'pt' }],
  });
  controller.locale = locale;
  controller.user = readUser({ name: 'Ana', balance: money(10), ...user });
  controller.dashboard = readDashboard(dashboard);
  const onNavigate = jest.fn();
  renderWithProviders(<DashboardScreen onNavigate={onNavigate} />, controller);
  return { controller, onNavigate };
}

function pullToRefresh() {
  const scroll = screen.getByTestId('dashboard-scroll');
  act(() => scroll.props.refreshControl.props.onRefresh());
  // The indicator has to be on as soon as the handler returns, before an answer arrives.
  expect(refreshing()).toBe(true);
}

function refreshing(): boolean {
  return screen.getByTestId('dashboard-scroll').props.refreshControl.props.refreshing;
}

describe('greeting', () => {
  // The name " Ana" splits into an empty piece and "Ana", and the empty first piece leaves the
  // plain welcome. The number 42 passes through readUser first and is greeted as text.
  it.each([
    ['Maria da Silva', 'Welcome, Maria'],
    ['Ana', 'Welcome, Ana'],
    ['', 'Welcome'],
    [undefined, 'Welcome'],
    [' Ana', 'Welcome'],
    [42, 'Welcome, 42'],
  ])('%p gives "%s"', (name, expected) => {
    expect(greeting('Welcome', readUser({ name }).name)).toBe(expected);
  });
});

describe('DashboardScreen', () => {
  it('shows the greeting, the balance and the counters', () => {
    // A count sent as the text "2" must show like a number. The four expected values differ from
    // one another, because getByText fails when a text is found twice.
    renderDashboard(
      { stats: { received: 5, pending: '2', canceled: 0, spent: money(7.5) } },
      { name: 'Maria da Silva', balance: money(1234.5) },
    );
    expect(screen.getByText('Welcome, Maria')).toBeTruthy();
    expect(screen.getByTestId('dashboard-balance')).toHaveTextContent(
      formatMoney(readMoney(money(1234.5)), 'en_US'),
    );
    for (const value of ['5', '2', '0', formatMoney(readMoney(money(7.5)), 'en_US')]) {
      expect(screen.getByText(value)).toBeTruthy();
    }
  });

  // Data that is missing or has the wrong shape must not throw: the three counters show 0 and the
  // amount spent shows a dash. The balance is 10 here, so the single dash cannot come from it.
  it.each([
    ['missing', {}],
    ['not an object', { stats: [1, 2, 3], recent_purchases: { id: 1 } }],
  ])('reads zero counters and the empty state when "stats" is %s', (_, dashboard) => {
    renderDashboard(dashboard);
    expect(screen.getAllByText('0')).toHaveLength(3);
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.getByText('Your recent purchases will appear here.')).toBeTruthy();
  });

  it('lists only the objects of "recent_purchases", in order', () => {
    renderDashboard({
      recent_purchases: [
        { service_name: 'WhatsApp', status: 'recebido' },
        'text',
        7,
        null,
        [{ service_name: 'Nested' }],
        { service_name: 'Telegram', status: 'pendente' },
      ],
    });
    // The pattern matches "Nested" as well, so an inner array that was flattened into the list
    // would turn up among the names and fail the comparison.
    const names = screen
      .getAllByText(/WhatsApp|Telegram|Nested/)
      .map((node) => node.props.children);
    expect(names).toEqual(['WhatsApp', 'Telegram']);
    expect(screen.queryByText('Your recent purchases will appear here.')).toBeNull();
  });

  // The last row covers the fallback: "it" is not among the languages set up above, and its
  // amounts are formatted with pt_BR.
  it.each([
    ['fr', 'fr_FR'],
    ['pt', 'pt_BR'],
    ['it', 'pt_BR'],
  ])('formats money for language %s with %s', (locale, numberLocale) => {
    renderDashboard({}, { balance: money(1234.5) }, locale);
    expect(screen.getByTestId('dashboard-balance')).toHaveTextContent(
      formatMoney(readMoney(money(1234.5)), numberLocale),
    );
  });

  it.each([
    ['dashboard-add-balance', 'recharge'],
    ['dashboard-quick-buy', 'buy'],
    ['dashboard-quick-activations', 'activations'],
    ['dashboard-quick-recharge', 'recharge'],
    ['dashboard-view-all', 'activations'],
  ])('%s opens tab %s', (testID, tab) => {
    const { onNavigate } = renderDashboard({});
    fireEvent.press(screen.getByTestId(testID));
    // Comparing the complete list of calls also proves that one press navigates once and passes
    // nothing but the tab.
    expect(onNavigate.mock.calls).toEqual([[tab]]);
  });

  it('offers the quick actions as buttons named by their labels', () => {
    renderDashboard({});
    for (const key of ['buy', 'activations', 'recharge'] as const) {
      // toBe demands the very same element, so the role and the name must sit on the element that
      // takes the press.
      expect(screen.getByRole('button', { name: en[key] })).toBe(
        screen.getByTestId(`dashboard-quick-${key}`),
      );
    }
  });

  it('opens the activations tab from a recent activation', () => {
    const { onNavigate } = renderDashboard({ recent_purchases: [{ service_name: 'WhatsApp' }] });
    fireEvent.press(screen.getByText('WhatsApp'));
    expect(onNavigate.mock.calls).toEqual([['activations']]);
  });

  it('reloads the dashboard when pulled down', async () => {
    // The answer carries a user besides the figures, so one reload must change both the greeting,
    // from Ana to Bia, and the counter. Requests for another route get a 404.
    server.handle((request, response) => {
      if (request.query.get('route') !== 'dashboard') return sendJson(response, 404, {});
      sendJson(response, 200, {
        success: true,
        data: { stats: { received: 31 }, user: { name: 'Bia', balance: money(99) } },
      });
    });
    renderDashboard({});
    pullToRefresh();
    expect(await screen.findByText('Welcome, Bia')).toBeTruthy();
    expect(screen.getByText('31')).toBeTruthy();
    await waitFor(() => expect(refreshing()).toBe(false));
  });

  it('keeps the figures and tells the error when the reload fails', async () => {
    server.handle((_, response) =>
      sendJson(response, 503, { success: false, error: { message: 'Serviço indisponível' } }),
    );
    renderDashboard({ stats: { received: 4 } });
    pullToRefresh();
    // The message appears while the earlier figure of 4 stays. The indicator needs no waiting,
    // since the screen reports the error and clears its flag with no pause in between.
    expect(await screen.findByText('Serviço indisponível')).toBeTruthy();
    expect(screen.getByText('4')).toBeTruthy();
    expect(refreshing()).toBe(false);
  });
});
