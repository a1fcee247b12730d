/*
 * Pins down how the loyalty, affiliate and notification readers treat missing and wrongly typed
 * fields. Each reader gets plain values directly and must give a complete result whatever comes
 * in. The cases separate fields that demand a certain type, where a wrong one counts as missing,
 * from text fields, where a number is written out. Nested lists are checked for dropping elements
 * that are not objects.
 */
import { readAffiliate } from './affiliate';
import { readLoyalty } from './loyalty';
import { readNotification, readNotifications } from './notification';

/**
 * The last entry makes sure that a list is not read through its first element.
 */
const NOT_OBJECTS: unknown[] = [null, 'text', 7, [], [{ id: 1 }]];

describe('readLoyalty', () => {
  it.each(NOT_OBJECTS)('gives level 0 and no figures for %j', (value) => {
    expect(readLoyalty(value)).toEqual({
      level: 0,
      discountPercent: 0,
      weeklyRechargeUsd: 0,
      weeklyActivations: 0,
      resetAt: undefined,
      rechargeNeededUsd: 0,
      levels: [],
    });
  });

  // The text "5" and NaN both count as no figure and give 0, and 2.7 is cut to 2, not rounded to
  // 3. A reset_at of 0 comes out as "0", so zero is not mistaken for a missing reset.
  it('takes numbers only, the level cut to a whole one, the reset in any form', () => {
    expect(
      readLoyalty({
        level: 2.7,
        discount_percent: '5',
        weekly_recharge_usd: 12.5,
        weekly_activations: null,
        reset_at: 0,
        recharge_needed_usd: NaN,
      }),
    ).toEqual(
      expect.objectContaining({
        level: 2,
        discountPercent: 0,
        weeklyRechargeUsd: 12.5,
        weeklyActivations: 0,
        resetAt: '0',
        rechargeNeededUsd: 0,
      }),
    );
  });

  // In the third row level 1.2 is cut to 1 and beats rank 9, and 7.5 beats the discount of 1, but
  // the text "5" is no number, so recharge_usd gives 6. When only rank is usable, as with 3.6,
  // shownLevel becomes 3 while level stays undefined.
  it.each([
    [
      {},
      {
        level: undefined,
        shownLevel: 0,
        discountPercent: 0,
        weeklyRechargeUsd: 0,
        weeklyActivations: 0,
      },
    ],
    [
      { rank: 3.6, discount: 2, recharge_usd: 10, activations: 4 },
      {
        level: undefined,
        shownLevel: 3,
        discountPercent: 2,
        weeklyRechargeUsd: 10,
        weeklyActivations: 4,
      },
    ],
    [
      {
        level: 1.2,
        rank: 9,
        discount_percent: 7.5,
        discount: 1,
        weekly_recharge_usd: '5',
        recharge_usd: 6,
      },
      { level: 1, shownLevel: 1, discountPercent: 7.5, weeklyRechargeUsd: 6, weeklyActivations: 0 },
    ],
    [
      { level: '4', rank: 4 },
      {
        level: undefined,
        shownLevel: 4,
        discountPercent: 0,
        weeklyRechargeUsd: 0,
        weeklyActivations: 0,
      },
    ],
  ])(
    'reads the level %j, a key of the wrong type giving way to its fallback',
    (entry, expected) => {
      // The two extra elements are not objects and must vanish, which leaves the one expected
      // level.
      expect(readLoyalty({ levels: [entry, 'not a level', null] }).levels).toEqual([expected]);
    },
  );
});

describe('readAffiliate', () => {
  it.each(NOT_OBJECTS)('gives a disabled programme with empty texts for %j', (value) => {
    expect(readAffiliate(value)).toEqual({
      enabled: false,
      paypalEmail: '',
      referralUrl: '',
      commissionPercent: 0,
      stats: { registrations: 0, rechargedUsers: 0, earned: undefined, available: undefined },
      referrals: [],
      withdrawals: [],
    });
  });

  it('reads odd values with the same defaults', () => {
    const affiliate = readAffiliate({
      enabled: 'true',
      paypal_email: 5,
      referral_url: null,
      commission_percent: '10',
      stats: { registrations: 2.5, recharged_users: '1', earned: { value: 3 }, available: 3 },
      referrals: [{ id: 4, name: 1, commission: 'R$' }, 'r', {}],
      withdrawals: [
        { amount: {}, requested_at: 20, status: null },
        { id: 'w1', status: 'pago' },
        null,
      ],
    });
    // The texts "true", "10" and "1" do not count as a boolean or a number, while registrations
    // keeps its fraction of 2.5. In the lists "r" and null are dropped but {} becomes an empty
    // referral. An amount of {} reads as zero money, whereas a missing amount stays undefined.
    expect(affiliate).toEqual({
      enabled: false,
      paypalEmail: '5',
      referralUrl: '',
      commissionPercent: 0,
      stats: {
        registrations: 2.5,
        rechargedUsers: 0,
        earned: { value: 3, symbol: '', decimals: 2, symbolAfter: false },
        available: undefined,
      },
      referrals: [
        { id: '4', name: '1', emailMasked: '', commission: undefined },
        { id: undefined, name: '', emailMasked: '', commission: undefined },
      ],
      withdrawals: [
        {
          id: undefined,
          amount: { value: 0, symbol: '', decimals: 2, symbolAfter: false },
          requestedAt: '20',
          status: 'pending',
        },
        { id: 'w1', amount: undefined, requestedAt: '', status: 'pago' },
      ],
    });
  });
});

describe('readNotification', () => {
  // With no usable id the two forms differ: id is undefined but idNumber is 0, so several such
  // entries share the number 0.
  it.each(NOT_OBJECTS)('gives an unread entry with id 0 and no title for %j', (value) => {
    expect(readNotification(value)).toEqual({
      id: undefined,
      idNumber: 0,
      isRead: false,
      type: undefined,
      title: undefined,
      message: '',
      link: undefined,
    });
  });

  // An is_read of 1 does not mark the entry as read, and a type of 3 is dropped, though a title of
  // 0 is written out as "0".
  it('reads the id as a whole number and the kind only as a text', () => {
    expect(
      readNotification({
        id: 8.9,
        is_read: 1,
        type: 3,
        title: 0,
        message: null,
        link: 'https://l',
      }),
    ).toEqual({
      id: '8.9',
      idNumber: 8,
      isRead: false,
      type: undefined,
      title: '0',
      message: '',
      link: 'https://l',
    });
    // A text id is not parsed: "8" stays in id while idNumber falls back to 0.
    expect(readNotification({ id: '8', is_read: true, type: 'success' })).toEqual(
      expect.objectContaining({ id: '8', idNumber: 0, isRead: true, type: 'success' }),
    );
  });

  // An object with the key 0 looks like a list but is not one, and the real list holds no objects,
  // so both give nothing.
  it.each([null, { 0: {} }, [1, 'two', null]])('finds no entries in %j', (value) => {
    expect(readNotifications(value)).toEqual([]);
  });
});
