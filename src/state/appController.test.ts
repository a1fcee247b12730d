/*
 * Runs the application controller against a local HTTP server that plays the service, and checks
 * what start-up, sign-in, a language change and sign-out leave behind. A test first puts values
 * into the in-memory storages or changes the service state, then drives the controller and reads
 * its getters, the storage entries and the recorded requests. One server serves all tests, while
 * the service state and both storages are replaced before each test; a controller must therefore
 * be created inside the test, after that hook. Values recorded at each notification show the order
 * of states a view would see.
 */
import type { ServerResponse } from 'node:http';

import {
  closedServerUrl,
  send,
  sendJson,
  startServer,
  type RecordedRequest,
  type TestServer,
} from '../../test/httpServer';
import { MemoryPreferences, MemorySecureStorage } from '../../test/memoryPlatform';
import { ok } from '../../test/serviceAnswers';
import { ApiException } from '../core/api/apiClient';
import { readDashboard } from '../core/api/resources/dashboard';
import { readUser } from '../core/api/resources/user';
import type { JsonObject } from '../core/json';

import { AppController } from './appController';

/**
 * A route writes the answer itself; one that returns without writing leaves the request open,
 * which the time-out case relies on.
 */
type Route = (request: RecordedRequest, response: ServerResponse) => void;

// A small stand-in for the service: one user, one access token, refresh tokens rotated on use.
interface Service {
  /**
   * Spread after the echoed request language in the answer, so a `locale` key put here would win
   * over it.
   */
  bootstrap: JsonObject;
  user: JsonObject;
  /**
   * The one bearer token accepted. Changing it after a session was stored makes the stored token
   * count as expired.
   */
  access: string;
  /**
   * Must match for a renewal to succeed; a successful one appends "+" to both tokens.
   */
  refresh: string;
  /** Answers that replace the service's own, by "METHOD route". */
  routes: Record<string, Route>;
}

let server: TestServer;
/**
 * The server reads this variable at each request, so a new object takes effect without a restart.
 */
let service: Service;
let secureStorage: MemorySecureStorage;
let preferences: MemoryPreferences;

/**
 * Message and code stay the same whatever the status, so cases with 400, 422, 429 or 500 differ
 * from the 401 by status alone.
 */
const refuse = (response: ServerResponse, status = 401) =>
  sendJson(response, status, {
    success: false,
    error: { message: 'Sessão expirada.', code: 'unauthorized' },
  });
/**
 * Cuts the connection before any answer is written, so the client meets a network failure and not
 * an HTTP status.
 */
const unreachable: Route = (_, response) => response.socket?.destroy();

function serve(request: RecordedRequest, response: ServerResponse): void {
  // The route name travels in the query, not in the path; together with the method it forms keys
  // such as "GET me".
  const route = request.query.get('route');
  const own = service.routes[`${request.method} ${route}`];
  // Overrides come before the token check and so replace that too: an overridden "GET me" answers
  // even a request with an expired token.
  if (own) return own(request, response);
  const signedIn = request.headers.authorization === `Bearer ${service.access}`;
  // A function, so that the renewal below reads the tokens after they were rotated; an object
  // built here would still carry the old ones.
  const session = () => ({ access_token: service.access, refresh_token: service.refresh });
  switch (`${request.method} ${route}`) {
    case 'GET bootstrap':
      return ok(response, { locale: request.headers['x-app-locale'], ...service.bootstrap });
    case 'GET me':
      return signedIn ? ok(response, service.user) : refuse(response);
    case 'PATCH me':
      if (!signedIn) return refuse(response);
      service.user = { ...service.user, ...JSON.parse(request.body) };
      return ok(response, service.user);
    case 'GET dashboard':
      return signedIn
        ? ok(response, { user: service.user, stats: { received: 3 } })
        : refuse(response);
    case 'POST auth/login':
      return ok(response, { session: session(), user: service.user });
    // Accepts any token and leaves the session valid; a test that needs it revoked does so in an
    // override.
    case 'POST auth/logout':
      return ok(response, null);
    case 'POST auth/refresh': {
      // Checked before the rotation, so each refresh token works once: after "refresh-1" is used
      // the service holds "refresh-1+", and a second use gets a 401.
      if (JSON.parse(request.body).refresh_token !== service.refresh) return refuse(response);
      service.access += '+';
      service.refresh += '+';
      return ok(response, { session: session() });
    }
    default:
      return sendJson(response, 404, { success: false });
  }
}

