/*
 * Applies the changes that time brings to activations and payments: codes arriving, activations
 * expiring and payments confirming. advance finds what is due and passes it to receive, expire or
 * markPaid, each of which updates the record and notifies the user in their own language. These
 * three do not check the current status, so their callers must pick only open records. The due
 * moment is passed on as the time, so records show when a thing was due and not when a request
 * noticed it.
 */
import { message } from './i18n';
import { moneyLabel } from './money';
import type { Activation, Payment, State } from './state';
import { addNotification, findService as serviceOf, findUser } from './state';

function receive(state: State, activation: Activation, now: number): void {
  const user = findUser(state, activation.userId)!;
  const service = serviceOf(state, activation.serviceId)!;
  activation.status = 'recebido';
  // Always six digits without a leading zero, from 100000 to 999999: a draw of 0.5 gives 100000 +
  // 450000 = 550000.
  activation.smsCode = String(100000 + Math.floor(state.random() * 900000));
  activation.closedAt = now;
  addNotification(
    state,
    user,
    {
      title: message('sms_received_title', user.locale),
      message: message('sms_received_message', user.locale, {
        code: activation.smsCode,
        service: service.name,
        phone: activation.phone,
      }),
      type: 'success',
    },
    now,
  );
}

function expire(state: State, activation: Activation, now: number): void {
  const user = findUser(state, activation.userId)!;
  const service = serviceOf(state, activation.serviceId)!;
  activation.status = 'expirado';
  activation.closedAt = now;
  // Gives back the full price, so running this twice for one activation would refund twice. The
  // status set above keeps advance from coming back to it.
  user.balance += activation.price;
  addNotification(
    state,
    user,
    {
      title: message('activation_expired_title', user.locale),
      message: message('activation_expired_message', user.locale, {
        service: service.name,
        amount: moneyLabel(activation.price, user.currency),
      }),
      type: 'warning',
    },
    now,
  );
}

/**
 * Adds the credit on every call, so the payment must still be pending; a second call would credit
 * the balance again.
 */
export function markPaid(state: State, payment: Payment, now: number): void {
  const user = findUser(state, payment.userId)!;
  payment.status = 'paid';
  // Replaces the planned moment, or null, with the actual one.
  payment.paidAt = now;
  user.balance += payment.credit;
  addNotification(
    state,
    user,
    {
      title: message('payment_paid_title', user.locale),
      message: message('payment_paid_message', user.locale, {
        amount: moneyLabel(payment.credit, user.currency),
      }),
      type: 'success',
    },
    now,
  );
}

/**
 * Brings every timed change up to `now`. Run before each request instead of timers, so the
 * outcome depends only on the clock and nothing runs between requests.
 */
export function advance(state: State, now: number): void {
  for (const activation of state.activations) {
    if (activation.status !== 'pendente') continue;
    const smsAt = activation.smsAt;
    // The code wins if it was due before the expiry, even when both have passed: smsAt 1000,
    // expiresAt 5000 and now 9000 still gives a code, dated 1000. A tie goes to the expiry.
    if (smsAt !== null && smsAt <= now && smsAt < activation.expiresAt) {
      receive(state, activation, smsAt);
    } else if (activation.expiresAt <= now) {
      expire(state, activation, activation.expiresAt);
    }
  }
  for (const payment of state.payments) {
    // A null paidAt is skipped however much time passes.
    if (payment.status === 'pending' && payment.paidAt !== null && payment.paidAt <= now) {
      markPaid(state, payment, payment.paidAt);
    }
  }
}

/**
 * Delivers without looking at smsAt or expiresAt, to one activation or, with no id, to all that
 * are pendente. Returns the ids served; an unknown or already closed activation gives an empty
 * list, not an error.
 */
export function deliverSmsNow(state: State, now: number, activationId?: number): number[] {
  const delivered: number[] = [];
  for (const activation of state.activations) {
    if (activation.status !== 'pendente') continue;
    if (activationId !== undefined && activation.id !== activationId) continue;
    receive(state, activation, now);
    delivered.push(activation.id);
  }
  return delivered;
}
