import { asObject, mapList, textOf, type JsonObject } from '../../json';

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

/** One entry of the payment history. */
export type PaymentEntry = {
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
export type CreatedPayment = {
  publicKey: string | undefined;
  clientSecret: string | undefined;
  chargedCurrency: string | undefined;
  chargedValue: string | undefined;
  pixCode: string | undefined;
  qrImage: string | undefined;
  paypalLink: string | undefined;
  binanceLink: string | undefined;
  boletoLink: string | undefined;
};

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
    publicKey: textOf(payment.public_key),
    clientSecret: textOf(payment.client_secret),
    chargedCurrency: textOf(payment.charged_currency),
    chargedValue: textOf(payment.charged_value),
    pixCode: present(pick(payment, 'pix_copia_cola', 'qr_code')),
    qrImage: pick(payment, 'qr_code_base64', 'qr_code_url'),
    paypalLink: present(textOf(payment.approve_link)),
    binanceLink: present(pick(payment, 'deeplink', 'checkout_url')),
    boletoLink: present(pick(payment, 'url', 'pdf')),
  };
}
