/*
 * Offers the payment gateways, lists a user's payments and creates new ones. On creation, a known
 * idempotency key is answered from the earlier payment; otherwise validate turns the body into a
 * checked plan, and only then is a payment built and stored. The plan's method and gateway decide
 * which extra fields the answer carries, such as a pix code or a checkout link. Payments start as
 * pending: a checked card is settled within the request, while pix may get a paidAt derived from
 * the configured delay.
 */
import { randomBytes } from 'node:crypto';

import QRCode from 'qrcode';

import type { RouteTable, UserContext } from '../context';
import { signedIn } from '../context';
import { ApiError } from '../envelope';
import type { Json } from '../input';
import {
  integer,
  invalid,
  isEmail,
  number,
  object,
  optionalText,
  queryInteger,
  text,
} from '../input';
import type { CurrencyCode } from '../money';
import { convert, isCurrency, money, moneyLabel, toCentavos } from '../money';
import { pixCode } from '../pix';
import type { Payment, User } from '../state';
import { nextId } from '../state';
import { markPaid } from '../timeline';
import { iso } from '../views';

interface Gateway {
  id: number;
  code: string;
  name: string;
  methods: string[];
  /** Currencies charged as sent; any other is converted to the first. */
  currencies: CurrencyCode[];
  crypto?: { code: string; name: string }[];
}

/**
 * Stored payments refer to these entries by id, and create and validate branch on the codes, so
 * neither can change alone. The order within currencies matters too, because the first one is the
 * fallback for conversion.
 */
export const GATEWAYS: Gateway[] = [
  {
    id: 1,
    code: 'pagarme',
    name: 'Pagar.me',
    methods: ['pix', 'cartao', 'boleto'],
    currencies: ['BRL'],
  },
  { id: 2, code: 'stripe', name: 'Stripe', methods: ['card'], currencies: ['BRL', 'USD', 'EUR'] },
  {
    id: 3,
    code: 'binance',
    name: 'Binance Pay',
    methods: ['crypto'],
    currencies: ['USD'],
    crypto: [
      { code: 'USDT', name: 'Tether' },
      { code: 'BTC', name: 'Bitcoin' },
      { code: 'ETH', name: 'Ethereum' },
      { code: 'BNB', name: 'BNB' },
    ],
  },
  { id: 4, code: 'paypal', name: 'PayPal', methods: ['paypal'], currencies: ['USD', 'EUR', 'BRL'] },
  { id: 5, code: 'pushinpay', name: 'PushinPay', methods: ['pix'], currencies: ['BRL'] },
];

/** Test numbers the card gateway declines, as its real test mode does. */
const DECLINED_CARDS = new Set(['4000000000000002']);

/**
 * Both limits are in centavos and are compared with the credit after conversion: 1000 is 10.00 BRL
 * and 1,000,000 is 10,000.00 BRL. Both bounds themselves are accepted.
 */
const MINIMUM = 1000;
const MAXIMUM = 1_000_000;
const STRIPE_TEST_KEY = 'pk_test_51VortelSandboxKey000000000000000000000000000000000000';

/**
 * A gateway with supports_selected_currency false can still be used: validate then charges in its
 * first currency. For a USD user that is the case with pagarme, which charges BRL.
 */
function options(ctx: UserContext) {
  return {
    data: {
      gateways: GATEWAYS.map((g) => ({
        id: g.id,
        code: g.code,
        name: g.name,
        methods: g.methods,
        currencies: g.currencies,
        supports_selected_currency: g.currencies.includes(ctx.user.currency),
        ...(g.crypto && { crypto_currencies: g.crypto }),
      })),
      minimum: money(MINIMUM, ctx.user.currency),
      maximum: money(MAXIMUM, ctx.user.currency),
      currency: ctx.user.currency,
    },
  };
}

