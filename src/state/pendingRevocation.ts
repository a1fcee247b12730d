import { ApiClient, ApiException, isServiceRefusal } from '../core/api/apiClient';
import { mapList, num, textOf } from '../core/json';
import type { SecureStorage } from '../core/platform/secureStorage';
import {
  ACCESS_TOKEN_KEY,
  PENDING_REVOCATIONS_KEY,
  REFRESH_TOKEN_KEY,
} from '../core/platform/sessionKeys';

/** After this long a held session has run out on the service by itself. */
export const HELD_SESSION_MS = 30 * 24 * 3600_000;

/** The tokens of a signed-out session whose end the service has not heard of yet. */
export interface HeldSession {
  access_token?: string;
  refresh_token: string;
  held_at: number;
}

// A refusal is the service's answer too: the session is then over anyway.
const answered = (error: ApiException) => isServiceRefusal(error);

/**
 * Tells the service that the session ends; when a passing fault stops that, gives the tokens to
 * hold so that the session is revoked later instead of staying alive on the service.
 */
export async function sendLogout(
  api: ApiClient,
  now: number = Date.now(),
): Promise<HeldSession | undefined> {
  const refresh = await api.refreshToken();
  const access = await api.accessToken();
  try {
    await api.post('auth/logout');
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    if (!answered(error) && refresh) {
      return { access_token: access, refresh_token: refresh, held_at: now };
    }
  }
  return undefined;
}

function readHeld(stored: string | null): HeldSession[] {
  if (stored === null) return [];
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return [];
  }
  return mapList(value).flatMap((entry) => {
    const refresh = textOf(entry.refresh_token);
    const at = num(entry.held_at);
    if (!refresh || at === undefined) return [];
    return [{ access_token: textOf(entry.access_token), refresh_token: refresh, held_at: at }];
  });
}

// Every change of the list reads and writes it whole: one change at a time per storage, or two
// sign-outs at once would keep only one of their sessions.
const changes = new WeakMap<SecureStorage, Promise<unknown>>();

function changeHeld(
  storage: SecureStorage,
  change: (held: HeldSession[]) => HeldSession[],
): Promise<void> {
  const next = (changes.get(storage) ?? Promise.resolve())
    .catch(() => undefined)
    .then(async () => {
      const held = change(readHeld(await storage.read(PENDING_REVOCATIONS_KEY)));
      if (held.length === 0) await storage.delete(PENDING_REVOCATIONS_KEY);
      else await storage.write(PENDING_REVOCATIONS_KEY, JSON.stringify(held));
    });
  changes.set(storage, next);
  return next;
}

/** Adds the session to the held ones; `clearSession` leaves them alone. */
export async function deferRevocation(
  storage: SecureStorage,
  held: HeldSession | undefined,
): Promise<void> {
  if (held) await changeHeld(storage, (list) => [...list, held]);
}

/** The sessions still held, in the order they were signed out of. */
export async function heldSessions(storage: SecureStorage): Promise<HeldSession[]> {
  return readHeld(await storage.read(PENDING_REVOCATIONS_KEY));
}

// The held tokens live only here: renewing them must not touch the signed-in session.
function heldStorage(held: HeldSession): SecureStorage {
  const entries = new Map<string, string>([[REFRESH_TOKEN_KEY, held.refresh_token]]);
  if (held.access_token) entries.set(ACCESS_TOKEN_KEY, held.access_token);
  return {
    read: async (key) => entries.get(key) ?? null,
    write: async (key, value) => void entries.set(key, value),
    delete: async (key) => void entries.delete(key),
  };
}

/** Whether the service has answered the revocation of this session. */
async function revokeOne(api: ApiClient, held: HeldSession): Promise<boolean> {
  const client = new ApiClient({ baseUrl: api.baseUrl, storage: heldStorage(held) });
  try {
    // An expired access token is renewed with the refresh token first, as for any call.
    await client.post('auth/logout');
    return true;
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    return answered(error);
  }
}

async function revoke(api: ApiClient, now: number): Promise<void> {
  const done = new Set<string>();
  for (const held of await heldSessions(api.storage)) {
    if (now - held.held_at > HELD_SESSION_MS || (await revokeOne(api, held))) {
      done.add(held.refresh_token);
    }
  }
  if (done.size > 0) {
    await changeHeld(api.storage, (list) => list.filter((h) => !done.has(h.refresh_token)));
  }
}

const running = new WeakMap<SecureStorage, Promise<void>>();

/**
 * Sends the revocations sign-outs could not send, one run at a time; each is forgotten once the
 * service has answered it, or once it is too old to matter.
 */
export function revokePendingSessions(api: ApiClient, now: number = Date.now()): Promise<void> {
  const current = running.get(api.storage);
  if (current) return current;
  const next = revoke(api, now).finally(() => running.delete(api.storage));
  running.set(api.storage, next);
  return next;
}
