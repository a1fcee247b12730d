import { asObject, int, mapList, textOf, type JsonObject } from '../../json';

import { readGateway, type Gateway } from './gateway';
import { readMoney, type Money } from './money';

/** The answer of "payment-options". */
export type PaymentOptions = {
  gateways: Gateway[];
  minimum: Money | undefined;
};

export function readPaymentOptions(value: unknown): PaymentOptions {
  const options = asObject(value) ?? {};
  return {
    gateways: mapList(options.gateways).map(readGateway),
    minimum: readMoney(options.minimum),
  };
}

/**
 * What finds a payment again in the history: the id as a whole number, else the reference in
 * its text form.
 */
export type PaymentKey = {
  idNumber: number | undefined;
  reference: string | undefined;
};

/** One entry of the payment history. */
export type PaymentEntry = PaymentKey & {
  /** The id in its text form. */
  id: string | undefined;
  /** The gateway, else the type; empty when neither was sent. */
  title: string;
  type: string | undefined;
  credit: Money | undefined;
  /** "pending" when the service sent none. */
  status: string;
};

function readPaymentEntry(value: unknown): PaymentEntry {
  const payment = asObject(value) ?? {};
  return {
    id: textOf(payment.id),
    idNumber: int(payment.id),
    reference: textOf(payment.reference),
    title: textOf(payment.gateway ?? payment.type) ?? '',
    type: textOf(payment.type),
    credit: readMoney(payment.credit),
    status: textOf(payment.status ?? 'pending') ?? 'pending',
  };
}

/** The object elements of the "payments" list; anything else gives none. */
export function readPaymentHistory(value: unknown): PaymentEntry[] {
  return mapList(value).map(readPaymentEntry);
}

/**
 * The answer of "payments/create": what completes the payment, by gateway. An empty text
 * counts as no code and no link.
 */
export type CreatedPayment = PaymentKey & {
  status: string | undefined;
  credit: Money | undefined;
  publicKey: string | undefined;
  clientSecret: string | undefined;
  chargedCurrency: string | undefined;
  chargedValue: string | undefined;
  pixCode: string | undefined;
  qrImage: string | undefined;
  paypalLink: string | undefined;
  binanceLink: string | undefined;
  boletoLink: string | undefined;
  /**
   * The keys of the answer that show the payment again and find it in the history, as they
   * came: what this device may store, never a card's data or a payment sheet's secret.
   */
  storable: JsonObject;
};

const STORABLE_KEYS = [
  'id',
  'reference',
  'status',
  'credit',
  'pix_copia_cola',
  'qr_code',
  'qr_code_base64',
  'qr_code_url',
  'approve_link',
  'deeplink',
  'checkout_url',
  'url',
  'pdf',
  'charged_currency',
  'charged_value',
];

// The fallback key counts only when the first one is absent.
function pick(payment: JsonObject, key: string, fallback: string): string | undefined {
  return textOf(payment[key] ?? payment[fallback]);
}

function present(text: string | undefined): string | undefined {
  return text === '' ? undefined : text;
}

export function readCreatedPayment(value: unknown): CreatedPayment {
  const payment = asObject(value) ?? {};
  return {
    idNumber: int(payment.id),
    reference: textOf(payment.reference),
    status: textOf(payment.status),
    credit: readMoney(payment.credit),
    publicKey: textOf(payment.public_key),
    clientSecret: textOf(payment.client_secret),
    chargedCurrency: textOf(payment.charged_currency),
    chargedValue: textOf(payment.charged_value),
    pixCode: present(pick(payment, 'pix_copia_cola', 'qr_code')),
    qrImage: pick(payment, 'qr_code_base64', 'qr_code_url'),
    paypalLink: present(textOf(payment.approve_link)),
    binanceLink: present(pick(payment, 'deeplink', 'checkout_url')),
    boletoLink: present(pick(payment, 'url', 'pdf')),
    storable: Object.fromEntries(
      STORABLE_KEYS.filter((key) => key in payment).map((key) => [key, payment[key]]),
    ),
  };
}
