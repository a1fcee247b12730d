import type { ApiClient } from '../core/api/apiClient';
import { ApiException } from '../core/api/apiClient';
import { readPurchase, type Purchase } from '../core/api/resources/purchase';
import type { User } from '../core/api/resources/user';
import { isObject, textOf, type JsonObject } from '../core/json';
import { appInBackground } from '../core/platform/appInBackground';
import type { Preferences } from '../core/platform/preferences';
import { Store } from '../core/store';

import { CodeArrivals } from './codeArrivals';
import { loadPurchases, PENDING, STATUS_REQUESTS_PER_LOAD } from './loadPurchases';

/** The period of the status check of the waiting activations. */
export const CHECK_PERIOD_MS = 12_000;

const LIST_LIMIT = 50;

/** What the store needs of the application controller. */
export interface ActivationsHost {
  readonly api: ApiClient;
  readonly preferences: Preferences;
  readonly user: User;
  readonly isAuthenticated: boolean;
  refreshDashboard(): Promise<void>;
}

/** The list of one status filter, and the clock time (ms) at which it last changed. */
export type ActivationsList = {
  purchases: readonly Purchase[];
  /** The filter the list was asked with; the empty text for all. */
  status: string;
  at: number;
};

/** One activation as last seen anywhere, and the clock time (ms) at which it was seen. */
export type Seen = { purchase: Purchase; at: number };

/** Where the user is looking at activations: codes seen there count as shown. */
export type Watcher = { kind: 'listed' } | { kind: 'sheet'; id: string };

/** Shows an arrived code to the user; true when it was shown. */
export type Announcer = (purchase: Purchase) => boolean;

/**
 * The one truth about the signed-in user's activations, shared by the activations list, the
 * details sheet, the dashboard and the work in the background: each answer (a list, a status
 * check, a purchase, a cancel) updates every activation it holds, for every view at once.
 * Arrived codes of activations bought on this device are handed to the announcers once.
 */
export class ActivationsStore {
  readonly arrivals: CodeArrivals;
  /** The user whose activations these are. */
  readonly userId: string;
  private list: ActivationsList = { purchases: [], status: '', at: 0 };
  private readonly seen = new Map<string, Seen>();
  // Moves on with every change of the list or of an activation seen anywhere.
  private readonly changes = new Store(0);
  private readonly watchers = new Set<Watcher>();
  private announcers: Announcer[] = [];
  // A load whose answer arrives after a newer full load has started (a filter change, a pull)
  // would show another filter's list, so such answers are dropped.
  private fullLoads = 0;
  private check: Promise<void> | undefined;
  // Activations whose last change the dashboard was refreshed for already (a cancel).
  private readonly counted = new Set<string>();

  constructor(
    private readonly host: ActivationsHost,
    private readonly now: () => number = Date.now,
  ) {
    this.userId = host.user.id ?? '0';
    this.arrivals = new CodeArrivals(host.preferences, this.userId, now);
  }

  readonly subscribe = this.changes.subscribe;

  getList = (): ActivationsList => this.list;

  /** The activation `id` as last seen in any answer. */
  find(id: unknown): Seen | undefined {
    const key = textOf(id);
    return key === undefined ? undefined : this.seen.get(key);
  }

  /** The activations last seen waiting for their code ("pendente"). */
  waiting(): Purchase[] {
    return [...this.seen.values()]
      .map(({ purchase }) => purchase)
      .filter((purchase) => purchase.status === PENDING);
  }

  /**
   * Loads the list of `status` (the empty text for all); with `refreshPending`, the first
   * waiting entries are asked for their state too. Raises the list's `ApiException`. Resolves
   * false when a newer full load started meanwhile: its answer was dropped.
   */
  async load(
    status: string,
    refreshPending: boolean,
    { quiet = false }: { quiet?: boolean } = {},
  ): Promise<boolean> {
    if (!quiet) this.fullLoads += 1;
    const generation = this.fullLoads;
    this.list = { ...this.list, status };
    const before = this.statuses();
    let purchases: Purchase[];
    try {
      purchases = await loadPurchases(this.host.api, status, refreshPending);
    } catch (error) {
      if (generation !== this.fullLoads) return false;
      throw error;
    }
    if (generation !== this.fullLoads) return false;
    this.list = { purchases, status, at: this.now() };
    this.remember(purchases);
    this.changed();
    await this.afterChange(before);
    return true;
  }

  /**
   * One step of the status check, run every 12 s while the app runs: the list reloaded quietly
   * with the state of its first waiting entries, while it shows all or the waiting ones (other
   * filters hold no waiting entry). In the background nobody sees the list: whatever it shows,
   * the waiting activations are asked for their state, or their codes would never reach the
   * user in the other app. Never raises an `ApiException`; calls made while a step runs share it.
   */
  checkWaiting(): Promise<void> {
    const { status } = this.list;
    const listed = status === '' || status === PENDING;
    if (!listed && !appInBackground()) return Promise.resolve();
    this.check ??= (listed ? this.load(status, true, { quiet: true }) : this.refreshWaiting())
      .then(
        () => undefined,
        (error: unknown) => {
          if (!(error instanceof ApiException)) throw error;
        },
      )
      .finally(() => {
        this.check = undefined;
      });
    return this.check;
  }

  /**
   * The answer of a purchase made on this device: its activation heads the list at once when
   * the filter takes it in, and its code is to be shown once. The purchase flow refreshes the
   * dashboard itself.
   */
  async purchased(purchase: Purchase): Promise<void> {
    const { id } = purchase;
    if (id === undefined) return;
    await this.arrivals.bought(id);
    const { status, purchases } = this.list;
    if (status === '' || status === purchase.status) {
      const rest = purchases.filter((entry) => entry.id !== id);
      this.list = { status, purchases: [purchase, ...rest].slice(0, LIST_LIMIT), at: this.now() };
    }
    this.remember([purchase]);
    this.changed();
    await this.offerArrivals();
  }

