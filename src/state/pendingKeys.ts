import { ApiException, isServiceRefusal } from '../core/api/apiClient';
import { asObject, num, str, type JsonObject } from '../core/json';
import type { Preferences } from '../core/platform/preferences';

/** How long a money action of unknown outcome is completed, not repeated, by sending it again. */
export const PENDING_KEY_MS = 24 * 3600_000;

/**
 * The keys of money actions whose answer never arrived (or made no sense), by what was asked
 * for: sent again with the same key, the action makes the service answer with what it may
 * already have done instead of doing it twice. One preferences entry per user, so the keys
 * survive a restart, a sign-out and the end of a session; only a definite answer forgets one.
 */
export class PendingKeys {
  constructor(
    private readonly preferences: Preferences,
    private readonly entryKey: string,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * `send` with the key kept for `action`, else with `newKey()`, which is kept before the request
   * leaves: a process killed while it is under way takes the answer with it, and the next try
   * must still send the same key. A success or a refusal forgets the key. A 401 refuses only who
   * is asking: a key kept from an earlier try may have made something and goes again after the
   * next sign-in, while a new key met by a 401 made nothing. Any other failure leaves the
   * outcome unknown and keeps the key for a day from now.
   */
  async send<T>(
    action: string,
    newKey: () => string,
    send: (key: string) => Promise<T>,
  ): Promise<T> {
    const kept = await this.keyFor(action);
    const key = kept ?? newKey();
    if (kept === undefined) await this.keep(action, key);
    let answer: T;
    try {
      answer = await send(key);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (!isServiceRefusal(error)) await this.keep(action, key);
      else if (error.status !== 401 || kept === undefined) await this.forget(action);
      throw error;
    }
    await this.forget(action);
    return answer;
  }

  /** The key kept for this action in the last day, if any. */
  async keyFor(action: string): Promise<string | undefined> {
    const entry = asObject((await this.read())[action]);
    return this.isLive(entry) ? str(entry?.key) : undefined;
  }

  async keep(action: string, key: string): Promise<void> {
    const entries = await this.read();
    entries[action] = { key, at: this.now() };
    await this.write(entries);
  }

  async forget(action: string): Promise<void> {
    const entries = await this.read();
    if (!(action in entries)) return;
    delete entries[action];
    await this.write(entries);
  }

  private isLive(entry: JsonObject | undefined): boolean {
    const at = num(entry?.at);
    return at !== undefined && this.now() - at <= PENDING_KEY_MS;
  }

  private async read(): Promise<JsonObject> {
    const text = await this.preferences.getString(this.entryKey);
    if (text === null) return {};
    try {
      return { ...(asObject(JSON.parse(text)) ?? {}) };
    } catch {
      return {};
    }
  }

  private async write(entries: JsonObject): Promise<void> {
    // Keys past their window can never be sent again.
    const live = Object.entries(entries).filter(([, entry]) => this.isLive(asObject(entry)));
    if (live.length === 0) await this.preferences.remove(this.entryKey);
    else await this.preferences.setString(this.entryKey, JSON.stringify(Object.fromEntries(live)));
  }
}