beforeAll(async () => {
  server = await startServer(serve);
});

afterAll(() => server.close());

beforeEach(() => {
  // Without this, `routes()` would also list the requests of earlier tests.
  server.requests.length = 0;
  secureStorage = new MemorySecureStorage();
  preferences = new MemoryPreferences();
  // Built anew because tests change nested parts in place, such as the region or the user's
  // language.
  service = {
    bootstrap: {
      site: { name: 'Vortel Test' },
      languages: [{ code: 'pt' }, { code: 'en' }],
      currencies: [{ code: 'BRL' }, { code: 'EUR' }],
      region: { locale: 'pt', currency: 'BRL', country: 'BR' },
    },
    user: { id: 7, name: 'Ana', locale: 'pt', currency: 'BRL' },
    access: 'access-1',
    refresh: 'refresh-1',
    routes: {},
  };
});

function controller(
  options: { siteRoot?: string; device?: string; requestTimeoutMs?: number } = {},
): AppController {
  // Takes the storages as they are at the call, so values a test stores beforehand are there when
  // `initialize` runs.
  return new AppController({
    siteRoot: options.siteRoot ?? server.url,
    requestTimeoutMs: options.requestTimeoutMs,
    secureStorage,
    preferences,
    // `??` and not `||`, because the empty device language is a case of its own and has to reach
    // the controller.
    deviceLocale: () => options.device ?? 'pt',
  });
}

/**
 * Copies the tokens the service holds at this moment: change `service.access` afterwards for an
 * expired session, beforehand for a valid one.
 */
function storeSession(): void {
  secureStorage.entries.set('access_token', service.access);
  secureStorage.entries.set('refresh_token', service.refresh);
}

/** Records a value of the controller at every notification. */
function watch<T>(app: AppController, read: (app: AppController) => T): T[] {
  const seen: T[] = [];
  // Reads inside the listener, so each entry is the value at that notification. The subscription
  // is not ended, and the returned array keeps filling.
  app.subscribe(() => seen.push(read(app)));
  return seen;
}

async function signedIn(): Promise<AppController> {
  storeSession();
  const app = controller();
  await app.initialize();
  expect(app.isAuthenticated).toBe(true);
  // Drops the start-up requests, so later checks of `routes()` see only what the test itself
  // causes.
  server.requests.length = 0;
  return app;
}

const routes = () => server.requests.map((request) => request.query.get('route'));

async function failure(call: Promise<unknown>): Promise<ApiException> {
  // A call that succeeds turns into undefined and then fails the check below, so a missing error
  // cannot pass unnoticed.
  const error = await call.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiException);
  return error as ApiException;
}

