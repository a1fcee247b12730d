/*
 * Runs the sign-out and revocation code against a local HTTP server that plays the service, with
 * in-memory storage in place of the device's. The server's live sessions sit in a map, so a test
 * can tell a revoked session from one that was only forgotten locally. Most tests first sign out
 * offline, which leaves the tokens held in storage, then trigger the revocation and compare the
 * requests sent, the sessions left and the storage entries. The variables below are shared with
 * the server's handler and reset before each test.
 */
import type { ServerResponse } from 'node:http';

import { AppState } from 'react-native';

import {
  send,
  sendJson,
  startServer,
  type RecordedRequest,
  type TestServer,
} from '../../test/httpServer';
import { MemoryPreferences, MemorySecureStorage } from '../../test/memoryPlatform';
import { ok } from '../../test/serviceAnswers';
import { ApiClient } from '../core/api/apiClient';

import { AppController } from './appController';
import { revokeOnForeground } from './foregroundRevocation';
import { HELD_SESSION_MS, heldSessions, revokePendingSessions } from './pendingRevocation';

// Sessions by access token; a refresh token renews its session once.
let sessions: Map<string, string>;
let online: boolean;
// When set, answers the next "auth/logout" instead of the service.
let logoutFault: ((response: ServerResponse) => void) | undefined;
let server: TestServer;
let storage: MemorySecureStorage;

const refuse = (response: ServerResponse) =>
  sendJson(response, 401, { success: false, error: { message: 'Sessão expirada.' } });

function serve(request: RecordedRequest, response: ServerResponse): void {
  // Cutting the socket gives the client a network failure instead of an answer, so the sign-out
  // counts as unheard. The request has been recorded by then.
  if (!online) return void response.socket?.destroy();
  const access = request.headers.authorization?.replace('Bearer ', '') ?? '';
  switch (request.query.get('route')) {
    case 'bootstrap':
      return ok(response, { site: { name: 'Vortel Test' } });
    case 'auth/login':
      // Added beside the other sessions, so a test can still see whether the older ones get
      // revoked.
      sessions.set('access-9', 'refresh-9');
      return ok(response, {
        session: { access_token: 'access-9', refresh_token: 'refresh-9' },
        user: { id: 1 },
      });
    case 'dashboard':
      return ok(response, {});
    case 'auth/logout':
      if (logoutFault) {
        // Cleared before answering, so one fault spoils one request. The session stays in the map,
        // as the service has not ended it.
        const fault = logoutFault;
        logoutFault = undefined;
        return fault(response);
      }
      // `delete` is true only for a live token, so a second sign-out with the same token is
      // refused.
      return sessions.delete(access) ? ok(response, { logged_out: true }) : refuse(response);
    case 'auth/refresh': {
      const refresh = JSON.parse(request.body).refresh_token;
      // The map is keyed by access token, so the refresh token is searched among the values.
      // Renewing replaces both: access-1 with refresh-1 becomes access-1+ with refresh-1+, and the
      // old pair stops working.
      const old = [...sessions].find(([, token]) => token === refresh)?.[0];
      if (old === undefined) return refuse(response);
      sessions.delete(old);
      sessions.set(`${old}+`, `${refresh}+`);
      return ok(response, { session: { access_token: `${old}+`, refresh_token: `${refresh}+` } });
    }
    default:
      return refuse(response);
  }
}

beforeAll(async () => {
  server = await startServer(serve);
});

afterAll(() => server.close());

beforeEach(() => {
  // Emptied in place, because the array belongs to the server, which serves the whole file.
  server.requests.length = 0;
  sessions = new Map([['access-1', 'refresh-1']]);
  online = true;
  logoutFault = undefined;
  storage = new MemorySecureStorage();
});

/**
 * One line per request, such as "auth/logout Bearer access-1"; the trim leaves a bare "bootstrap"
 * when no token was sent.
 */
const sent = () =>
  server.requests.map((r) => `${r.query.get('route')} ${r.headers.authorization ?? ''}`.trim());

function app(): AppController {
  return new AppController({
    siteRoot: server.url,
    secureStorage: storage,
    preferences: new MemoryPreferences(),
    deviceLocale: () => 'pt',
  });
}

/**
 * Leaves access-1 alive on the service and its tokens held in storage, with the server reachable
 * again and the request list empty, so later assertions see only what follows.
 */
async function signOutOffline(): Promise<void> {
  storage.entries.set('access_token', 'access-1');
  storage.entries.set('refresh_token', 'refresh-1');
  online = false;
  await app().logout();
  online = true;
  server.requests.length = 0;
}

/**
 * Polls every 5 ms for work that no promise reports; it has no limit of its own, so an unmet
 * condition ends with the test's timeout.
 */
async function waitUntil(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
}

/** A start of the application, with the revocation it sends on its own. */
async function start(): Promise<void> {
  const controller = app();
  await controller.initialize();
  // Joins a run still under way on this storage, or starts one that finds what is left, so the
  // revocation is over once this resolves.
  await revokePendingSessions(controller.api);
}

