import { ApiClient, ApiException } from '../core/api/apiClient';
import { asObject, textOf } from '../core/json';
import type { SecureStorage } from '../core/platform/secureStorage';
import {
  ACCESS_TOKEN_KEY,
  PENDING_REVOCATION_KEY,
  REFRESH_TOKEN_KEY,
} from '../core/platform/sessionKeys';

/** The tokens of a signed-out session whose end the service has not heard of yet. */
interface HeldSession {
  access_token?: string;
  refresh_token: string;
}

const unreached = (error: unknown) =>
  error instanceof ApiException && error.code === 'network_error';

/**
 * Tells the service that the session ends; when it cannot be reached, gives the tokens to keep
 * so that the session is revoked later instead of staying alive on the service.
 */
export async function sendLogout(api: ApiClient): Promise<HeldSession | undefined> {
  const refresh = await api.refreshToken();
  const access = await api.accessToken();
  try {
    await api.post('auth/logout');
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    if (unreached(error) && refresh) return { access_token: access, refresh_token: refresh };
  }
  return undefined;
}

/** Keeps the tokens for a later revocation; written after the session's own entries are gone. */
export async function deferRevocation(
  storage: SecureStorage,
  held: HeldSession | undefined,
): Promise<void> {
  if (held) await storage.write(PENDING_REVOCATION_KEY, JSON.stringify(held));
}

// The held tokens live only here: renewing them must not touch the signed-in session.
function heldStorage(held: HeldSession): SecureStorage {
  const entries = new Map<string, string>([[REFRESH_TOKEN_KEY, held.refresh_token]]);
  if (held.access_token) entries.set(ACCESS_TOKEN_KEY, held.access_token);
  return {
    read: async (key) => entries.get(key) ?? null,
    write: async (key, value) => void entries.set(key, value),
    delete: async (key) => void entries.delete(key),
    deleteAll: async () => entries.clear(),
  };
}

function readHeld(stored: string): HeldSession | undefined {
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return undefined;
  }
  const held = asObject(value);
  const refresh = textOf(held?.refresh_token);
  return refresh ? { access_token: textOf(held?.access_token), refresh_token: refresh } : undefined;
}

const running = new WeakMap<SecureStorage, Promise<void>>();

async function revoke(api: ApiClient): Promise<void> {
  const stored = await api.storage.read(PENDING_REVOCATION_KEY);
  if (stored === null) return;
  const held = readHeld(stored);
  if (held) {
    const client = new ApiClient({ baseUrl: api.baseUrl, storage: heldStorage(held) });
    try {
      // An expired access token is renewed with the refresh token first, as for any call.
      await client.post('auth/logout');
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      // Still offline: tried again at the next start or return to the foreground.
      if (unreached(error)) return;
    }
  }
  await api.storage.delete(PENDING_REVOCATION_KEY);
}

/** Sends the revocation a sign-out could not send, once at a time; forgets it once answered. */
export function revokePendingSession(api: ApiClient): Promise<void> {
  const current = running.get(api.storage);
  if (current) return current;
  const next = revoke(api).finally(() => running.delete(api.storage));
  running.set(api.storage, next);
  return next;
}