describe('first start', () => {
  // With neither cache nor service the device language decides: "DE" is lowered to "de", while
  // "fil" and the empty text fall back to "pt".
  it.each([
    ['fr', 'fr'],
    ['DE', 'de'],
    ['fil', 'pt'],
    ['', 'pt'],
  ])('offline without cache, device language %j, gives %s', async (device, locale) => {
    storeSession();
    const app = controller({ siteRoot: await closedServerUrl(), device });
    const seen = watch(app, (a) => [a.isReady, a.isAuthenticated]);
    await app.initialize();

    expect(app.locale).toBe(locale);
    expect(app.api.locale).toBe(locale);
    expect(app.currency).toBe('BRL');
    expect(app.isAuthenticated).toBe(false);
    // One notification only, and the app is ready by then; being offline ends the start without
    // signing in.
    expect(seen).toEqual([[true, false]]);
    // A language or currency chosen offline is not stored, and the two session tokens are kept for
    // a later start.
    expect(preferences.entries.size).toBe(0);
    expect(secureStorage.entries.size).toBe(2);
  });

  it('gives one colour settings object while the bootstrap has none, so themes are built once', async () => {
    const app = controller({ siteRoot: await closedServerUrl() });
    await app.initialize();
    expect(app.themeColors).toEqual({});
    // Compares identity: a getter returning a new empty object on each read would pass the line
    // above but fail here.
    expect(app.themeColors).toBe(app.themeColors);
  });

  // The columns are the cached text, whether its entry stays, the site name and the number of
  // notifications. Text that cannot be parsed is removed; valid JSON of the wrong shape stays but
  // is not used; a usable object adds a notification of its own.
  it.each([
    ['not JSON', '{"site":', false, 'Vortel', 1],
    ['JSON that is not an object', '["x"]', true, 'Vortel', 1],
    ['an object', '{"site":{"name":"Cached"}}', true, 'Cached', 2],
  ])('offline with a cached bootstrap that is %s', async (_, cached, kept, siteName, notified) => {
    preferences.entries.set('bootstrap_cache_v1', cached);
    const app = controller({ siteRoot: await closedServerUrl() });
    const seen = watch(app, (a) => a.siteName);
    await app.initialize();

    expect(preferences.entries.has('bootstrap_cache_v1')).toBe(kept);
    expect(app.siteName).toBe(siteName);
    expect(seen).toHaveLength(notified);
    // The cached name is already in place at the first notification, so views do not show the
    // default name before it.
    expect(seen[0]).toBe(siteName);
  });

  it('takes the region defaults and caches the bootstrap', async () => {
    service.bootstrap.region = { locale: 'en', currency: 'eur', country: 'PT' };
    // The device language differs from the region's, which shows that the region's "en" wins when
    // nothing is stored.
    const app = controller({ device: 'fr' });
    await app.initialize();

    expect([app.locale, app.currency, app.api.country]).toEqual(['en', 'EUR', 'PT']);
    expect(preferences.entries.get('locale')).toBe('en');
    expect(preferences.entries.get('currency')).toBe('EUR');
    // Compared after parsing, so key order and spacing in the cached text do not matter.
    expect(JSON.parse(preferences.entries.get('bootstrap_cache_v1') ?? '')).toEqual(
      app.bootstrap.raw,
    );
    expect(app.isReady).toBe(true);
    expect(app.isAuthenticated).toBe(false);
  });

  it('keeps the cached bootstrap when the fresh one is not an object', async () => {
    preferences.entries.set('bootstrap_cache_v1', '{"site":{"name":"Cached"}}');
    service.routes['GET bootstrap'] = (_, response) => ok(response, ['not', 'an', 'object']);
    const app = controller();
    await app.initialize();

    expect(app.siteName).toBe('Cached');
    expect(preferences.entries.get('bootstrap_cache_v1')).toBe('{"site":{"name":"Cached"}}');
    expect(app.isReady).toBe(true);
  });

  it('replaces a stored language the bootstrap does not list and writes it back', async () => {
    // "de" is missing from the listed "pt" and "en". The replacement is stored too, or the next
    // start would begin with the unlisted language again.
    preferences.entries.set('locale', 'de');
    const app = controller();
    await app.initialize();
    expect(app.locale).toBe('pt');
    expect(app.api.locale).toBe('pt');
    expect(preferences.entries.get('locale')).toBe('pt');
  });

  // The stored language is "en-US" in each row. "EN" and "en" merge into one code, and entries
  // that are plain text or lack a code are skipped. An empty list reports "pt" as supported, yet
  // does not overrule the stored language, so "en" stays.
  it.each([
    [[{ code: 'pt-BR' }, { code: 'en_US' }], ['pt'], 'pt'],
    [[{ code: 'EN' }, { code: 'en' }, 'fr', { code: 'es' }, { name: 'x' }], ['en', 'es'], 'en'],
    [[], ['pt'], 'en'],
  ])('reads the languages %j as %j and picks %s', async (languages, codes, locale) => {
    service.bootstrap.languages = languages;
    preferences.entries.set('locale', 'en-US');
    const app = controller();
    await app.initialize();
    expect(app.supportedLocaleCodes).toEqual(codes);
    expect(app.locale).toBe(locale);
  });

  // Stored codes are trimmed and put in upper case before they are looked up, so " eur " finds
  // "EUR". A code the list lacks gives way to the first listed one, here because the region's
  // "usd" is not listed either. Without a list any stored code is accepted, even "BITCOIN".
  it.each([
    ['USD', [{ code: 'BRL' }, { code: 'EUR' }], 'BRL'],
    ['USD', [{ code: 'EUR' }, { code: 'GBP' }], 'EUR'],
    [' eur ', [{ code: 'BRL' }, { code: 'EUR' }], 'EUR'],
    [' usd ', undefined, 'USD'],
    ['bitcoin', undefined, 'BITCOIN'],
    [null, [{ code: 'gbp' }, { code: 'EUR' }], 'GBP'],
  ])('turns the stored currency %j with the list %j into %s', async (stored, list, expected) => {
    service.bootstrap.region = { locale: 'pt', currency: 'usd' };
    if (list === undefined) delete service.bootstrap.currencies;
    else service.bootstrap.currencies = list;
    if (stored !== null) preferences.entries.set('currency', stored);
    const app = controller();
    await app.initialize();
    expect(app.currency).toBe(expected);
    expect(preferences.entries.get('currency')).toBe(expected);
  });

  // The match is exact: "DARK" is not read as "dark" but falls back to "system", as a missing
  // value does.
  it.each([
    ['light', 'light'],
    ['dark', 'dark'],
    ['DARK', 'system'],
    ['system', 'system'],
    [null, 'system'],
  ])('reads the stored theme %j as %s', async (stored, mode) => {
    if (stored !== null) preferences.entries.set('theme_mode', stored);
    const app = controller();
    await app.initialize();
    expect(app.themeMode).toBe(mode);
  });

  // Blank, non-text and missing names give the default, while a usable name keeps its outer
  // spaces.
  it.each([
    [{ name: '   ' }, 'Vortel'],
    [{ name: '' }, 'Vortel'],
    [{ name: 5 }, 'Vortel'],
    [undefined, 'Vortel'],
    [{ name: ' Acme ' }, ' Acme '],
  ])('names the site %j as %j', async (site, name) => {
    service.bootstrap.site = site;
    const app = controller();
    await app.initialize();
    expect(app.siteName).toBe(name);
  });
});

