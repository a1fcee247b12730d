/*
 * Serves the weekly loyalty level and the affiliate programme. The level is worked out on each
 * request from this week's payments and activations, so no stored counter has to be reset when a
 * new week starts. Affiliate actions change the signed-in user in place, then answer with the same
 * view as the GET route, so the client sees the result at once. Withdrawals are checked against
 * what earlier ones have left over.
 */
import type { RouteTable, UserContext } from '../context';
import { signedIn } from '../context';
import { ApiError } from '../envelope';
import { isEmail, text } from '../input';
import { money, moneyLabel, toUsd } from '../money';
import { nextId } from '../state';
import { iso } from '../views';

/**
 * Must stay in ascending order with consecutive level numbers, and the first entry must ask for
 * nothing: loyalty takes the last level reached and looks up the next one by number.
 */
const LEVELS = [
  { level: 1, name: 'Bronze', discount_percent: 0, weekly_recharge_usd: 0, weekly_activations: 0 },
  { level: 2, name: 'Prata', discount_percent: 2, weekly_recharge_usd: 20, weekly_activations: 10 },
  { level: 3, name: 'Ouro', discount_percent: 5, weekly_recharge_usd: 50, weekly_activations: 20 },
  {
    level: 4,
    name: 'Platina',
    discount_percent: 7.5,
    weekly_recharge_usd: 100,
    weekly_activations: 50,
  },
  {
    level: 5,
    name: 'Diamante',
    discount_percent: 10,
    weekly_recharge_usd: 250,
    weekly_activations: 100,
  },
];

const WEEK = 7 * 24 * 3600 * 1000;

/** Weeks start on Monday, 00:00 UTC. */
function weekStart(now: number): number {
  const date = new Date(now);
  // Days since Monday. getUTCDay gives 0 for Sunday, which becomes 6; Wednesday goes from 3 to 2.
  const day = (date.getUTCDay() + 6) % 7;
  // The day may drop below 1, and Date.UTC then moves into the previous month: for Wednesday 1
  // October, 1 - 2 = -1 gives Monday 29 September.
  return Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate() - day);
}

function loyalty(ctx: UserContext) {
  const since = weekStart(ctx.now);
  // A payment counts in the week it was paid; the creation time is used only when no payment time
  // is recorded.
  const recharged = ctx.state.payments
    .filter(
      (p) => p.userId === ctx.user.id && p.status === 'paid' && (p.paidAt ?? p.createdAt) >= since,
    )
    .reduce((sum, p) => sum + p.credit, 0);
  const rechargeUsd = toUsd(recharged);
  // Canceled activations do not count towards the level, but expired ones do.
  const activations = ctx.state.activations.filter(
    (a) => a.userId === ctx.user.id && a.createdAt >= since && a.status !== 'cancelado',
  ).length;
  // Both thresholds must be met: 60 USD with 12 activations reaches level 2, since level 3 also
  // asks for 20 activations.
  const reached = LEVELS.filter(
    (l) => rechargeUsd >= l.weekly_recharge_usd && activations >= l.weekly_activations,
  );
  const current = reached[reached.length - 1];
  // Undefined at the top level, where both remaining amounts are then 0. In the example above,
  // level 3 needs 0 more USD and 8 more activations.
  const next = LEVELS.find((l) => l.level === current.level + 1);
  return {
    data: {
      level: current.level,
      level_name: current.name,
      discount_percent: current.discount_percent,
      weekly_recharge_usd: rechargeUsd,
      weekly_activations: activations,
      reset_at: resetText(since + WEEK, ctx.locale),
      recharge_needed_usd: next
        ? Math.max(0, Math.round((next.weekly_recharge_usd - rechargeUsd) * 100) / 100)
        : 0,
      activations_needed: next ? Math.max(0, next.weekly_activations - activations) : 0,
      levels: LEVELS,
    },
  };
}

// The service words the recalculation moment for people, in the language of the request.
function resetText(at: number, locale: string): string {
  // Formatted in UTC to agree with weekStart; another zone could show a different hour or day.
  return new Intl.DateTimeFormat(locale, {
    dateStyle: 'medium',
    timeStyle: 'short',
    timeZone: 'UTC',
  }).format(new Date(at));
}

/**
 * In the same unit as affiliateEarned, since it is compared directly with the available amount.
 */
const MINIMUM_WITHDRAWAL = 2000;
const COMMISSION_PERCENT = 10;

/**
 * Subtracts every withdrawal whatever its status, so a pending one cannot be requested twice.
 * Earnings of 5000 with 3000 withdrawn leave 2000, just enough for another request.
 */
function available(ctx: UserContext): number {
  const withdrawn = ctx.user.withdrawals.reduce((sum, w) => sum + w.amount, 0);
  return ctx.user.affiliateEarned - withdrawn;
}

function affiliate(ctx: UserContext) {
  const user = ctx.user;
  return {
    data: {
      enabled: true,
      paypal_email: user.paypalEmail,
      commission_percent: COMMISSION_PERCENT,
      referral_code: user.referralCode,
      referral_url: `${ctx.origin}/?ref=${user.referralCode}`,
      minimum_withdrawal: money(MINIMUM_WITHDRAWAL, user.currency),
      stats: {
        registrations: user.referrals.length,
        recharged_users: user.referrals.filter((r) => r.commission > 0).length,
        earned: money(user.affiliateEarned, user.currency),
        available: money(available(ctx), user.currency),
      },
      referrals: [...user.referrals]
        .sort((a, b) => b.createdAt - a.createdAt)
        .map((r) => ({
          name: r.name,
          email_masked: r.emailMasked,
          commission: money(r.commission, user.currency),
          created_at: iso(r.createdAt),
        })),
      withdrawals: [...user.withdrawals]
        .sort((a, b) => b.requestedAt - a.requestedAt)
        .map((w) => ({
          id: w.id,
          amount: money(w.amount, user.currency),
          requested_at: iso(w.requestedAt),
          status: w.status,
        })),
    },
  };
}

function affiliateAction(ctx: UserContext) {
  const action = text(ctx.body, 'action');
  if (action === 'save_paypal') {
    const email = text(ctx.body, 'paypal_email').trim().toLowerCase();
    if (!isEmail(email)) throw new ApiError(422, 'invalid_email', 'invalid_email');
    ctx.user.paypalEmail = email;
    return affiliate(ctx);
  }
  if (action === 'request_withdrawal') {
    // Checked before the amount, so a user without a PayPal address gets this error even when the
    // balance is also too low.
    if (!ctx.user.paypalEmail) {
      throw new ApiError(422, 'paypal_email_required', 'paypal_email_required');
    }
    // A withdrawal takes the whole available amount; the body has no say in it.
    const amount = available(ctx);
    if (amount < MINIMUM_WITHDRAWAL) {
      throw new ApiError(422, 'below_minimum_withdrawal', 'below_minimum_withdrawal', {
        minimum: moneyLabel(MINIMUM_WITHDRAWAL, ctx.user.currency),
      });
    }
    ctx.user.withdrawals.push({
      id: nextId(ctx.state, 'withdrawal'),
      amount,
      requestedAt: ctx.now,
      status: 'pending',
    });
    return affiliate(ctx);
  }
  throw new ApiError(422, 'invalid_action', 'invalid_action', { action });
}

export const benefitRoutes: RouteTable = {
  loyalty: { GET: signedIn(loyalty) },
  affiliate: { GET: signedIn(affiliate), POST: signedIn(affiliateAction) },
};