  /**
   * POST "purchases/cancel" for `purchase`, then the new balance and counters. The answer's
   * activation, when it sends one, reaches every view at once; the caller reloads the list.
   */
  async cancel(purchase: Purchase): Promise<void> {
    const body: JsonObject = { id: purchase.wireId };
    const response = await this.host.api.post('purchases/cancel', { body });
    const fresh = isObject(response.data) ? readPurchase(response.data) : undefined;
    if (fresh && fresh.id === purchase.id) {
      this.list = {
        ...this.list,
        purchases: this.list.purchases.map((entry) => (entry.id === fresh.id ? fresh : entry)),
        at: this.now(),
      };
      this.remember([fresh]);
      this.changed();
    }
    const key = purchase.id;
    if (key !== undefined) this.counted.add(key);
    await this.host.refreshDashboard();
  }

  /** Marks `watcher` as looking until the returned function is called. */
  watch(watcher: Watcher): () => void {
    this.watchers.add(watcher);
    void this.offerArrivals();
    return () => this.watchers.delete(watcher);
  }

  /**
   * Adds an announcer until the returned function is called. The newest is asked first; a code
   * none of them shows stays unshown and is offered again with the next change.
   */
  announceWith(announcer: Announcer): () => void {
    this.announcers = [announcer, ...this.announcers];
    void this.offerArrivals();
    return () => {
      this.announcers = this.announcers.filter((other) => other !== announcer);
    };
  }

  /**
   * Of `told`, the service's new notifications, those that name no code shown here. While a
   * code bought here is awaited, the waiting activations are checked first: the service's
   * notification of a code may come before the check that finds it, and the code is to reach
   * the user once, as the ledger decides, with its own actions.
   */
  async untold<T extends { title?: string; message: string }>(told: T[]): Promise<T[]> {
    if (told.length === 0) return told;
    if ((await this.arrivals.awaited()).length > 0) await this.checkWaiting();
    const codes = (await this.arrivals.shown())
      .map((id) => this.find(id)?.purchase.smsCode ?? '')
      .filter((code) => code !== '');
    return told.filter((entry) => {
      const text = `${entry.title ?? ''} ${entry.message}`;
      return !codes.some((code) => text.includes(code));
    });
  }

  private async refreshWaiting(): Promise<void> {
    const before = this.statuses();
    const fresh: Purchase[] = [];
    for (const entry of this.waiting().slice(0, STATUS_REQUESTS_PER_LOAD)) {
      try {
        const answer = await this.host.api.get('purchases/status', { query: { id: entry.id } });
        const found = readPurchase(answer.data);
        if (found.id !== undefined && found.id === entry.id) fresh.push(found);
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
      }
    }
    if (fresh.length === 0) return;
    this.remember(fresh);
    this.changed();
    await this.afterChange(before);
  }

  private statuses(): Map<string, string> {
    const statuses = new Map<string, string>();
    for (const [key, { purchase }] of this.seen) {
      statuses.set(key, `${purchase.status ?? ''}:${purchase.smsCode ?? ''}`);
    }
    return statuses;
  }

  private remember(purchases: readonly Purchase[]): void {
    const at = this.now();
    for (const purchase of purchases) {
      const key = purchase.id;
      if (key !== undefined) this.seen.set(key, { purchase, at });
    }
  }

  private changed(): void {
    this.changes.set(this.changes.get() + 1);
  }

  // A status seen to change (a code arrived, an activation expired) also changes the
  // dashboard's recent activations and counters.
  private async afterChange(before: Map<string, string>): Promise<void> {
    const after = this.statuses();
    const moved = [...before].some(
      ([key, was]) => after.has(key) && after.get(key) !== was && !this.counted.has(key),
    );
    this.counted.clear();
    await this.offerArrivals();
    if (!moved) return;
    await this.host.refreshDashboard().catch((error: unknown) => {
      if (!(error instanceof ApiException)) throw error;
    });
  }

  /**
   * Offers the arrived codes not yet shown to the watchers and announcers again, as after every
   * change: for the return to the foreground, where the list may show them now.
   */
  offerArrivals(): Promise<void> {
    const purchases = [...this.seen.values()].map(({ purchase }) => purchase);
    return this.arrivals.offer(purchases, (purchase) => {
      if (this.isWatched(purchase)) return true;
      return this.announcers.some((announce) => announce(purchase));
    });
  }

  // Views left mounted in the background are not looked at.
  private isWatched(purchase: Purchase): boolean {
    if (appInBackground()) return false;
    const { id } = purchase;
    for (const watcher of this.watchers) {
      if (watcher.kind === 'sheet' && watcher.id === id) return true;
      if (watcher.kind === 'listed' && this.list.purchases.some((entry) => entry.id === id))
        return true;
    }
    return false;
  }
}

const stores = new WeakMap<ActivationsHost, ActivationsStore>();

/**
 * The store of the host's signed-in user; a new one when another user signs in. Signed out, the
 * last one stays: the signed-in frame still drawn while it goes away loads nothing for nobody.
 */
export function activationsOf(host: ActivationsHost): ActivationsStore {
  const userId = host.user.id ?? '0';
  const existing = stores.get(host);
  if (existing && (existing.userId === userId || !host.isAuthenticated)) return existing;
  const store = new ActivationsStore(host);
  stores.set(host, store);
  return store;
}
