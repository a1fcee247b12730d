/*
 * Checks when the first requests of the shell's pages leave and that none is sent twice. A local
 * HTTP server answers each route and records the requests; `asked` turns that record into counts
 * per route, which the tests compare with `FIRST_LOADS`. Some tests start the loads directly and
 * then draw the shell, others let `startShellLoadsWhenDue` start them from a change of the
 * controller's stage, and one goes through the web entry, where the page code has to arrive first.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { sendJson, startServer, type TestServer } from '../../test/httpServer';
import { createTestController } from '../../test/render';
import { failureBody, ok } from '../../test/serviceAnswers';
import { renderHomeShell } from '../../test/shellTestKit';
import { readBootstrap } from '../core/api/resources/bootstrap';
import { readUser } from '../core/api/resources/user';
import { loadSignedInPages, startShellLoads as startWebShellLoads } from '../pages.web';
import { startShellLoadsWhenDue } from '../stage';

import { startShellLoads } from './shellLoads';

// Each page's first load, once; the catalogue's chain asks for the filters twice.
const FIRST_LOADS: Record<string, number> = {
  'catalog/filters': 2,
  services: 1,
  purchases: 1,
  'payment-options': 1,
  payments: 1,
};

let server: TestServer;
/**
 * Makes the next 'payment-options' request fail. The handler clears it as it answers, so a retry
 * succeeds.
 */
let optionsFail: boolean;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

// The server is shared by the tests, so its record is emptied and its handler set anew each time;
// leftover requests would falsify the counts.
beforeEach(() => {
  optionsFail = false;
  server.requests.length = 0;
  server.handle((request, response) => {
    const route = request.query.get('route');
    if (route === 'catalog/filters') {
      return ok(response, { providers: [{ id: 1, name: 'Alpha' }], countries: [], operators: [] });
    }
    if (route === 'services') {
      const service = { id: 1, name: 'WhatsApp', available: true, stock: 3 };
      return ok(response, [service], { total_pages: 1 });
    }
    if (route === 'payment-options' && optionsFail) {
      optionsFail = false;
      return sendJson(response, 500, failureBody('Indisponível', 'server_error'));
    }
    if (route === 'bootstrap') return ok(response, {});
    if (route === 'auth/login') {
      return ok(response, {
        session: { access_token: 'a2', refresh_token: 'r2' },
        user: { id: 3 },
      });
    }
    if (route === 'payment-options') {
      const gateway = { id: 1, code: 'pushinpay', name: 'PushinPay', methods: ['pix'] };
      return ok(response, { gateways: [gateway], minimum: { amount: 5, currency: 'BRL' } });
    }
    // Routes without an answer of their own, such as 'purchases' and 'payments', get an empty
    // list.
    ok(response, []);
  });
});

/**
 * The totals expected after two sign-ins: four for 'catalog/filters' and two for each other route.
 */
const twice = Object.fromEntries(
  Object.entries(FIRST_LOADS).map(([route, count]) => [route, 2 * count]),
);

/**
 * Routes outside `FIRST_LOADS`, such as the dashboard or the login, are not counted. A route not
 * yet asked has no key at all, so no loads means an empty object rather than zeros.
 */
function asked(): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const request of server.requests) {
    const route = request.query.get('route') ?? '';
    if (route in FIRST_LOADS) counts[route] = (counts[route] ?? 0) + 1;
  }
  return counts;
}

/**
 * Fills in the user without touching `isAuthenticated`; the web test sets that flag itself on the
 * one controller whose session is to count as alive.
 */
function signedIn() {
  const { controller } = createTestController(server.url);
  controller.bootstrap = readBootstrap({ languages: [{ code: 'en' }] });
  controller.locale = 'en';
  controller.user = readUser({ id: 3, name: 'Ana Lima' });
  return controller;
}

const hidden = { includeHiddenElements: true };
// The four pages after the dashboard are drawn a frame after it, which takes a while here.
const drawing = { timeout: 10_000 };

describe('first loads started as the shell becomes due', () => {
  it('are on their way before the shell is drawn, and each page takes its own instead of asking again', async () => {
    const controller = signedIn();
    startShellLoads(controller);
    await waitFor(() => expect(asked()).toEqual(FIRST_LOADS));
    renderHomeShell(controller);
    await screen.findByTestId('service-buy-1', hidden, drawing);
    await screen.findByTestId('recharge-amount', hidden, drawing);
    await waitFor(
      () => expect(screen.queryAllByLabelText('Loading', hidden)).toHaveLength(0),
      drawing,
    );
    // Compared again after the pages have finished loading: a page that asked for itself instead
    // of taking its load would have raised a count.
    expect(asked()).toEqual(FIRST_LOADS);
  });

  it('shows a failed one on its page, whose retry asks again', async () => {
    optionsFail = true;
    const controller = signedIn();
    startShellLoads(controller);
    // The request has reached the server before anything is drawn, so the failure belongs to the
    // load started in advance and not to one sent by the page.
    await waitFor(() => expect(asked()['payment-options']).toBe(1));
    renderHomeShell(controller);
    await screen.findByText('Indisponível', hidden, drawing);
    fireEvent.press(screen.getByText('Tentar novamente', hidden));
    await screen.findByTestId('recharge-amount', hidden, drawing);
    // One refused request and one from the retry.
    expect(asked()['payment-options']).toBe(2);
  });

  it('leave as the session is confirmed, with no view drawn, and again at the next sign-in only', async () => {
    const { controller, secureStorage } = createTestController(server.url);
    secureStorage.entries.set('access_token', 'a1');
    secureStorage.entries.set('refresh_token', 'r1');
    // Following has to begin before `initialize`, so that the step from 'splash' to 'home' is
    // seen.
    startShellLoadsWhenDue(controller);
    await controller.initialize();
    await waitFor(() => expect(asked()).toEqual(FIRST_LOADS));

    // A refresh keeps the stage at 'home' and a logout leaves it; neither is an entry into 'home',
    // so the counts must stand still until the login.
    await controller.refreshDashboard();
    await controller.logout();
    expect(asked()).toEqual(FIRST_LOADS);
    await controller.login('ana@example.com', 'secret');
    await waitFor(() => expect(asked()).toEqual(twice));
  });

  it('leave on the web once the signed-in pages have arrived, unless the session ended first', async () => {
    const ended = signedIn();
    const current = signedIn();
    current.isAuthenticated = true;
    // Both controllers talk to the same server, so a single set of requests shows that the ended
    // session sent none.
    startWebShellLoads(ended);
    startWebShellLoads(current);
    await loadSignedInPages();
    await waitFor(() => expect(asked()).toEqual(FIRST_LOADS));
    // Time enough for a second chain of loads to show itself.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(asked()).toEqual(FIRST_LOADS);
  });

  it('are not started for a frame that was due before they were followed', async () => {
    const { controller, secureStorage } = createTestController(server.url);
    secureStorage.entries.set('access_token', 'a1');
    secureStorage.entries.set('refresh_token', 'r1');
    // Here the order is reversed: the stage is already 'home' when following begins, so the
    // refresh brings no change from another stage and nothing is started.
    await controller.initialize();
    startShellLoadsWhenDue(controller);
    await controller.refreshDashboard();
    expect(asked()).toEqual({});
  });
});
