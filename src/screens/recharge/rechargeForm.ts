/*
 * Holds the rules of the top-up form as plain functions, without state or requests. A gateway is
 * found by id, its first method and a cryptocurrency are selected, the typed fields are validated,
 * and the request body is built from the same values. The validator and the body builder both read
 * the amount through parseAmount, so the number checked is the number sent. Errors are string
 * keys, not texts, and are filed under the field they belong to.
 */
import type { CryptoCurrency, Gateway } from '../../core/api/resources/gateway';
import type { User } from '../../core/api/resources/user';
import type { JsonObject } from '../../core/json';
import type { StringKey } from '../../core/localization/appStrings';

/**
 * The field types and the empty form both derive from this list, so a name added here reaches them
 * too.
 */
export const FIELD_NAMES = [
  'amount',
  'document',
  'phone',
  'cardNumber',
  'cardHolder',
  'expiryMonth',
  'expiryYear',
  'cvv',
  'postalCode',
  'street',
  'number',
  'complement',
  'city',
  'state',
] as const;

export type FieldName = (typeof FIELD_NAMES)[number];
export type Fields = Record<FieldName, string>;
/**
 * The cryptocurrency is chosen, not typed, so it has an error slot but no entry in Fields.
 */
export type FieldErrors = Partial<Record<FieldName | 'cryptoCurrency', StringKey>>;

export const emptyFields: Fields = Object.fromEntries(
  FIELD_NAMES.map((name) => [name, '']),
) as Fields;

export interface Selection {
  gatewayId: number | undefined;
  method: string | undefined;
  cryptoCurrency: string | undefined;
}

export const REQUIRED_FIELDS: StringKey = 'required_fields';

export function _gateway(gateways: Gateway[], gatewayId: number | undefined) {
  // Without this, an undefined id would match a gateway that has no idNumber.
  if (gatewayId === undefined) return undefined;
  return gateways.find((gateway) => gateway.idNumber === gatewayId);
}

export function methodsOf(gateway: Gateway | undefined): string[] {
  return gateway?.methods ?? [];
}

/**
 * Both the gateway and the method must match; paymentBody uses this same test to decide whether
 * card data is sent.
 */
export function _requiresCard(gateway: Gateway | undefined, method: string | undefined) {
  return gateway?.code === 'pagarme' && method === 'cartao';
}

export function _cryptoCurrencies(gateway: Gateway | undefined): CryptoCurrency[] {
  return gateway?.cryptoCurrencies ?? [];
}

/** The first method of the gateway, and a cryptocurrency it still offers. */
export function _selectDefaultMethod(gateway: Gateway | undefined, selection: Selection) {
  const method = methodsOf(gateway)[0];
  const currencies = _cryptoCurrencies(gateway);
  let cryptoCurrency: string | undefined;
  // An earlier choice survives if still offered: with BTC and USDT on offer, USDT stays while ETH
  // falls back to BTC.
  if (currencies.some((entry) => entry.code === selection.cryptoCurrency)) {
    cryptoCurrency = selection.cryptoCurrency;
  } else if (currencies.length > 0) {
    cryptoCurrency = currencies[0].code;
  }
  // The method is replaced even if the old one is still offered. gatewayId is copied unchanged, so
  // it must already belong to the gateway passed in.
  return { ...selection, method, cryptoCurrency };
}

export function _required(text: string | undefined): StringKey | undefined {
  return (text ?? '').trim() === '' ? REQUIRED_FIELDS : undefined;
}

/**
 * Stricter than Number(), which turns an empty string into 0 and accepts forms such as 0x10. Still
 * allowed are "5.", ".5" and "1e3".
 */
const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** The typed amount with a decimal comma or point; undefined when it is not a number. */
export function parseAmount(text: string): number | undefined {
  // "12,50" becomes 12.5, while "1.234,56" becomes "1.234.56", which the pattern rejects.
  const normalised = text.replace(/,/g, '.');
  if (!DECIMAL.test(normalised)) return undefined;
  const value = Number(normalised);
  // "1e999" fits the pattern but overflows to Infinity.
  return Number.isFinite(value) ? value : undefined;
}

function amountError(text: string): StringKey | undefined {
  const value = parseAmount(text);
  // Zero, negative and unreadable amounts get the same message as an empty field.
  return value !== undefined && value > 0 ? undefined : REQUIRED_FIELDS;
}

/** The card's check digit (the Luhn sum), which every card number carries. */
function checkDigitHolds(digits: string): boolean {
  let sum = 0;
  for (let index = 0; index < digits.length; index += 1) {
    let digit = Number(digits[digits.length - 1 - index]);
    // Counting from the right, every second digit is doubled, and 9 is taken off a two-digit
    // result: 8 gives 16, then 7.
    if (index % 2 === 1) digit = digit * 2 > 9 ? digit * 2 - 9 : digit * 2;
    sum += digit;
  }
  // For 4242424242424242 each pair adds 2 + 8 = 10, and eight pairs make 80, which passes.
  return sum % 10 === 0;
}