describe('the revocation of a session signed out offline', () => {
  it('keeps only the tokens to revoke, and sends the revocation once at the next start', async () => {
    await signOutOffline();
    expect([...storage.entries.keys()]).toEqual(['pending_revocations']);

    // Sorted below, since the order in which the two requests arrive is not fixed.
    await start();
    // Start-up does not wait for the revocation.
    expect(sent().sort()).toEqual(['auth/logout Bearer access-1', 'bootstrap']);
    expect(sessions.size).toBe(0);
    expect(storage.entries.size).toBe(0);

    server.requests.length = 0;
    await start();
    expect(sent()).toEqual(['bootstrap']);
  });

  it('renews an expired access token with the held refresh token, away from a new session', async () => {
    await signOutOffline();
    // The service no longer knows access-1 but still accepts refresh-1: the sign-out is refused,
    // the refresh gives access-1-expired+, and the repeated sign-out ends that session.
    sessions = new Map([['access-1-expired', 'refresh-1']]);
    // Stands for a session signed in since; it must come through untouched, as the held tokens are
    // renewed in a storage of their own.
    storage.entries.set('access_token', 'access-2');
    const api = new ApiClient({ baseUrl: server.url, storage });

    await revokePendingSessions(api);
    expect(sent()).toEqual([
      'auth/logout Bearer access-1',
      'auth/refresh',
      'auth/logout Bearer access-1-expired+',
    ]);
    expect(sessions.size).toBe(0);
    expect([...storage.entries]).toEqual([['access_token', 'access-2']]);
  });

  it('stays pending while the service cannot be reached, one attempt at a time', async () => {
    await signOutOffline();
    online = false;
    const api = new ApiClient({ baseUrl: server.url, storage });
    // The second call gets the promise of the first, so two calls make one request.
    await Promise.all([revokePendingSessions(api), revokePendingSessions(api)]);
    expect(server.requests).toHaveLength(1);
    expect([...storage.entries.keys()]).toEqual(['pending_revocations']);

    online = true;
    await Promise.all([revokePendingSessions(api), revokePendingSessions(api)]);
    // The list was not emptied in between: one entry is the failed offline attempt, the other the
    // single run once online.
    expect(sent()).toEqual(['auth/logout Bearer access-1', 'auth/logout Bearer access-1']);
    expect(storage.entries.size).toBe(0);
  });

  it('is sent again when the application returns to the foreground', async () => {
    await signOutOffline();
    // Drops listeners registered earlier, so the first recorded call below is the one made by
    // `revokeOnForeground`.
    jest.mocked(AppState.addEventListener).mockClear();
    revokeOnForeground(new ApiClient({ baseUrl: server.url, storage }));
    const [[, onChange]] = jest.mocked(AppState.addEventListener).mock.calls;
    onChange('background');
    expect(server.requests).toHaveLength(0);
    onChange('active');
    // The listener's work is not awaited by its caller; the storage empties only after the service
    // has answered.
    await waitUntil(() => storage.entries.size === 0);
    expect(sent()).toEqual(['auth/logout Bearer access-1']);
  });

  // With the sessions cleared, both the sign-out and the refresh get a 401. That is an answer too,
  // so nothing is held.
  it.each<[string, () => void]>([
    ['the service answered the sign-out', () => undefined],
    ['the service refused it', () => sessions.clear()],
  ])('keeps nothing when %s', async (_, before) => {
    before();
    storage.entries.set('access_token', 'access-1');
    storage.entries.set('refresh_token', 'refresh-1');
    await app().logout();
    expect(storage.entries.size).toBe(0);
  });

  it('holds every session signed out offline, whatever clears the session meanwhile', async () => {
    await signOutOffline();
    sessions.set('access-2', 'refresh-2');
    storage.entries.set('access_token', 'access-2');
    storage.entries.set('refresh_token', 'refresh-2');
    online = false;
    const controller = app();
    await controller.logout();
    // Clearing the session removes the signed-in tokens but must leave the held list alone, which
    // keeps the order of the sign-outs.
    await controller.api.clearSession();
    expect((await heldSessions(storage)).map((held) => held.refresh_token)).toEqual([
      'refresh-1',
      'refresh-2',
    ]);

    online = true;
    server.requests.length = 0;
    // Nothing here calls `revokePendingSessions`: the login itself has to lead to it, and without
    // revoking the new access-9.
    await controller.login('ana@example.com', 'secret');
    await waitUntil(() => !storage.entries.has('pending_revocations'));
    expect(sent().filter((line) => line.startsWith('auth/logout'))).toEqual([
      'auth/logout Bearer access-1',
      'auth/logout Bearer access-2',
    ]);
    expect([...sessions.keys()]).toEqual(['access-9']);
  });

  // None of these is a refusal, even with the same JSON envelope as a 401, so the session may
  // still be alive and has to stay held.
  it.each<[string, (response: ServerResponse) => void]>([
    ['an HTML 500', (r) => send(r, 500, '<html></html>', 'text/html')],
    ['a 429', (r) => sendJson(r, 429, { success: false, error: { message: 'Devagar.' } })],
    ['a 503 envelope', (r) => sendJson(r, 503, { success: false, error: { message: 'Fora.' } })],
  ])('holds a sign-out whose answer is %s, and sends it again', async (_, fault) => {
    storage.entries.set('access_token', 'access-1');
    storage.entries.set('refresh_token', 'refresh-1');
    logoutFault = fault;
    await app().logout();
    expect(await heldSessions(storage)).toHaveLength(1);

    // The first fault was used up by the sign-out. This one spoils the first retry, and the second
    // retry reaches the service.
    logoutFault = fault;
    await revokePendingSessions(new ApiClient({ baseUrl: server.url, storage }));
    expect(await heldSessions(storage)).toHaveLength(1);
    await revokePendingSessions(new ApiClient({ baseUrl: server.url, storage }));
    expect(storage.entries.size).toBe(0);
    expect(sessions.size).toBe(0);
  });

  it('drops a held session after thirty days without sending it', async () => {
    await signOutOffline();
    const [held] = await heldSessions(storage);
    const api = new ApiClient({ baseUrl: server.url, storage });
    // The age must exceed the limit, so one millisecond past it is the earliest moment of
    // dropping; at exactly thirty days the revocation would still be sent.
    await revokePendingSessions(api, held.held_at + HELD_SESSION_MS + 1);
    expect(server.requests).toHaveLength(0);
    expect(storage.entries.size).toBe(0);
  });
});
