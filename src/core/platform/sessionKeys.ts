export const ACCESS_TOKEN_KEY = 'access_token';
export const REFRESH_TOKEN_KEY = 'refresh_token';
/**
 * The signed-out sessions the service could not be told about yet; it outlives the session's
 * own tokens.
 */
export const PENDING_REVOCATIONS_KEY = 'pending_revocations';