function paymentView(payment: Payment, user: User) {
  // The assertion holds as long as each stored gatewayId is in GATEWAYS; validate ensures this for
  // new payments, and the seeded ones use ids 1 and 5. Removing an entry would break the history
  // of its payments.
  const gateway = GATEWAYS.find((g) => g.id === payment.gatewayId)!;
  // A pending pix payment can already carry a paidAt, so paid_at is shown only once the status is
  // paid.
  return {
    id: payment.id,
    reference: payment.reference,
    type: payment.method,
    method: payment.method,
    gateway: gateway.name,
    gateway_code: gateway.code,
    credit: money(payment.credit, user.currency),
    status: payment.status,
    created_at: iso(payment.createdAt),
    ...(payment.status === 'paid' && payment.paidAt !== null && { paid_at: iso(payment.paidAt) }),
  };
}

function history(ctx: UserContext) {
  const limit = queryInteger(ctx.query, 'limit', { max: 100 }) ?? 20;
  // Newest first; the higher id wins when two payments share a creation time.
  const mine = ctx.state.payments
    .filter((p) => p.userId === ctx.user.id)
    .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);
  return { data: mine.slice(0, limit).map((p) => paymentView(p, ctx.user)) };
}

const digitsOf = (value: string) => value.replace(/\D/g, '');

/**
 * Luhn checksum, read from the right: every second digit is doubled, and 9 is taken off a result
 * above 9. For 4000000000000002 the last digit gives 2 and the leading 4 becomes 8, so the sum is
 * 10 and the number passes. An empty string also passes with sum 0, so the caller must check the
 * length itself.
 */
function luhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i += 1) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) d = d * 2 > 9 ? d * 2 - 9 : d * 2;
    sum += d;
  }
  return sum % 10 === 0;
}

/**
 * Card failures share one code; the field tells the client which input to correct.
 */
function cardError(field: string) {
  return new ApiError(422, 'invalid_card', 'invalid_card', { field });
}

function checkCard(card: Json, now: number) {
  const numberDigits = digitsOf(text(card, 'number'));
  if (numberDigits.length < 13 || numberDigits.length > 19 || !luhn(numberDigits)) {
    throw cardError('number');
  }
  if (!/^\d{3,4}$/.test(text(card, 'cvv').trim())) throw cardError('cvv');
  const month = Number(text(card, 'month').trim());
  if (!Number.isInteger(month) || month < 1 || month > 12) throw cardError('month');
  const yearText = text(card, 'year').trim();
  if (!/^\d{2}$|^\d{4}$/.test(yearText)) throw cardError('year');
  // Two digits are read as a year of this century, so "27" becomes 2027.
  const year = yearText.length === 2 ? 2000 + Number(yearText) : Number(yearText);
  const today = new Date(now);
  // A card stays valid through its expiry month, judged in UTC. getUTCMonth counts from 0, hence
  // the added 1: in March 2025 a card for 3/2025 passes and one for 2/2025 is refused.
  const expired =
    year < today.getUTCFullYear() ||
    (year === today.getUTCFullYear() && month < today.getUTCMonth() + 1);
  if (expired) throw cardError('year');
  const installments = integer(card, 'installments');
  if (installments < 1 || installments > 12) throw cardError('installments');
  // A decline number is not an error here. It passes the checks like another card, and create
  // stores its payment as failed.
  return {
    last4: numberDigits.slice(-4),
    installments,
    declined: DECLINED_CARDS.has(numberDigits),
  };
}

function checkAddress(address: Json) {
  const fail = (field: string) =>
    new ApiError(422, 'invalid_address', 'invalid_address', { field });
  // Separators are dropped before counting, so "12345-678" has the required 8 digits.
  if (digitsOf(text(address, 'postal_code')).length !== 8) throw fail('postal_code');
  for (const field of ['street', 'number', 'city']) {
    if (!text(address, field).trim()) throw fail(field);
  }
  optionalText(address, 'complement');
  if (!/^[A-Za-z]{2}$/.test(text(address, 'state').trim())) throw fail('state');
}

