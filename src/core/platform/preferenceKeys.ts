/** Every key the application writes to its plain preferences. */
export const PREF_LOCALE = 'locale';
export const PREF_CURRENCY = 'currency';
export const PREF_THEME = 'theme_mode';
/** The last bootstrap answer, used while the service cannot be reached. */
export const PREF_BOOTSTRAP = 'bootstrap_cache_v1';

/** The purchases of unknown outcome of one user. */
export function pendingPurchasesKey(userId: string): string {
  return `pending_purchases_${userId}`;
}

/** The highest notification id one user has been shown. */
export function notificationLastIdKey(userId: string): string {
  return `notification_last_id_${userId}`;
}

/** The top-ups of unknown outcome of one user, with the key each was sent with. */
export function pendingTopUpsKey(userId: string): string {
  return `pending_top_ups_${userId}`;
}

/** The codes of one user's activations bought on this device, and whether each was shown. */
export function codeArrivalsKey(userId: string): string {
  return `code_arrivals_${userId}`;
}

/** The created payments of one user that can be shown again while pending. */
export function heldPaymentsKey(userId: string): string {
  return `held_payments_${userId}`;
}
