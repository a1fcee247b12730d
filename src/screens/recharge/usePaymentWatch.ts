import { useEffect, useEffectEvent, useState } from 'react';

import { ApiException } from '../../core/api/apiClient';
import type { Money } from '../../core/api/resources/money';
import {
  readPaymentHistory,
  type CreatedPayment,
  type PaymentEntry,
} from '../../core/api/resources/payment';
import { useAppControllerUnsubscribed } from '../../state/appControllerContext';

import { canBeFollowed, isSamePayment, outcomeOf } from './paymentOutcome';
import type { PaymentOutcome } from './paymentOutcome';

export const WATCH_INTERVAL_MS = 5_000;
/** A payment not settled by then is left to the history. */
export const WATCH_LIMIT_MS = 30 * 60_000;

export type PaymentState = { outcome: PaymentOutcome; credit: Money | undefined };

/**
 * The created payment's state while its sheet is shown: a pending payment is looked up in the
 * history every few seconds until it settles, the sheet closes or the time runs out. A
 * confirmed payment refreshes the balance. Every history read goes to `onPayments` too.
 */
export function usePaymentWatch(
  created: CreatedPayment,
  onPayments: (entries: PaymentEntry[]) => void,
): PaymentState {
  const controller = useAppControllerUnsubscribed();
  const [state, setState] = useState<PaymentState>(() => ({
    outcome: outcomeOf(created.status),
    credit: created.credit,
  }));
  const seen = useEffectEvent(onPayments);

  const follows = state.outcome === 'pending' && canBeFollowed(created);
  useEffect(() => {
    if (!follows) return;
    const end = Date.now() + WATCH_LIMIT_MS;
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const next = () => {
      if (Date.now() + WATCH_INTERVAL_MS <= end)
        timer = setTimeout(() => void look(), WATCH_INTERVAL_MS);
    };
    const look = async () => {
      let entries: PaymentEntry[];
      try {
        entries = readPaymentHistory(
          (await controller.api.get('payments', { query: { limit: 20 } })).data,
        );
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
        // A passing fault: the next look may get through.
        if (!stopped) next();
        return;
      }
      if (stopped) return;
      seen(entries);
      const entry = entries.find((candidate) => isSamePayment(created, candidate));
      const outcome = entry === undefined ? 'pending' : outcomeOf(entry.status);
      if (entry === undefined || outcome === 'pending') return next();
      setState({ outcome, credit: entry.credit ?? created.credit });
      if (outcome === 'confirmed') await refreshBalance();
    };
    const refreshBalance = async () => {
      try {
        await controller.refreshDashboard();
      } catch (error) {
        // The balance is read again once the sheet closes.
        if (!(error instanceof ApiException)) throw error;
      }
    };
    next();
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
  }, [follows, created, controller]);

  return state;
}