describe('start with a stored session', () => {
  // The first bootstrap goes out in the device language "pt", since the user's language is known
  // only once "me" has answered. With "en" there, a second request fetches the texts in that
  // language; with "pt" one is enough.
  it.each([
    ['differs from', 'en', ['pt', 'en']],
    ['matches', 'pt', ['pt']],
  ])(
    'fetches the bootstrap again when the user language %s the bootstrap',
    async (_, userLocale, bootstrapLocales) => {
      service.user.locale = userLocale;
      storeSession();
      const app = controller();
      await app.initialize();

      const bootstraps = server.requests.filter((r) => r.query.get('route') === 'bootstrap');
      expect(bootstraps.map((r) => r.headers['x-app-locale'])).toEqual(bootstrapLocales);
      expect(app.locale).toBe(userLocale);
      expect(app.bootstrap.locale).toBe(userLocale);
      expect(app.isAuthenticated).toBe(true);
      // The service sends the number 3, and the dashboard holds it as text.
      expect(app.dashboard.stats.received).toBe('3');
    },
  );

  it('renews an expired access token and goes on', async () => {
    storeSession();
    // Changed after the session was stored, so the stored "access-1" is refused while "refresh-1"
    // still renews it.
    service.access = 'access-2';
    const app = controller();
    await app.initialize();

    // After the renewal "me" is asked again with the new token, and only then does the start go on
    // to the dashboard.
    expect(routes()).toEqual(['bootstrap', 'me', 'auth/refresh', 'me', 'dashboard']);
    expect(app.isAuthenticated).toBe(true);
    expect(app.user.name).toBe('Ana');
    expect(Object.fromEntries(secureStorage.entries)).toEqual({
      access_token: 'access-2+',
      refresh_token: 'refresh-1+',
    });
  });

  const html500: Route = (_, response) => send(response, 500, '<html>500</html>', 'text/html');
  // Never answers, so the request ends only through the short time-out set below.
  const hang: Route = () => undefined;
  // None of these failures proves that the session is over: the service is unreachable, too slow,
  // too busy or unreadable. The tokens must therefore survive, or a passing fault would force a
  // new sign-in.
  it.each<[string, Record<string, Route>]>([
    ['an HTML 500 on me', { 'GET me': html500 }],
    ['a body that is not JSON on me', { 'GET me': (_, r) => send(r, 200, 'not json') }],
    ['success false on me', { 'GET me': (_, r) => sendJson(r, 200, { success: false }) }],
    ['a time-out on me', { 'GET me': hang }],
    ['a 500 envelope on dashboard', { 'GET dashboard': (_, r) => refuse(r, 500) }],
    ['a dropped connection on dashboard', { 'GET dashboard': unreachable }],
    ['a dropped connection on bootstrap', { 'GET bootstrap': unreachable }],
    ['a 500 on the renewal', { 'GET me': (_, r) => refuse(r), 'POST auth/refresh': html500 }],
    ['a 429 on me', { 'GET me': (_, r) => refuse(r, 429) }],
    [
      'a 429 on the renewal',
      { 'GET me': (_, r) => refuse(r), 'POST auth/refresh': (_, r) => refuse(r, 429) },
    ],
  ])('keeps the session after %s and offers a retry', async (_, failing) => {
    storeSession();
    service.routes = failing;
    const app = controller({ requestTimeoutMs: 300 });
    await app.initialize();

    expect(app.isReady).toBe(true);
    expect(app.isAuthenticated).toBe(false);
    expect(app.startupError).toEqual(expect.any(String));
    // Holds in the dashboard rows as well, where "me" had already answered: a start that fails
    // halfway leaves no user behind.
    expect(app.user).toEqual({});
    expect(app.dashboard).toEqual(readDashboard(undefined));
    expect(Object.fromEntries(secureStorage.entries)).toEqual({
      access_token: 'access-1',
      refresh_token: 'refresh-1',
    });

    service.routes = {};
    const seen = watch(app, (a) => [a.isAuthenticated, a.startupError]);
    // Two retries at once lead to a single notification, in which the sign-in and the cleared
    // error arrive together.
    await Promise.all([app.retryStartUp(), app.retryStartUp()]);
    expect(seen).toEqual([[true, undefined]]);
    expect(app.dashboard.stats.received).toBe('3');
  });

  const blocked: Route = (_, r) =>
    sendJson(r, 403, { success: false, error: { message: 'Conta bloqueada.', code: 'blocked' } });
  // The flag tells whether a refresh token is stored, and the last column is the message expected
  // on the sign-in. Unlike the failures above, these answers refuse the session itself, so the
  // tokens are deleted.
  it.each<[string, Record<string, Route>, boolean, string | undefined]>([
    [
      'a 401 the renewal refuses',
      { 'POST auth/refresh': (_, r) => refuse(r) },
      true,
      'Sessão expirada.',
    ],
    [
      'a renewal refused with 400',
      { 'POST auth/refresh': (_, r) => refuse(r, 400) },
      true,
      'Sessão expirada.',
    ],
    ['a 401 without a refresh token', {}, false, 'Sessão expirada.'],
    ['a 403 on me', { 'GET me': blocked }, true, 'Conta bloqueada.'],
    [
      'a 404 without a message on me',
      { 'GET me': (_, r) => sendJson(r, 404, { success: false }) },
      true,
      undefined,
    ],
    [
      'a 422 on the dashboard',
      { 'GET dashboard': (_, r) => refuse(r, 422) },
      true,
      'Sessão expirada.',
    ],
  ])(
    'clears the session after %s and says so on the sign-in',
    async (_, failing, withRefresh, told) => {
      storeSession();
      if (!withRefresh) secureStorage.entries.delete('refresh_token');
      // Rows that override neither "me" nor the dashboard need an expired token to get their 401.
      // The dashboard row must keep a valid one, or "me" would fail before the dashboard is asked.
      if (!failing['GET me'] && !failing['GET dashboard']) service.access = 'access-2';
      service.routes = failing;
      const app = controller();
      await app.initialize();

      expect(app.isAuthenticated).toBe(false);
      expect(app.startupError).toBeUndefined();
      // The object is there even when the service gave no message, so an ended session can be told
      // from no session at all.
      expect(app.sessionEnd).toEqual({ message: told });
      expect(secureStorage.entries.size).toBe(0);
    },
  );

  it('signs out from the start-up error and forgets it', async () => {
    storeSession();
    service.routes = { 'GET me': html500 };
    const app = controller();
    await app.initialize();
    await app.logout();
    expect(app.startupError).toBeUndefined();
    // A sign-out the user asked for is not reported as a session that ended.
    expect(app.sessionEnd).toBeUndefined();
    expect(secureStorage.entries.size).toBe(0);
  });
});

