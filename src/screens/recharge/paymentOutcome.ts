import type { PaymentKey } from '../../core/api/resources/payment';

export type PaymentOutcome = 'pending' | 'confirmed' | 'failed';

/** What a payment's "status" means for the user; anything unknown still waits. */
export function outcomeOf(status: string | undefined): PaymentOutcome {
  const value = status?.toLowerCase();
  if (value === 'paid' || value === 'approved') return 'confirmed';
  if (value === 'failed') return 'failed';
  return 'pending';
}

/**
 * Whether a history entry is the created payment: by "id" when the created answer has one,
 * else by "reference". A payment with neither can never be found again.
 */
export function isSamePayment(created: PaymentKey, entry: PaymentKey): boolean {
  if (created.idNumber !== undefined) return entry.idNumber === created.idNumber;
  const reference = created.reference;
  return reference !== undefined && reference !== '' && entry.reference === reference;
}

export function canBeFollowed(created: PaymentKey): boolean {
  return created.idNumber !== undefined || !!created.reference;
}
