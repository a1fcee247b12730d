import {
  readCreatedPayment,
  type CreatedPayment,
  type PaymentEntry,
} from '../../core/api/resources/payment';
import { isObject, mapList, num } from '../../core/json';
import type { Preferences } from '../../core/platform/preferences';

import { isSamePayment, outcomeOf } from './paymentOutcome';

/** How long a created payment can be shown again from the history. */
export const HOLD_MS = 24 * 3600 * 1000;

// A payment is stored under the answer's own keys, so one held before an update still opens.
type Held = { heldAt: number; payment: CreatedPayment };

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
      return [{ heldAt, payment: readCreatedPayment(payment) }];
    });
  }

  private write(held: Held[]): Promise<void> {
    if (held.length === 0) return this.preferences.remove(this.key);
    const stored = held.map(({ heldAt, payment }) => ({ heldAt, payment: payment.storable }));
    return this.preferences.setString(this.key, JSON.stringify(stored));
  }

  async hold(payment: CreatedPayment, now: number): Promise<void> {
    const others = (await this.read(now)).filter((held) => !isSamePayment(held.payment, payment));
    await this.write([...others, { heldAt: now, payment }]);
  }

  /**
   * Lets go of the payments that these history entries show settled; the ones still held are
   * returned.
   */
  async keepPending(entries: PaymentEntry[], now: number): Promise<CreatedPayment[]> {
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
