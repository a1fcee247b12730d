export const ACCESS_TOKEN_KEY = 'access_token';
export const REFRESH_TOKEN_KEY = 'refresh_token';
/** The tokens of a signed-out session the service could not be told about yet. */
export const PENDING_REVOCATION_KEY = 'pending_revocation';
/** Every key the application writes to secure storage. */
export const SESSION_KEYS = [ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, PENDING_REVOCATION_KEY] as const;
