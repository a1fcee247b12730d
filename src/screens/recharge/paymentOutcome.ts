import { int, isObject, textOf, type JsonObject } from '../../core/json';

export type PaymentOutcome = 'pending' | 'confirmed' | 'failed';

/** What a payment's "status" means for the user; anything unknown still waits. */
export function outcomeOf(status: unknown): PaymentOutcome {
  const value = textOf(status)?.toLowerCase();
  if (value === 'paid' || value === 'approved') return 'confirmed';
  if (value === 'failed') return 'failed';
  return 'pending';
}

/**
 * Whether a history entry is the created payment: by "id" when the created answer has one,
 * else by "reference". A payment with neither can never be found again.
 */
export function isSamePayment(created: JsonObject, entry: JsonObject): boolean {
  const id = int(created.id);
  if (id !== undefined) return int(entry.id) === id;
  const reference = textOf(created.reference);
  return reference !== undefined && reference !== '' && textOf(entry.reference) === reference;
}

export function canBeFollowed(created: JsonObject): boolean {
  return int(created.id) !== undefined || !!textOf(created.reference);
}

/** The amount credited, when the entry (or the created answer) carries one. */
export function creditOf(payment: JsonObject): JsonObject | undefined {
  return isObject(payment.credit) ? payment.credit : undefined;
}
