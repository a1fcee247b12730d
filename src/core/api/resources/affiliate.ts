/*
 * Reads an untyped affiliate answer into an Affiliate, field by field. readAffiliate is the entry
 * point: it reads the plain fields and figures itself, and passes list elements to readReferral
 * and readWithdrawal and amounts to readMoney. A value that is not an object is read as an empty
 * one, so bad input ends in defaults instead of an error.
 */
import { asObject, isTrue, mapList, num, textOf } from '../../json';

import { readMoney, type Money } from './money';

export type AffiliateStats = {
  registrations: number;
  rechargedUsers: number;
  /**
   * Undefined when no amount could be read, unlike the counts above, which fall back to 0; callers
   * must handle both that and a zero amount.
   */
  earned: Money | undefined;
  available: Money | undefined;
};

export type Referral = {
  /** The id in its text form, for keys. */
  id: string | undefined;
  name: string;
  emailMasked: string;
  commission: Money | undefined;
};

export type Withdrawal = {
  /** The id in its text form, for keys. */
  id: string | undefined;
  amount: Money | undefined;
  requestedAt: string;
  /** "pending" when the service sent none. */
  status: string;
};

/** The affiliate programme as the user sees it; texts are empty and figures 0 when absent. */
export type Affiliate = {
  enabled: boolean;
  paypalEmail: string;
  referralUrl: string;
  commissionPercent: number;
  stats: AffiliateStats;
  /**
   * Elements that are not objects are left out, so this can be shorter than the list sent.
   */
  referrals: Referral[];
  withdrawals: Withdrawal[];
};

function readReferral(value: unknown): Referral {
  const referral = asObject(value) ?? {};
  return {
    id: textOf(referral.id),
    name: textOf(referral.name) ?? '',
    emailMasked: textOf(referral.email_masked) ?? '',
    commission: readMoney(referral.commission),
  };
}

/**
 * A null or absent status becomes "pending" before textOf runs; the second fallback covers a value
 * textOf finds no text in. Other statuses pass through without a check against known ones.
 */
function readWithdrawal(value: unknown): Withdrawal {
  const withdrawal = asObject(value) ?? {};
  return {
    id: textOf(withdrawal.id),
    amount: readMoney(withdrawal.amount),
    requestedAt: textOf(withdrawal.requested_at) ?? '',
    status: textOf(withdrawal.status ?? 'pending') ?? 'pending',
  };
}

export function readAffiliate(value: unknown): Affiliate {
  const affiliate = asObject(value) ?? {};
  const stats = asObject(affiliate.stats) ?? {};
  return {
    enabled: isTrue(affiliate.enabled),
    paypalEmail: textOf(affiliate.paypal_email) ?? '',
    referralUrl: textOf(affiliate.referral_url) ?? '',
    commissionPercent: num(affiliate.commission_percent) ?? 0,
    stats: {
      registrations: num(stats.registrations) ?? 0,
      rechargedUsers: num(stats.recharged_users) ?? 0,
      earned: readMoney(stats.earned),
      available: readMoney(stats.available),
    },
    referrals: mapList(affiliate.referrals).map(readReferral),
    withdrawals: mapList(affiliate.withdrawals).map(readWithdrawal),
  };
}