/** Everything is checked before the payment exists, so a refusal leaves nothing behind. */
function validate(ctx: UserContext) {
  const body = ctx.body;
  const gateway = GATEWAYS.find((g) => g.id === integer(body, 'gateway_id'));
  if (!gateway) throw new ApiError(404, 'gateway_not_found', 'gateway_not_found');
  const method = text(body, 'method');
  if (!gateway.methods.includes(method)) {
    throw new ApiError(422, 'method_not_supported', 'method_not_supported', { method });
  }
  // Trimmed and uppercased first, so " usd " is accepted as USD.
  const currency = text(body, 'currency').trim().toUpperCase();
  if (!isCurrency(currency)) throw invalid('currency');
  const amount = number(body, 'amount');
  const credit = toCentavos(amount, currency);
  // The amount is tested on its own as well as the converted credit, so zero and negative amounts
  // are refused whatever the conversion yields.
  if (amount <= 0 || credit < MINIMUM) {
    throw new ApiError(422, 'amount_below_minimum', 'amount_below_minimum', {
      minimum: moneyLabel(MINIMUM, currency),
    });
  }
  if (credit > MAXIMUM) {
    throw new ApiError(422, 'amount_above_maximum', 'amount_above_maximum', {
      maximum: moneyLabel(MAXIMUM, currency),
    });
  }
  const email = optionalText(body, 'email')?.trim();
  if (email && !isEmail(email)) throw new ApiError(422, 'invalid_email', 'invalid_email');
  optionalText(body, 'name');
  optionalText(body, 'phone');
  const document = optionalText(body, 'document') ?? '';
  let card: ReturnType<typeof checkCard> | undefined;
  // Only pagarme takes card details in the body. A stripe payment leaves card undefined, so create
  // does not settle it and it stays pending.
  if (gateway.code === 'pagarme' && method === 'cartao') {
    card = checkCard(object(body, 'card'), ctx.now);
    if ((optionalText(body, 'name')?.trim().length ?? 0) < 2) throw cardError('name');
  }
  if (method === 'boleto') {
    checkAddress(object(body, 'address'));
    // Only digits count, and the length must be 11 or 14: "123.456.789-09" has 11. A missing
    // document became an empty string above, so it is refused here, while other methods do not
    // need one.
    if (![11, 14].includes(digitsOf(document).length)) throw invalid('document');
  }
  let crypto: string | undefined;
  if (gateway.crypto) {
    crypto = text(body, 'crypto_currency').trim().toUpperCase();
    if (!gateway.crypto.some((c) => c.code === crypto)) throw invalid('crypto_currency');
  }
  // EUR sent to binance is charged as USD, the first of its currencies, while EUR sent to stripe
  // stays EUR.
  const charged = gateway.currencies.includes(currency) ? currency : gateway.currencies[0];
  return { gateway, method, currency, amount, credit, charged, card, crypto };
}

/**
 * A repeated header arrives as an array, of which the first value counts. A blank key is treated
 * as no key, and the limit of 255 applies after trimming.
 */
function idempotencyKey(ctx: UserContext): string | undefined {
  const header = ctx.headers['idempotency-key'];
  const key = (Array.isArray(header) ? header[0] : header)?.trim();
  if (key === undefined || key === '') return undefined;
  if (key.length > 255) throw invalid('idempotency_key');
  return key;
}

/**
 * The same `Idempotency-Key` from the same user answers the payment it first created, for every
 * gateway, and never creates another: a client that lost the answer can safely create again.
 */
function replayed(ctx: UserContext, key: string | undefined) {
  if (key === undefined) return undefined;
  const earlier = ctx.state.payments.find(
    (p) => p.userId === ctx.user.id && p.idempotency?.key === key,
  );
  if (!earlier?.idempotency) return undefined;
  // The bodies are compared as JSON text, so the same fields sent in another order count as a
  // different request and are refused.
  if (earlier.idempotency.request !== JSON.stringify(ctx.body)) {
    throw new ApiError(422, 'idempotency_key_conflict', 'idempotency_key_conflict');
  }
  // The view is built afresh and shows the payment's present status, while the stored answer
  // repeats the codes and links first given out. No 201 is set, since nothing is created.
  return {
    data: { ...paymentView(earlier, ctx.user), ...earlier.idempotency.answer },
    meta: { replayed: true },
  };
}

