/*
 * Hands the request ids of one user's purchases to a PendingKeys that is built on a preference key
 * derived from the user id. Sending, looking up and keeping an id go through the same text form of
 * the service id.
 */
import { textOf } from '../core/json';
import { pendingPurchasesKey } from '../core/platform/preferenceKeys';
import type { Preferences } from '../core/platform/preferences';

import { PendingKeys } from './pendingKeys';

export { PENDING_KEY_MS as PENDING_PURCHASE_MS } from './pendingKeys';

/** The "request_id" of each purchase of unknown outcome, by service, for one user. */
export class PendingPurchases {
  private readonly keys: PendingKeys;

  constructor(preferences: Preferences, userId: string, now?: () => number) {
    this.keys = new PendingKeys(preferences, pendingPurchasesKey(userId), now);
  }

  /** `send` with this service's request id: see `PendingKeys.send`. */
  send<T>(serviceId: unknown, newId: () => string, send: (id: string) => Promise<T>): Promise<T> {
    return this.keys.send(serviceKey(serviceId), newId, send);
  }

  requestIdFor(serviceId: unknown): Promise<string | undefined> {
    return this.keys.keyFor(serviceKey(serviceId));
  }

  keep(serviceId: unknown, requestId: string): Promise<void> {
    return this.keys.keep(serviceKey(serviceId), requestId);
  }
}

function serviceKey(serviceId: unknown): string {
  // An id kept for a service is found again only because all three methods name it here; ids
  // without a text form share one entry.
  return textOf(serviceId) ?? '';
}
