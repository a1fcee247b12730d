/*
 * Holds the generated answers for the service's routes, grouped by the part of the app that calls
 * them. Each key is a route, with an HTTP method in front in some cases, and each value wraps a
 * generator from `junk` in `reply`. A test spreads `startAnswers` and the groups it needs into one
 * table for `answers`, so on a repeated key the group spread last wins.
 */
import * as fc from 'fast-check';

import { reply } from './fuzzServer';
import {
  activation,
  bootstrap,
  dashboard,
  flag,
  junk,
  listOf,
  money,
  nastyNumber,
  nastyText,
  pageMeta,
  sessionAnswer,
  shape,
  smallId,
  user,
} from './junk';

/** The answers a signed-in start-up reads, and the renewal a refused token asks for. */
export const startAnswers = {
  bootstrap: reply(bootstrap),
  'GET me': reply(user),
  dashboard: reply(dashboard),
  'auth/refresh': reply(sessionAnswer),
};

/**
 * 'PATCH me' is a separate entry from the 'GET me' of `startAnswers`, so both survive when the two
 * groups are spread together.
 */
export const accountAnswers = {
  'auth/login': reply(sessionAnswer),
  'auth/register': reply(sessionAnswer),
  'auth/logout': reply(junk),
  'PATCH me': reply(user),
  'me/password': reply(junk),
};

/**
 * `id` mixes small ids, which often repeat within a list, with extreme numbers such as 1e308 or a
 * fraction.
 */
export const notificationAnswers = {
  notifications: reply(
    listOf(
      shape({
        id: fc.oneof(smallId, nastyNumber),
        is_read: flag,
        type: fc.constantFrom('success', 'warning', 'info'),
        title: nastyText,
        message: nastyText,
        link: nastyText,
      }),
    ),
  ),
  'notifications/read': reply(junk),
};

/**
 * Shared by providers and countries; operators are listed as bare texts instead.
 */
const named = shape({ id: smallId, name: nastyText });

const service = shape({
  id: smallId,
  name: nastyText,
  image_url: nastyText,
  country_flag: nastyText,
  country_name: nastyText,
  operator: nastyText,
  provider_name: nastyText,
  price: money,
  available: flag,
  stock: nastyNumber,
  favorite: flag,
  stock_alert: flag,
});

/**
 * Defines 'alerts/toggle' with an `active` flag, while `alertsAnswers` has the same key with pure
 * junk. Spreading both into one table keeps only the later one.
 */
export const catalogAnswers = {
  'catalog/filters': reply(
    shape({ providers: listOf(named), countries: listOf(named), operators: listOf(nastyText) }),
  ),
  services: reply(listOf(service), pageMeta),
  'favorites/toggle': reply(junk),
  'alerts/toggle': reply(shape({ active: flag })),
  'POST purchases': reply(shape({ phone: nastyText, provider_name: nastyText, price: money })),
};

/**
 * Up to 10 purchases instead of the default 5. The status route answers with a single activation,
 * built by the same generator as the list entries.
 */
export const purchasesAnswers = {
  'GET purchases': reply(listOf(activation, 10)),
  'purchases/status': reply(activation),
  'purchases/cancel': reply(junk),
};

export const alertsAnswers = {
  alerts: reply(
    listOf(
      shape({
        id: smallId,
        name: nastyText,
        image_url: nastyText,
        country_flag: nastyText,
        country_name: nastyText,
        price: money,
        stock: nastyNumber,
      }),
    ),
  ),
  'alerts/toggle': reply(junk),
};

/**
 * Codes come from a fixed set so that known gateways turn up often, while about half the
 * well-formed method entries are arbitrary texts. Code and methods are drawn apart, so 'pix' may
 * well offer 'boleto'.
 */
const gateway = shape({
  id: smallId,
  code: fc.constantFrom('pix', 'pagarme', 'binance', 'stripe', 'paypal', 'pushinpay', ''),
  name: nastyText,
  methods: listOf(
    fc.oneof(fc.constantFrom('pix', 'cartao', 'boleto', 'paypal', 'crypto'), nastyText),
  ),
  crypto_currencies: listOf(shape({ code: nastyText, name: nastyText })),
  supports_selected_currency: flag,
});

/**
 * Keys are drawn independently, so one answer can carry a Pix code, a client secret and a checkout
 * link at once, or none of them.
 */
const createdPayment = shape({
  public_key: nastyText,
  client_secret: nastyText,
  charged_currency: nastyText,
  charged_value: nastyNumber,
  pix_copia_cola: nastyText,
  qr_code: nastyText,
  qr_code_base64: fc.oneof(nastyText, fc.constant('data:image/png;base64,iVBORw0KGgo=')),
  qr_code_url: nastyText,
  approve_link: nastyText,
  deeplink: nastyText,
  checkout_url: nastyText,
  url: nastyText,
  pdf: nastyText,
});

export const rechargeAnswers = {
  'payment-options': reply(shape({ gateways: listOf(gateway), minimum: money })),
  'GET payments': reply(
    listOf(shape({ gateway: nastyText, type: nastyText, credit: money, status: nastyText }), 12),
  ),
  'payments/create': reply(createdPayment),
};

/**
 * `level` and `rank`, or `discount_percent` and `discount`, are independent: an entry may have
 * either, both with different numbers, or neither.
 */
const level = shape({
  level: nastyNumber,
  rank: nastyNumber,
  discount_percent: nastyNumber,
  discount: nastyNumber,
  weekly_recharge_usd: nastyNumber,
  recharge_usd: nastyNumber,
  weekly_activations: nastyNumber,
  activations: nastyNumber,
});

/**
 * Money, lists and objects are nested here, so a broken value can sit at each depth, from `stats`
 * as a whole down to one amount's symbol.
 */
const affiliate = shape({
  enabled: flag,
  referral_url: nastyText,
  commission_percent: nastyNumber,
  stats: shape({
    registrations: nastyNumber,
    recharged_users: nastyNumber,
    earned: money,
    available: money,
  }),
  paypal_email: nastyText,
  referrals: listOf(shape({ name: nastyText, email_masked: nastyText, commission: money })),
  withdrawals: listOf(shape({ amount: money, requested_at: nastyText, status: nastyText })),
});

export const benefitsAnswers = {
  loyalty: reply(
    shape({
      level: nastyNumber,
      discount_percent: nastyNumber,
      weekly_recharge_usd: nastyNumber,
      weekly_activations: nastyNumber,
      reset_at: nastyText,
      recharge_needed_usd: nastyNumber,
      levels: listOf(level),
    }),
  ),
  'GET affiliate': reply(affiliate),
  'POST affiliate': reply(junk),
};

/**
 * Setup and status are drawn separately, so an answer can report the feature as enabled and still
 * include a setup. Recovery codes run up to 12 entries, with non-texts among them.
 */
export const securityAnswers = {
  'GET mfa': reply(
    shape({
      status: shape({ enabled: flag, recovery_remaining: nastyNumber }),
      setup: shape({ qr_code: nastyText, secret: nastyText }),
    }),
  ),
  'POST mfa': reply(shape({ recovery_codes: listOf(nastyText, 12) })),
};
