import type { Purchase } from '../core/api/resources/purchase';
import { asObject, isTrue, num, textOf, type JsonObject } from '../core/json';
import { codeArrivalsKey } from '../core/platform/preferenceKeys';
import type { Preferences } from '../core/platform/preferences';

/** How long after its purchase on this device an activation's code is still announced. */
export const ARRIVAL_WINDOW_MS = 30 * 60_000;

type Arrival = { at: number; shown: boolean };

/**
 * The activations bought on this device in the last 30 minutes, and whether each one's code
 * has been shown to the user (announced, or seen in the list or the details sheet). Kept per
 * user in the preferences, so a restart shows no code twice and still shows the ones missed.
 */
export class CodeArrivals {
  private arrivals: Map<string, Arrival> | undefined;
  private loading: Promise<Map<string, Arrival>> | undefined;
  private writing: Promise<void> = Promise.resolve();

  constructor(
    private readonly preferences: Preferences,
    private readonly userId: string,
    private readonly now: () => number = Date.now,
  ) {}

  /** An activation just bought here: its code is to be shown once. */
  async bought(id: unknown): Promise<void> {
    const key = textOf(id);
    if (key === undefined) return;
    const arrivals = await this.load();
    if (!arrivals.has(key)) arrivals.set(key, { at: this.now(), shown: false });
    await this.save();
  }

  /** The code of activation `id` has been shown, by whatever means. */
  async markShown(id: unknown): Promise<void> {
    const key = textOf(id);
    if (key === undefined) return;
    const arrivals = await this.load();
    const arrival = arrivals.get(key);
    if (arrival === undefined || arrival.shown) return;
    arrival.shown = true;
    await this.save();
  }

  /**
   * Hands each entry of `entries` that carries a code not yet shown, of an activation bought
   * here in the window, to `show`; those it reports shown (true) are remembered as shown. The
   * choice is made in one go after the ledger is read, so two callers never show a code twice.
   */
  async offer(entries: Iterable<Purchase>, show: (entry: Purchase) => boolean): Promise<void> {
    const arrivals = await this.load();
    let changed = false;
    for (const entry of entries) {
      const key = entry.id;
      const arrival = key === undefined ? undefined : arrivals.get(key);
      if (arrival === undefined || arrival.shown || !this.live(arrival)) continue;
      if (entry.smsCode === undefined || !show(entry)) continue;
      arrival.shown = true;
      changed = true;
    }
    if (changed) await this.save();
  }

  /** Ids of the activations bought here in the window whose code has not been shown yet. */
  async awaited(): Promise<string[]> {
    const arrivals = await this.load();
    return [...arrivals].filter(([, a]) => !a.shown && this.live(a)).map(([key]) => key);
  }

  /** Ids of the activations bought here in the window whose code has been shown. */
  async shown(): Promise<string[]> {
    const arrivals = await this.load();
    return [...arrivals].filter(([, a]) => a.shown && this.live(a)).map(([key]) => key);
  }

  private live(arrival: Arrival): boolean {
    return this.now() - arrival.at <= ARRIVAL_WINDOW_MS;
  }

  private load(): Promise<Map<string, Arrival>> {
    this.loading ??= this.read().then((arrivals) => (this.arrivals = arrivals));
    return this.loading;
  }

  private async read(): Promise<Map<string, Arrival>> {
    const arrivals = new Map<string, Arrival>();
    const text = await this.preferences.getString(codeArrivalsKey(this.userId));
    let stored: JsonObject = {};
    try {
      stored = asObject(text === null ? null : JSON.parse(text)) ?? {};
    } catch {
      // A damaged entry announces nothing rather than everything again.
    }
    for (const [key, value] of Object.entries(stored)) {
      const at = num(asObject(value)?.at);
      if (at !== undefined) arrivals.set(key, { at, shown: isTrue(asObject(value)?.shown) });
    }
    return arrivals;
  }

  // Writes one after another, each the whole ledger as it then stands.
  private save(): Promise<void> {
    this.writing = this.writing.then(() => this.write());
    return this.writing;
  }

  private async write(): Promise<void> {
    const key = codeArrivalsKey(this.userId);
    const live = [...(this.arrivals ?? [])].filter(([, arrival]) => this.live(arrival));
    if (live.length === 0) {
      await this.preferences.remove(key);
      return;
    }
    await this.preferences.setString(key, JSON.stringify(Object.fromEntries(live)));
  }
}