function cardNumberError(text: string): StringKey | undefined {
  const digits = text.replace(/[\s-]/g, '');
  // The pattern must come first: an empty string sums to 0 and would pass the check digit.
  const fits = /^\d{13,19}$/.test(digits) && checkDigitHolds(digits);
  return fits ? undefined : 'card_number_invalid';
}

function expiryMonth(text: string): number | undefined {
  const trimmed = text.trim();
  const month = Number(trimmed);
  // The pattern keeps out text such as "1.0", which Number() would read as 1. "07" gives 7, and 0
  // is never returned, so callers may test the result for truth.
  return /^\d{1,2}$/.test(trimmed) && month >= 1 && month <= 12 ? month : undefined;
}

/** A year of 2 or 4 digits whose last month (or the typed month of it) has not passed. */
function expiryYearError(yearText: string, monthText: string, now: Date): StringKey | undefined {
  const trimmed = yearText.trim();
  if (!/^(?:\d{2}|\d{4})$/.test(trimmed)) return 'card_year_invalid';
  // "27" means 2027; four digits are taken as typed.
  const year = trimmed.length === 2 ? 2000 + Number(trimmed) : Number(trimmed);
  // An invalid month counts as December, so it does not also mark the current year as wrong.
  const month = expiryMonth(monthText) ?? 12;
  // getMonth() starts at 0, hence the + 1. In March 2026, 03/26 is still valid and 02/26 has
  // expired.
  const expired =
    year < now.getFullYear() || (year === now.getFullYear() && month < now.getMonth() + 1);
  return expired ? 'card_year_invalid' : undefined;
}

/**
 * The complement is left out because it is optional; paymentBody still sends it.
 */
const ADDRESS_FIELDS = ['postalCode', 'street', 'number', 'city', 'state'] as const;

/** The messages of the visible fields that are not valid; empty when the form may be sent. */
export function validate(
  fields: Fields,
  context: { isBinance: boolean; requiresCard: boolean; isBoleto: boolean; crypto?: string },
  now: Date = new Date(),
): FieldErrors {
  const errors: FieldErrors = {};
  const check = (name: keyof FieldErrors, message: StringKey | undefined) => {
    // Valid fields get no key at all, so an empty object means the form may be sent.
    if (message) errors[name] = message;
  };
  check('amount', amountError(fields.amount));
  if (context.isBinance) check('cryptoCurrency', context.crypto ? undefined : REQUIRED_FIELDS);
  // Card and address rules run only when their part of the form applies, so a field the user
  // cannot see never blocks sending.
  if (context.requiresCard) {
    check('cardHolder', _required(fields.cardHolder));
    check('cardNumber', cardNumberError(fields.cardNumber));
    check('expiryMonth', expiryMonth(fields.expiryMonth) ? undefined : 'card_month_invalid');
    check('expiryYear', expiryYearError(fields.expiryYear, fields.expiryMonth, now));
  }
  if (context.isBoleto) {
    for (const name of ADDRESS_FIELDS) check(name, _required(fields[name]));
  }
  return errors;
}

/** The "payments/create" body, keys in the order the service documents. */
export function paymentBody(input: {
  gateway: Gateway;
  selection: Selection & { method: string };
  installments: number;
  fields: Fields;
  currency: string;
  user: User;
}): JsonObject {
  // Expects fields that passed validate: for an unreadable amount parseAmount returns undefined,
  // and JSON would drop the key.
  const { gateway, selection, fields, user } = input;
  // A typed card holder takes precedence over the account name; a blank one falls back to it, or
  // to null.
  const holder = fields.cardHolder.trim();
  const body: JsonObject = {
    gateway_id: selection.gatewayId,
    method: selection.method,
    amount: parseAmount(fields.amount),
    currency: input.currency,
    name: holder !== '' ? holder : (user.name ?? null),
    email: user.email ?? null,
    document: fields.document,
    phone: fields.phone,
  };
  // The key is present for this gateway even with nothing selected, as null.
  if (gateway.code === 'binance') body.crypto_currency = selection.cryptoCurrency ?? null;
  if (_requiresCard(gateway, selection.method)) {
    body.card = {
      number: fields.cardNumber,
      cvv: fields.cvv,
      month: fields.expiryMonth,
      year: fields.expiryYear,
      installments: input.installments,
    };
  }
  if (selection.method === 'boleto') {
    body.address = {
      postal_code: fields.postalCode,
      street: fields.street,
      number: fields.number,
      complement: fields.complement,
      city: fields.city,
      state: fields.state,
    };
  }
  return body;
}

/** The tail of the conversion notice: the selected currency only when the gateway takes it. */
export function conversionNotice(
  gateway: Gateway | undefined,
  currency: string,
  lead: string,
): string {
  // No gateway selected also gives BRL. With USD selected, the notice ends in "USD." only if the
  // gateway supports it.
  return gateway?.supportsSelectedCurrency ? `${lead} ${currency}.` : `${lead} BRL.`;
}
