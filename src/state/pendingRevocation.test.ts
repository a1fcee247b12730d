import type { ServerResponse } from 'node:http';

import { AppState } from 'react-native';

import {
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
import { revokePendingSession } from './pendingRevocation';

// Sessions by access token; a refresh token renews its session once.
let sessions: Map<string, string>;
let online: boolean;
let server: TestServer;
let storage: MemorySecureStorage;

const refuse = (response: ServerResponse) =>
  sendJson(response, 401, { success: false, error: { message: 'Sessão expirada.' } });

function serve(request: RecordedRequest, response: ServerResponse): void {
  if (!online) return void response.socket?.destroy();
  const access = request.headers.authorization?.replace('Bearer ', '') ?? '';
  switch (request.query.get('route')) {
    case 'bootstrap':
      return ok(response, { site: { name: 'Vortel Test' } });
    case 'auth/logout':
      return sessions.delete(access) ? ok(response, { logged_out: true }) : refuse(response);
    case 'auth/refresh': {
      const refresh = JSON.parse(request.body).refresh_token;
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
  server.requests.length = 0;
  sessions = new Map([['access-1', 'refresh-1']]);
  online = true;
  storage = new MemorySecureStorage();
});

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

async function signOutOffline(): Promise<void> {
  storage.entries.set('access_token', 'access-1');
  storage.entries.set('refresh_token', 'refresh-1');
  online = false;
  await app().logout();
  online = true;
  server.requests.length = 0;
}

async function waitUntil(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
}

/** A start of the application, with the revocation it sends on its own. */
async function start(): Promise<void> {
  const controller = app();
  await controller.initialize();
  await revokePendingSession(controller.api);
}

describe('the revocation of a session signed out offline', () => {
  it('keeps only the tokens to revoke, and sends the revocation once at the next start', async () => {
    await signOutOffline();
    expect([...storage.entries.keys()]).toEqual(['pending_revocation']);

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
    sessions = new Map([['access-1-expired', 'refresh-1']]);
    storage.entries.set('access_token', 'access-2');
    const api = new ApiClient({ baseUrl: server.url, storage });

    await revokePendingSession(api);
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
    await Promise.all([revokePendingSession(api), revokePendingSession(api)]);
    expect(server.requests).toHaveLength(1);
    expect([...storage.entries.keys()]).toEqual(['pending_revocation']);

    online = true;
    await Promise.all([revokePendingSession(api), revokePendingSession(api)]);
    expect(sent()).toEqual(['auth/logout Bearer access-1', 'auth/logout Bearer access-1']);
    expect(storage.entries.size).toBe(0);
  });

  it('is sent again when the application returns to the foreground', async () => {
    await signOutOffline();
    jest.mocked(AppState.addEventListener).mockClear();
    revokeOnForeground(new ApiClient({ baseUrl: server.url, storage }));
    const [[, onChange]] = jest.mocked(AppState.addEventListener).mock.calls;
    onChange('background');
    expect(server.requests).toHaveLength(0);
    onChange('active');
    await waitUntil(() => storage.entries.size === 0);
    expect(sent()).toEqual(['auth/logout Bearer access-1']);
  });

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
});
