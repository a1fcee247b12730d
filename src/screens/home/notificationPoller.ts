import { ApiException } from '../../core/api/apiClient';
import { readNotifications, type AppNotification } from '../../core/api/resources/notification';
import type { MobileNotificationService } from '../../core/notifications/mobileNotificationService';
import { notificationLastIdKey } from '../../core/platform/preferenceKeys';
import { getInt, setInt } from '../../core/platform/preferences';
import type { AppController } from '../../state/appController';

export const POLL_INTERVAL_MS = 15_000;

export function lastIdKey(controller: AppController): string {
  return notificationLastIdKey(controller.user.id ?? '0');
}

export type PollerHost = {
  /** Whether the signed-in frame is still shown. */
  isShown(): boolean;
  /** The title of a notification that has none, in the current language. */
  fallbackTitle(): string;
  unreadCount(): number;
  setUnreadCount(count: number): void;
  /** Of the entries about to be posted, those whose news has not reached the user otherwise. */
  untold?(entries: AppNotification[]): Promise<AppNotification[]>;
};

/**
 * The service's notifications seen from this device: a per-user last handled id, so that
 * each entry arriving unread after the baseline is posted once and history never is.
 */
export class NotificationPoller {
  _lastNotificationId = 0;
  _baselineReady = false;

  constructor(
    private readonly controller: AppController,
    private readonly service: MobileNotificationService,
    private readonly host: PollerHost,
  ) {}

  async start(): Promise<void> {
    // Polling and the badge work without the permission; only the posts are refused.
    await this.service.requestPermission();
    await this._loadNotificationBaseline();
    await this._refreshNotifications();
  }

  async _loadNotificationBaseline(): Promise<void> {
    const stored = (await getInt(this.controller.preferences, lastIdKey(this.controller))) ?? 0;
    this._lastNotificationId = stored;
    this._baselineReady = stored > 0;
  }

  async _refreshNotifications(): Promise<void> {
    if (!this.host.isShown()) return;
    const fallbackTitle = this.host.fallbackTitle();
    let data: unknown;
    try {
      data = (await this.controller.api.get('notifications')).data;
    } catch (error) {
      if (error instanceof ApiException) return;
      throw error;
    }
    const entries = readNotifications(data);
    const unread = entries.filter((entry) => !entry.isRead).length;
    if (this.host.isShown() && unread !== this.host.unreadCount()) {
      this.host.setUnreadCount(unread);
    }
    const fresh = [...entries]
      .sort((a, b) => a.idNumber - b.idNumber)
      .filter((entry) => entry.idNumber > this._lastNotificationId);
    const due = this._baselineReady ? fresh.filter((entry) => !entry.isRead) : [];
    const posted = new Set((await this.host.untold?.(due)) ?? due);
    let highest = this._lastNotificationId;
    for (const entry of fresh) {
      const id = entry.idNumber;
      if (posted.has(entry)) {
        await this.service.show(id, entry.title ?? fallbackTitle, entry.message, entry.link);
      }
      highest = Math.max(highest, id);
    }
    if (highest > this._lastNotificationId) {
      this._lastNotificationId = highest;
      this._baselineReady = true;
      await setInt(this.controller.preferences, lastIdKey(this.controller), highest);
      return;
    }
    this._baselineReady = true;
  }
}
