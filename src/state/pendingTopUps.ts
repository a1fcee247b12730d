import { textOf, type JsonObject } from '../core/json';
import { pendingTopUpsKey } from '../core/platform/preferenceKeys';
import type { Preferences } from '../core/platform/preferences';

import { PendingKeys } from './pendingKeys';

// The same gateway, method, amount, currency and crypto currency is the same intent.
function intentOf(body: JsonObject): string {
  return JSON.stringify(
    ['gateway_id', 'method', 'amount', 'currency', 'crypto_currency'].map(
      (name) => textOf(body[name]) ?? null,
    ),
  );
}

/** The `Idempotency-Key` of each top-up of unknown outcome, by intent, for one user. */
export class PendingTopUps {
  private readonly keys: PendingKeys;

  constructor(preferences: Preferences, userId: string, now?: () => number) {
    this.keys = new PendingKeys(preferences, pendingTopUpsKey(userId), now);
  }

  /** `send` with this intent's key: see `PendingKeys.send`. */
  send<T>(body: JsonObject, newKey: () => string, send: (key: string) => Promise<T>): Promise<T> {
    return this.keys.send(intentOf(body), newKey, send);
  }

  keyFor(body: JsonObject): Promise<string | undefined> {
    return this.keys.keyFor(intentOf(body));
  }

  keep(body: JsonObject, key: string): Promise<void> {
    return this.keys.keep(intentOf(body), key);
  }
}