describe('login', () => {
  // The e-mail and the code are trimmed, but the password is sent untouched, as spaces may belong
  // to it. A blank code leaves `mfa_code` out of the body altogether.
  it.each([
    [
      ' ana@example.com  ',
      ' secret ',
      undefined,
      { email: 'ana@example.com', password: ' secret ' },
    ],
    ['ana@example.com', 'pw', '   ', { email: 'ana@example.com', password: 'pw' }],
    [
      'ana@example.com',
      'pw',
      ' 123456 ',
      { email: 'ana@example.com', password: 'pw', mfa_code: '123456' },
    ],
  ])('with %j, %j and code %j sends %j', async (email, password, code, body) => {
    const app = controller();
    await app.initialize();
    server.requests.length = 0;
    const busy = watch(app, (a) => a.isBusy);
    await app.login(email, password, code);

    expect(JSON.parse(server.requests[0].body)).toEqual(body);
    // No "me" request follows, because the login answer already brings the user.
    expect(routes()).toEqual(['auth/login', 'bootstrap', 'dashboard']);
    expect(app.isAuthenticated).toBe(true);
    expect(busy).toEqual([true, false]);
    expect(secureStorage.entries.get('access_token')).toBe('access-1');
  });

  it.each([
    ['without a session', { user: { id: 1 } }],
    ['without a user', { session: { access_token: 'a', refresh_token: 'r' } }],
    ['that is not an object', 'welcome'],
  ])('fails with invalid_response on an answer %s', async (_, data) => {
    service.routes['POST auth/login'] = (__, response) => ok(response, data);
    const app = controller();
    await app.initialize();
    const error = await failure(app.login('ana@example.com', 'pw'));

    expect(error.code).toBe('invalid_response');
    expect(error.message).toBe('O servidor retornou uma resposta inválida.');
    expect(app.isAuthenticated).toBe(false);
    expect(app.isBusy).toBe(false);
    // In the row without a user the answer does carry tokens; they must not be stored, or the next
    // start would find a session from a failed login.
    expect(secureStorage.entries.size).toBe(0);
  });
});

