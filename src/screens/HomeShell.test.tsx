/*
 * Renders the home frame against a local HTTP server and checks the bell, the tabs, the
 * notifications sheet and the reloads after a language or currency change. One server serves the
 * whole run, while its handler, its request log and the two variables the handler reads are reset
 * before each test. A test steers the answers by assigning those variables or by replacing the
 * handler, then compares what is on screen with the log of requests. Several tests first wait for
 * the poll sent at mount, so that it is not mistaken for a request they cause themselves.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { sendJson, startServer, type TestServer } from '../../test/httpServer';
import { createTestController, snackBottom } from '../../test/render';
import { renderHomeShell } from '../../test/shellTestKit';
import { readBootstrap } from '../core/api/resources/bootstrap';
import { readUser } from '../core/api/resources/user';
import type { AppController } from '../state/appController';

let server: TestServer;
/**
 * Left as unknown so that a test can answer with malformed data, such as a map or a list holding a
 * string. The handler reads it at request time, so a value assigned after rendering shapes the
 * next answer.
 */
let notifications: unknown;
let readFails: boolean;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

beforeEach(() => {
  notifications = [];
  readFails = false;
  // The server outlives each test, so the log is emptied here; otherwise the counts would include
  // requests of earlier tests.
  server.requests.length = 0;
  server.handle((request, response) => {
    const route = request.query.get('route');
    if (route === 'notifications')
      return sendJson(response, 200, { success: true, data: notifications });
    if (route === 'notifications/read') {
      if (readFails) {
        // Drops the connection with no response at all, so the client meets a network failure and
        // not a refusal with a message.
        response.destroy();
        return;
      }
      return sendJson(response, 200, { success: true, data: null });
    }
    // Any other route is refused, the dashboard and payment options included. The snack bar test
    // depends on this message.
    sendJson(response, 404, { success: false, error: { message: 'Não encontrado' } });
  });
});

/**
 * Counts requests by route whatever their method or outcome, so a dropped 'notifications/read'
 * still counts.
 */
function requestsTo(route: string): number {
  return server.requests.filter((request) => request.query.get('route') === route).length;
}

/**
 * Ids start at 1 and is_read is left out, which counts as unread: unread(2) gives T1 and T2.
 */
function unread(count: number) {
  return Array.from({ length: count }, (_, i) => ({ id: i + 1, title: `T${i + 1}` }));
}

/**
 * Fills the controller directly instead of signing in. The user id 3 reappears in the preference
 * key 'notification_last_id_3', and the locale 'en' is why the labels are expected in English.
 */
function renderShell() {
  const { controller, preferences } = createTestController(server.url);
  controller.bootstrap = readBootstrap({
    site: { name: 'Vortel Test' },
    languages: [{ code: 'en' }],
  });
  controller.locale = 'en';
  controller.user = readUser({ id: 3, name: 'Ana Lima' });
  renderHomeShell(controller);
  return { controller, preferences };
}

/**
 * Pages that are not selected have display 'none', and queries skip such elements unless given
 * this option.
 */
const hidden = { includeHiddenElements: true };

/**
 * Resolves once the poll has reached the server, which does not yet mean that its answer has been
 * drawn.
 */
async function polled() {
  await waitFor(() => expect(requestsTo('notifications')).toBe(1));
}