async function create(ctx: UserContext) {
  const key = idempotencyKey(ctx);
  // Replay comes before validation, so a retry is answered even if its body would no longer pass,
  // for example because the card has expired since.
  const replay = replayed(ctx, key);
  if (replay) return replay;
  const plan = validate(ctx);
  // Nine random bytes give 12 base64url characters, so a reference is 16 characters long with its
  // prefix.
  const reference = `pay_${randomBytes(9).toString('base64url')}`;
  const chargedValue = convert(plan.credit, plan.charged);
  const checkout = `${ctx.origin}/checkout/${reference}`;
  let extra: Record<string, unknown> = {};
  // The method is tested before the gateway, so pagarme and pushinpay share the pix branch.
  if (plan.method === 'pix') {
    // The reference goes into the code with letters and digits only: the underscore of "pay_" and
    // any "-" or "_" from base64url are removed.
    const code = pixCode(`pix@vortel.test`, chargedValue, reference.replace(/[^A-Za-z0-9]/g, ''));
    const image = await QRCode.toDataURL(code, { errorCorrectionLevel: 'M', margin: 1 });
    extra = { pix_copia_cola: code, qr_code: code, qr_code_base64: image };
  } else if (plan.method === 'boleto') {
    extra = { url: checkout, pdf: `${checkout}?format=pdf`, digitable_line: boletoLine(reference) };
  } else if (plan.gateway.code === 'paypal') {
    extra = { approve_link: checkout, order_id: reference };
  } else if (plan.gateway.code === 'binance') {
    extra = {
      deeplink: `bnc://app.binance.com/payment/secpay?tempToken=${reference}`,
      checkout_url: checkout,
      crypto_currency: plan.crypto,
    };
  } else if (plan.gateway.code === 'stripe') {
    // slice(4) drops the "pay_" prefix, leaving the random part of the reference.
    extra = {
      public_key: STRIPE_TEST_KEY,
      client_secret: `pi_${reference.slice(4)}_secret_${randomBytes(12).toString('hex')}`,
    };
  } else if (plan.card) {
    extra = { card_last4: plan.card.last4, installments: plan.card.installments };
  }
  const pixDelay = ctx.options.pixPaidDelaySeconds;
  // A pix payment with a delay of 5 seconds gets a paidAt 5000 ms ahead, yet its status is still
  // pending. With a null delay, or another method, paidAt starts as null.
  const payment: Payment = {
    id: nextId(ctx.state, 'payment'),
    userId: ctx.user.id,
    gatewayId: plan.gateway.id,
    method: plan.method,
    amount: plan.amount,
    currency: plan.currency,
    credit: plan.credit,
    status: 'pending',
    createdAt: ctx.now,
    paidAt: plan.method === 'pix' && pixDelay !== null ? ctx.now + pixDelay * 1000 : null,
    reference,
  };
  const answer = {
    charged_currency: plan.charged,
    charged_value: chargedValue.toFixed(2),
    ...extra,
  };
  // The answer is kept with the payment because its random parts, such as the client secret, could
  // not be rebuilt for a replay.
  if (key !== undefined) {
    payment.idempotency = { key, request: JSON.stringify(ctx.body), answer };
  }
  ctx.state.payments.push(payment);
  // The card gateway answers at once: approved, or declined for its decline test number.
  if (plan.card?.declined) payment.status = 'failed';
  else if (plan.card) markPaid(ctx.state, payment, ctx.now);
  // The view is built after the card outcome is set, so a declined card still answers 201, with
  // the status failed.
  return {
    status: 201,
    data: { ...paymentView(payment, ctx.user), ...answer },
  };
}

/**
 * Derives digits from the reference, so the same payment gives the same line. Each character
 * contributes the last digit of its character code: "pay_" has codes 112, 97, 121 and 95 and
 * becomes 2715. Only the first ten digits are used, so a reference needs at least ten characters
 * to fill both groups.
 */
function boletoLine(reference: string): string {
  const digits = [...reference].map((c) => c.charCodeAt(0) % 10).join('');
  return `23793.38128 ${digits.slice(0, 5)}.${digits.slice(5, 10)} 00000.000000 1 00000000000000`;
}

export const paymentRoutes: RouteTable = {
  'payment-options': { GET: signedIn(options) },
  payments: { GET: signedIn(history) },
  'payments/create': { POST: signedIn(create) },
};
