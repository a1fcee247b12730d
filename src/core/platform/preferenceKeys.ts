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
