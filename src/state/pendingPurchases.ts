import { asObject, num, str, textOf, type JsonObject } from '../core/json';
import { pendingPurchasesKey } from '../core/platform/preferenceKeys';
import type { Preferences } from '../core/platform/preferences';

/** How long a purchase of unknown outcome may be completed by sending it again. */
export const PENDING_PURCHASE_MS = 10 * 60_000;

/**
 * The "request_id" of each purchase whose answer never arrived (or made no sense), by service:
 * sent again, it makes the service answer with the purchase it may already have made instead of
 * charging twice. Kept in the preferences, so it survives a restart of the application.
 */
export class PendingPurchases {
  constructor(
    private readonly preferences: Preferences,
    private readonly userId: string,
    private readonly now: () => number = Date.now,
  ) {}

  /** The id of an unanswered purchase of this service in the last ten minutes, if any. */
  async requestIdFor(serviceId: unknown): Promise<string | undefined> {
    const entry = asObject((await this.read())[serviceKey(serviceId)]);
    const at = num(entry?.at);
    if (at === undefined || this.now() - at > PENDING_PURCHASE_MS) return undefined;
    return str(entry?.request_id);
  }

  async keep(serviceId: unknown, requestId: string): Promise<void> {
    const entries = await this.read();
    entries[serviceKey(serviceId)] = { request_id: requestId, at: this.now() };
    await this.write(entries);
  }

  async forget(serviceId: unknown): Promise<void> {
    const entries = await this.read();
    const key = serviceKey(serviceId);
    if (!(key in entries)) return;
    delete entries[key];
    await this.write(entries);
  }

  private async read(): Promise<JsonObject> {
    const text = await this.preferences.getString(pendingPurchasesKey(this.userId));
    if (text === null) return {};
    try {
      return { ...(asObject(JSON.parse(text)) ?? {}) };
    } catch {
      return {};
    }
  }

  private async write(entries: JsonObject): Promise<void> {
    // Entries past their window can never be sent again.
    const live = Object.entries(entries).filter(([, entry]) => {
      const at = num(asObject(entry)?.at);
      return at !== undefined && this.now() - at <= PENDING_PURCHASE_MS;
    });
    const key = pendingPurchasesKey(this.userId);
    if (live.length === 0) await this.preferences.remove(key);
    else await this.preferences.setString(key, JSON.stringify(Object.fromEntries(live)));
  }
}

function serviceKey(serviceId: unknown): string {
  return textOf(serviceId) ?? '';
}