describe('setLocale', () => {
  it('switches at once, then back when the service is unreachable', async () => {
    const app = controller({ siteRoot: await closedServerUrl() });
    await app.initialize();
    const seen = watch(app, (a) => a.locale);
    const error = await failure(app.setLocale('en'));

    expect(error.message).toBe('Sem conexão com o servidor.');
    // The new language is shown before the service is asked, and the failure brings the old one
    // back with a second notification.
    expect(seen).toEqual(['en', 'pt']);
    expect(app.locale).toBe('pt');
    expect(app.api.locale).toBe('pt');
    expect(preferences.entries.has('locale')).toBe(false);
  });

  // "pt-BR" and "PT_br" come out as "pt", and so does "de", which the bootstrap does not list;
  // hence neither a request nor a notification.
  it.each(['pt', 'pt-BR', 'PT_br', 'de'])(
    'with %j, which maps to the current language, does nothing',
    async (value) => {
      const app = await signedIn();
      const seen = watch(app, (a) => a.locale);
      await app.setLocale(value);
      expect(server.requests).toEqual([]);
      expect(seen).toEqual([]);
    },
  );
});

describe('sign-out', () => {
  it('logout while offline still signs out and clears the session', async () => {
    const app = await signedIn();
    service.routes['POST auth/logout'] = unreachable;
    const seen = watch(app, (a) => a.isAuthenticated);
    await app.logout();

    expect(routes()).toEqual(['auth/logout']);
    expect(seen).toEqual([false]);
    expect(app.user).toEqual({});
    expect(app.dashboard).toEqual(readDashboard(undefined));
    // Both token entries are gone; this one is left only because the logout failed to reach the
    // service, as an answered logout empties the storage.
    expect([...secureStorage.entries.keys()]).toEqual(['pending_revocations']);
    expect(app.siteName).toBe('Vortel Test');
    expect(preferences.entries.get('locale')).toBe('pt');
  });

  it('sends nothing else with the session it ends, and renews nothing meanwhile', async () => {
    const app = await signedIn();
    let answerLogout = () => {};
    // Revokes the tokens as soon as the logout arrives but holds the answer back. In that gap a
    // request with the old token would be refused and could start a renewal.
    service.routes['POST auth/logout'] = (_, response) => {
      service.access = 'revoked';
      service.refresh = 'revoked';
      answerLogout = () => ok(response, null);
    };
    service.routes['GET notifications'] = (request, response) =>
      request.headers.authorization === `Bearer ${service.access}`
        ? ok(response, [])
        : refuse(response);
    const signingOut = app.logout();
    // `answerLogout` does nothing until the request has reached the route; called too early, it
    // would leave the logout unanswered.
    while (routes().length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    // A poll of the signed-in frame, due while the sign-out is on its way.
    const poll = failure(app.api.get('notifications'));
    answerLogout();
    await signingOut;

    // The poll fails inside the client with its own code: the route list below shows that neither
    // it nor a renewal was sent.
    expect((await poll).code).toBe('signing_out');
    expect(routes()).toEqual(['auth/logout']);
    expect(app.sessionEnd).toBeUndefined();
    expect(secureStorage.entries.size).toBe(0);
  });

  it('waits for a renewal on its way and ends the session it brings', async () => {
    const app = await signedIn();
    // Makes the controller's "access-1" count as expired, so the next request sets off a renewal,
    // whose answer the test holds back.
    service.access = 'access-0';
    let answerRenewal = () => {};
    service.routes['POST auth/refresh'] = (_, response) => {
      answerRenewal = () => {
        service.access = 'access-2';
        service.refresh = 'refresh-2';
        ok(response, { session: { access_token: 'access-2', refresh_token: 'refresh-2' } });
      };
    };
    // A request refused with the old token starts a renewal; its own outcome is not the point.
    const asked = app.api.get('me').catch(() => undefined);
    while (!routes().includes('auth/refresh')) await new Promise((r) => setTimeout(r, 5));
    const signingOut = app.logout();
    // Gives a sign-out that does not wait the time to send its request with the old token, which
    // the header check below would catch.
    await new Promise((resolve) => setTimeout(resolve, 50));
    answerRenewal();
    await signingOut;
    await asked;

    const logout = server.requests.find((request) => request.query.get('route') === 'auth/logout');
    // The logout must carry the renewed token; otherwise the session just brought by the renewal
    // would stay open on the service.
    expect(logout?.headers.authorization).toBe('Bearer access-2');
    expect(secureStorage.entries.size).toBe(0);
  });

  it('a failed renewal during the session signs the user out locally', async () => {
    const app = await signedIn();
    // With both tokens revoked the renewal is refused too, which ends the session instead of
    // repeating the dashboard request.
    service.access = 'revoked';
    service.refresh = 'revoked';
    const seen = watch(app, (a) => [a.isAuthenticated, a.user, a.dashboard]);
    const error = await failure(app.refreshDashboard());

    expect([error.code, error.status]).toEqual(['unauthorized', 401]);
    expect(routes()).toEqual(['dashboard', 'auth/refresh']);
    // One notification carries the whole change, so no view sees a signed-out app that still holds
    // the old user or dashboard.
    expect(seen).toEqual([[false, readUser(undefined), readDashboard(undefined)]]);
    expect(secureStorage.entries.size).toBe(0);
  });
});