describe('HomeShell', () => {
  it.each([
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('shows %d unread notifications as "%s" on the bell', async (count, label) => {
    // The extra read entry catches a badge that counts the whole list: with 99 unread there are
    // 100 entries, and the label must still be "99", not "99+".
    notifications = [...unread(count), { id: 500, title: 'old', is_read: true }];
    renderShell();
    expect(await screen.findByTestId('home-badge')).toHaveTextContent(label);
  });

  it('shows no badge without unread notifications', async () => {
    notifications = [{ id: 1, is_read: true }, 'not a notification'];
    const { preferences } = renderShell();
    // The stored id shows that the answer has been processed. Without this wait the missing badge
    // could just mean that the answer had not arrived.
    await waitFor(() => expect(preferences.entries.get('notification_last_id_3')).toBe('1'));
    expect(screen.queryByTestId('home-badge')).toBeNull();
  });

  it('titles each page and hides the bell on the profile page only', async () => {
    renderShell();
    await polled();
    const pages: [string, string][] = [
      ['tab-buy', 'Services'],
      ['tab-activations', 'Activations'],
      ['tab-recharge', 'Top up'],
      ['tab-profile', 'Profile'],
      ['tab-home', 'Vortel Test'],
    ];
    expect(screen.getByText('Vortel Test')).toBeTruthy();
    // Home comes last, so the loop also proves that the bell returns after leaving the profile
    // page.
    for (const [tab, title] of pages) {
      fireEvent.press(screen.getByTestId(tab));
      // Several matches are allowed because a title can equal a tab's label, as "Profile" does.
      expect(screen.getAllByText(title).length).toBeGreaterThan(0);
      expect(screen.queryByTestId('home-notifications') === null).toBe(tab === 'tab-profile');
    }
  });

  it('gives each tab its name once, and one label that assistive technology reads', async () => {
    renderShell();
    await polled();
    const bar = within(screen.getByTestId('bottom-navigation-bar'));
    for (const [key, label] of [
      ['home', 'Home'],
      ['buy', 'Buy'],
      ['profile', 'Profile'],
    ]) {
      expect(screen.getByTestId(`tab-${key}`).props.accessibilityLabel).toBe(label);
      // The query ignores hidden elements, so the second copy of the label that the bar draws must
      // be hidden for this count to be 1.
      expect(bar.getAllByText(label)).toHaveLength(1);
    }
  });

  it('keeps every page mounted, showing only the selected one', async () => {
    renderShell();
    await waitFor(() => expect(requestsTo('payment-options')).toBe(1));
    // Taken after the payment options were requested, so that loads started at mount are not
    // blamed on the tab presses below.
    const loads = server.requests.length;

    fireEvent.press(screen.getByTestId('tab-recharge'));
    fireEvent.press(screen.getByTestId('tab-buy'));
    fireEvent.press(screen.getByTestId('tab-home'));

    expect(screen.getByTestId('page-recharge', hidden)).toHaveStyle({ display: 'none' });
    expect(screen.getByTestId('page-home')).not.toHaveStyle({ display: 'none' });
    expect(server.requests.length).toBe(loads);
  });

  it('draws the profile when it is first shown, and keeps what was typed there', async () => {
    renderShell();
    await polled();
    // Searching hidden elements too shows that the profile form does not exist yet, rather than
    // being merely out of sight.
    expect(screen.queryByTestId('profile-name', hidden)).toBeNull();

    fireEvent.press(screen.getByTestId('tab-profile'));
    // The page's code may still be on its way a frame after the shell's.
    fireEvent.changeText(await screen.findByTestId('profile-name'), 'Ana Maria');
    fireEvent.press(screen.getByTestId('tab-home'));
    fireEvent.press(screen.getByTestId('tab-profile'));
    // The unsaved text survives because leaving a tab only hides its page; unmounting it would
    // lose the field's state.
    expect(screen.getByTestId('profile-name')).toHaveDisplayValue('Ana Maria');
  });

  it('switches tabs from the dashboard as the bottom bar does', async () => {
    renderShell();
    await polled();
    fireEvent.press(screen.getByTestId('dashboard-quick-buy'));
    expect(screen.getByTestId('page-home', hidden)).toHaveStyle({ display: 'none' });
    expect(screen.getByTestId('page-buy')).not.toHaveStyle({ display: 'none' });
    expect(screen.getByTestId('tab-buy')).toBeSelected();
  });

  it('floats its snack bars above the bottom bar', async () => {
    renderShell();
    // No real layout happens in the test, so the event is fired by hand. Its height of 80 becomes
    // the clearance that the snack bar's bottom must equal.
    fireEvent(screen.getByTestId('home-bottom-bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 80 } },
    });
    // The dashboard's refresh fails on this server: its message comes as a snack bar.
    act(() => screen.getByTestId('dashboard-scroll').props.refreshControl.props.onRefresh());
    expect(await screen.findByText('Não encontrado')).toBeTruthy();
    expect(snackBottom()).toBe(80);
  });

  it('toggles the theme to the opposite of the one on screen', async () => {
    const { controller } = renderShell();
    await polled();
    // The label names the theme a press leads to, so "Enable dark mode" means the light theme is
    // showing.
    fireEvent.press(screen.getByLabelText('Enable dark mode'));
    await waitFor(() => expect(controller.themeMode).toBe('dark'));
    expect(await screen.findByLabelText('Enable light mode')).toBeTruthy();
  });

  it('fetches the list on every opening and clears the badge after "OK"', async () => {
    notifications = [
      { id: 1, title: 'Código recebido', message: '1234', type: 'success', is_read: 1 },
      { id: 2, title: 'Pagamento', message: 'R$ 10', is_read: true },
    ];
    renderShell();
    expect(await screen.findByTestId('home-badge')).toHaveTextContent('1');

    fireEvent.press(screen.getByLabelText('Notifications'));
    expect(await screen.findByText('Código recebido')).toBeTruthy();
    expect(screen.getByText('R$ 10')).toBeTruthy();
    // One request from the poll and one from opening the sheet.
    expect(requestsTo('notifications')).toBe(2);

    fireEvent.press(screen.getByTestId('notifications-ok'));
    await waitFor(() => expect(requestsTo('notifications/read')).toBe(1));
    await waitFor(() => expect(screen.queryByTestId('notifications-ok')).toBeNull());
    expect(server.requests.at(-1)?.body).toBe('{}');
    expect(screen.queryByTestId('home-badge')).toBeNull();

    // The changed answer and the third request together prove that opening the sheet fetches again
    // instead of showing the earlier list.
    notifications = [];
    fireEvent.press(screen.getByLabelText('Notifications'));
    expect(await screen.findByText('No notifications.')).toBeTruthy();
    expect(requestsTo('notifications')).toBe(3);
  });

  it('leaves the sheet and the badge when "OK" fails offline', async () => {
    notifications = unread(2);
    readFails = true;
    renderShell();
    expect(await screen.findByTestId('home-badge')).toHaveTextContent('2');

    fireEvent.press(screen.getByLabelText('Notifications'));
    fireEvent.press(await screen.findByTestId('notifications-ok'));
    await waitFor(() => expect(requestsTo('notifications/read')).toBe(1));
    // The button being enabled again marks the end of the failed attempt; checking the sheet and
    // badge sooner could pass before the failure was handled.
    await waitFor(() => expect(screen.getByTestId('notifications-ok')).toBeEnabled());

    expect(screen.getByText('T1')).toBeTruthy();
    expect(screen.getByTestId('home-badge')).toHaveTextContent('2');
  });

  it.each([
    ['a map instead of a list', { items: unread(1) }, 'No notifications.'],
    ['a failure', undefined, 'Não encontrado'],
  ])('shows the sheet for %s', async (_, data, text) => {
    renderShell();
    await polled();
    // Undefined data marks the failure case, which needs a new handler. Both changes come after
    // the first poll, so only the opening of the sheet meets them.
    if (data === undefined) {
      server.handle((__, response) =>
        sendJson(response, 404, { success: false, error: { message: 'Não encontrado' } }),
      );
    } else {
      notifications = data;
    }
    fireEvent.press(screen.getByLabelText('Notifications'));
    expect(await screen.findByText(text)).toBeTruthy();
  });
});

describe('notification cards', () => {
  it('tints unread cards and leaves read ones on the surface', async () => {
    notifications = [
      { id: 1, title: 'a', is_read: 'true' },
      { id: 2, title: 'b', is_read: true },
    ];
    renderShell();
    await polled();
    fireEvent.press(screen.getByLabelText('Notifications'));
    const unreadCard = await screen.findByTestId('notification-0');
    const readCard = screen.getByTestId('notification-1');
    expect(within(unreadCard).getByText('a')).toBeTruthy();
    expect(unreadCard).not.toHaveStyle({ backgroundColor: '#FFFFFF' });
    expect(readCard).toHaveStyle({ backgroundColor: '#FFFFFF' });
  });
});

describe('a language or currency change', () => {
  const money = { value: 1, symbol: 'R$', currency: 'BRL', decimal_places: 2 };
  // Answers by route, giving each page enough data to finish loading. A route not listed gets a
  // success without data.
  const answers: Record<string, unknown> = {
    bootstrap: {
      languages: [{ code: 'en' }, { code: 'pt' }],
      currencies: [{ code: 'BRL' }, { code: 'USD' }],
    },
    me: { id: 3, name: 'Ana Lima' },
    dashboard: {},
    notifications: [],
    'catalog/filters': { providers: [{ id: 1, name: 'Alpha' }] },
    services: [{ id: 9, name: 'Telegram', price: money, available: true }],
    purchases: [{ id: 4, status: 'pendente', price: money }],
    'purchases/status': { id: 4, status: 'pendente', price: money },
    'payment-options': { gateways: [{ id: 1, code: 'pix', methods: ['pix'] }] },
    payments: [],
  };

  // Tallies the requests logged since index `from` by method and route, for example { 'GET
  // services': 1 }.
  const counts = (from: number) => {
    const seen: Record<string, number> = {};
    for (const request of server.requests.slice(from)) {
      const key = `${request.method} ${request.query.get('route')}`;
      seen[key] = (seen[key] ?? 0) + 1;
    }
    return seen;
  };

  // The loads both changes share. With their own extras the language change makes 9 requests and
  // the currency change 8; polling for notifications belongs to neither.
  const pages = {
    'GET catalog/filters': 1,
    'GET services': 1,
    'GET purchases': 1,
    'GET purchases/status': 1,
    'GET payment-options': 1,
    'GET payments': 1,
  };

  it.each([
    [
      'language',
      (controller: AppController) => controller.setLocale('pt'),
      { 'PATCH me': 1, 'GET bootstrap': 1, 'GET dashboard': 1, ...pages },
    ],
    [
      'currency',
      (controller: AppController) => controller.setCurrency('USD'),
      { 'PATCH me': 1, 'GET dashboard': 1, ...pages },
    ],
  ])('reloads once what every loaded page shows, after the %s change', async (_, change, made) => {
    server.handle((request, response) =>
      sendJson(response, 200, { success: true, data: answers[request.query.get('route') ?? ''] }),
    );
    const { controller } = renderShell();
    controller.isAuthenticated = true;
    // Replaces the bootstrap set by renderShell, which offers neither 'pt' nor any currency to
    // change to.
    controller.bootstrap = readBootstrap({
      ...(answers.bootstrap as object),
      site: { name: 'Vortel Test' },
    });
    // These waits let the pages finish their first loads; one still on its way would land after
    // `from` and be counted as a reload.
    await screen.findByText('Telegram', hidden);
    await waitFor(() => expect(requestsTo('payments')).toBe(1));
    await waitFor(() => expect(requestsTo('purchases/status')).toBe(1));
    const from = server.requests.length;

    await act(() => change(controller));
    const total = Object.values(made).reduce((sum, count) => sum + count, 0);
    await waitFor(() => expect(server.requests.length - from).toBe(total));
    // The wait above ends as soon as the total is reached. These 100 ms give a surplus request
    // time to appear, so that a page loading twice fails the comparison.
    await act(() => new Promise((done) => setTimeout(done, 100)));
    expect(counts(from)).toEqual(made);
  });
});
