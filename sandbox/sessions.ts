/*
 * Issues, checks, renews and ends the sessions behind bearer tokens. The state keeps digests,
 * while the tokens themselves appear only in the answer to the client. Two maps lead to the same
 * Session object, one by access digest and one by refresh digest, and they have to change
 * together. openSession and rotate both end in issue, which fills the session and enters it in
 * both maps; authenticate reads the first map and rotate the second.
 */
import { ApiError } from './envelope';
import type { ResolvedOptions } from './options';
import { digest, newToken } from './secrets';
import type { Session, State, User } from './state';
import { findUser, nextId } from './state';

export interface SessionTokens {
  access_token: string;
  refresh_token: string;
  token_type: 'Bearer';
  expires_in: number;
  refresh_expires_in: number;
}

/**
 * Overwrites the digests on the session, so a session already in the maps must go through
 * closeSession first; otherwise its old keys would stay behind and the old tokens would still find
 * it.
 */
function issue(
  state: State,
  session: Session,
  options: ResolvedOptions,
  now: number,
): SessionTokens {
  const access = newToken('vat');
  const refresh = newToken('vrt');
  session.accessDigest = digest(access);
  session.refreshDigest = digest(refresh);
  // Lifetimes are in seconds and the clock in milliseconds: a lifetime of 900 adds 900000.
  session.accessExpiresAt = now + options.accessTokenTtlSeconds * 1000;
  session.refreshExpiresAt = now + options.refreshTokenTtlSeconds * 1000;
  state.sessions.set(session.accessDigest, session);
  state.sessionsByRefresh.set(session.refreshDigest, session);
  return {
    access_token: access,
    refresh_token: refresh,
    token_type: 'Bearer',
    expires_in: options.accessTokenTtlSeconds,
    refresh_expires_in: options.refreshTokenTtlSeconds,
  };
}

export function openSession(
  state: State,
  user: User,
  device: string,
  options: ResolvedOptions,
  now: number,
): SessionTokens {
  // The empty digests and zero times are placeholders that issue replaces before the session
  // enters the maps.
  const session: Session = {
    id: nextId(state, 'session'),
    userId: user.id,
    accessDigest: '',
    accessExpiresAt: 0,
    refreshDigest: '',
    refreshExpiresAt: 0,
    device,
  };
  return issue(state, session, options, now);
}

export function closeSession(state: State, session: Session): void {
  state.sessions.delete(session.accessDigest);
  state.sessionsByRefresh.delete(session.refreshDigest);
}

/** Ends every session of a user except `keep`, after a change of password or of 2FA. */
export function closeOtherSessions(state: State, user: User, keep: Session | undefined): void {
  for (const session of [...state.sessions.values()]) {
    if (session.userId === user.id && session !== keep) closeSession(state, session);
  }
}

export function authenticate(
  state: State,
  authorization: string | undefined,
  now: number,
): { user: User; session: Session } {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(authorization ?? '');
  if (!match) throw new ApiError(401, 'unauthenticated', 'unauthenticated');
  const session = state.sessions.get(digest(match[1]));
  const user = session && findUser(state, session.userId);
  if (!session || !user) throw new ApiError(401, 'invalid_token', 'invalid_token');
  // A token whose expiry equals now is already expired. Its session stays in the maps, so the
  // refresh token can still be exchanged.
  if (session.accessExpiresAt <= now) throw new ApiError(401, 'token_expired', 'token_expired');
  return { user, session };
}

/**
 * Each refresh token works once. A spent one coming back means it leaked, so the session that
 * grew from it is ended as well.
 */
export function rotate(
  state: State,
  refreshToken: string,
  options: ResolvedOptions,
  now: number,
): { user: User; tokens: SessionTokens } {
  const refused = new ApiError(401, 'invalid_refresh_token', 'invalid_refresh_token');
  const key = digest(refreshToken);
  const spentBy = state.spentRefresh.get(key);
  // A session keeps its id through every rotation, so replaying even a much older token finds and
  // ends the session as it stands now.
  if (spentBy !== undefined) {
    for (const session of [...state.sessions.values()]) {
      if (session.id === spentBy) closeSession(state, session);
    }
    throw refused;
  }
  const session = state.sessionsByRefresh.get(key);
  const user = session && findUser(state, session.userId);
  if (!session || !user) throw refused;
  // Has to run before issue, while the session still holds the digests it is filed under. Coming
  // before the expiry check, it also clears out a session whose refresh token has run out.
  closeSession(state, session);
  if (session.refreshExpiresAt <= now) throw refused;
  state.spentRefresh.set(key, session.id);
  return { user, tokens: issue(state, session, options, now) };
}

/**
 * Sets the expiry to zero instead of deleting, so the next call answers token_expired rather than
 * invalid_token. Returns the number of sessions touched.
 */
export function expireAccessTokens(state: State): number {
  for (const session of state.sessions.values()) session.accessExpiresAt = 0;
  return state.sessions.size;
}
