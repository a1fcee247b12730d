import { isObject, mapList, num, type JsonObject } from '../../core/json';
import type { Preferences } from '../../core/platform/preferences';

import { isSamePayment, outcomeOf } from './paymentOutcome';

/** How long a created payment can be shown again from the history. */
export const HOLD_MS = 24 * 3600 * 1000;

// Only what the result sheet shows and what finds the payment again: never a card's data or a
// payment sheet's secret.
const KEPT_KEYS = [
  'id',
  'reference',
  'status',
  'credit',
  'pix_copia_cola',
  'qr_code',
  'qr_code_base64',
  'qr_code_url',
  'approve_link',
  'deeplink',
  'checkout_url',
  'url',
  'pdf',
  'charged_currency',
  'charged_value',
];

type Held = { heldAt: number; payment: JsonObject };

/** The created payments of one user that the result sheet can show again, in preferences. */
export class HeldPayments {
  constructor(
    private readonly preferences: Preferences,
    private readonly key: string,
  ) {}

  private async read(now: number): Promise<Held[]> {
    let stored: unknown;
    try {
      stored = JSON.parse((await this.preferences.getString(this.key)) ?? '[]');
    } catch {
      return [];
    }
    return mapList(stored).flatMap((entry) => {
      const heldAt = num(entry.heldAt);
      const payment = entry.payment;
      if (heldAt === undefined || !isObject(payment) || now - heldAt >= HOLD_MS) return [];
      return [{ heldAt, payment }];
    });
  }

  private write(held: Held[]): Promise<void> {
    if (held.length === 0) return this.preferences.remove(this.key);
    return this.preferences.setString(this.key, JSON.stringify(held));
  }

  /** The payments held for this user, oldest first. */
  async list(now: number): Promise<JsonObject[]> {
    return (await this.read(now)).map((held) => held.payment);
  }

  async hold(payment: JsonObject, now: number): Promise<void> {
    const kept = Object.fromEntries(
      KEPT_KEYS.filter((key) => key in payment).map((key) => [key, payment[key]]),
    );
    const others = (await this.read(now)).filter((held) => !isSamePayment(held.payment, kept));
    await this.write([...others, { heldAt: now, payment: kept }]);
  }

  /**
   * Lets go of the payments that these history entries show settled; the ones still held are
   * returned.
   */
  async keepPending(entries: JsonObject[], now: number): Promise<JsonObject[]> {
    const held = await this.read(now);
    const kept = held.filter(
      (candidate) =>
        !entries.some(
          (entry) =>
            isSamePayment(candidate.payment, entry) && outcomeOf(entry.status) !== 'pending',
        ),
    );
    if (kept.length !== held.length) await this.write(kept);
    return kept.map((entry) => entry.payment);
  }
}
