/*
 * Builds fast-check generators of malformed service answers and writes the generated values out as
 * JSON text. The scalars feed `junk`, a recursive mix of any JSON, and `maybe`, `shape` and
 * `listOf` blend that junk into plausible data. Nesting these helpers gives the objects that stand
 * for accounts, purchases, start-up data and sessions. `jsonText` belongs at the end of that path,
 * because a generated value may hold `NumberLiteral` objects and -0, which `JSON.stringify` would
 * change. The generators are constants evaluated on load, so each has to be declared after the
 * ones it uses.
 */
import * as fc from 'fast-check';

/** A number written into the answer as this exact text: "-0", "1e400" (too large for a double). */
export class NumberLiteral {
  constructor(readonly text: string) {}
}

/** JSON text of a generated value, keeping -0 and out-of-range literals that stringify loses. */
export function jsonText(value: unknown): string {
  // Has to come before the object branch, which would write the wrapper itself: {"text":"1e400"}
  // instead of the bare 1e400.
  if (value instanceof NumberLiteral) return value.text;
  if (typeof value === 'number') {
    // `JSON.stringify(-0)` gives "0", and `-0 === 0` is true, so only `Object.is` can tell the two
    // apart.
    if (Object.is(value, -0)) return '-0';
    // JSON has no NaN; null is also what `JSON.stringify` writes for it.
    if (Number.isNaN(value)) return 'null';
    // 1e400 is valid JSON that `JSON.parse` reads back as Infinity, so an infinite value reaches
    // the reader as one. `JSON.stringify` would turn it into null.
    if (!Number.isFinite(value)) return value > 0 ? '1e400' : '-1e400';
    return JSON.stringify(value);
  }
  // Elements go through `jsonText` again, so a -0 or a literal deep inside a list keeps its text:
  // [-0, [1e400]] stays as it is.
  if (Array.isArray(value)) return `[${value.map(jsonText).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    // An own `__proto__` key is listed like any other and written as a plain member. A member
    // holding undefined is written as null, where `JSON.stringify` would drop the key.
    const pairs = Object.entries(value).map(([k, v]) => `${JSON.stringify(k)}:${jsonText(v)}`);
    return `{${pairs.join(',')}}`;
  }
  // Strings, booleans and null end here. `JSON.stringify` returns undefined for undefined or a
  // function, and the fallback keeps the result valid JSON.
  return JSON.stringify(value) ?? 'null';
}

/**
 * Mixes texts spelled like JSON or number values, names found on `Object.prototype`, direction and
 * zero-width characters, a lone surrogate, impossible dates such as 2024-02-30 and colours of the
 * wrong form. The plain words matter too: several are statuses, codes or positions used by the
 * generators below, so a random text field sometimes holds a meaningful value in the wrong place.
 */
const awkwardTexts = [
  '',
  ' ',
  'NaN',
  'Infinity',
  '-Infinity',
  '-0',
  '1e308',
  '0x1F',
  'null',
  'undefined',
  'true',
  '[]',
  '{}',
  '__proto__',
  'constructor',
  'toString',
  'hasOwnProperty',
  'مرحبا بالعالم',
  'שלום עולם',
  '\u202Eevil\u202C',
  '👨‍👩‍👧‍👦🇧🇷🏳️‍🌈',
  'e\u0301\u0336\u0321\u0334',
  'Z̴̡̢̛̗͓͈̰͇̻̞͙̮͚͕̳̪̦̦̓͊̈́̃̔͂͐̈́̐̋̌͂̈̄̎̚͝a̸l̷g̶o',
  '\u200B\u200D\uFEFF',
  '中文字符 日本語 한국어',
  'line\nbreak\ttab\r',
  '\u0000',
  '\uD800',
  '<script>alert(1)</script>',
  '%s %d %%',
  '#',
  '#12',
  '#GGGGGG',
  '#2B9348',
  '#FF2B9348',
  'https://example.com/a.png',
  'javascript:alert(1)',
  'data:image/png;base64,iVBORw0KGgo=',
  'base64,@@@',
  'intent://x#Intent;end',
  'mailto:a@b.c',
  '2024-02-30',
  '1990-01-01',
  '1990-01-01T00:00:00Z',
  '0000-01-01',
  '9999-12-31T23:59:59+99:99',
  '2024-02-29 10:20:00',
  '20240305T102000-23',
  'pendente',
  'recebido',
  'cancelado',
  'expirado',
  'paid',
  'failed',
  'pix',
  'cartao',
  'boleto',
  'paypal',
  'binance',
  'stripe',
  'pagarme',
  'pt',
  'en',
  'PT_br',
  'zz',
  'BRL',
  'usd',
  'depois',
  'success',
  'warning',
];

/** Texts that break naive code: empty, numeric-looking, RTL, emoji, combining marks, control. */
export const nastyText: fc.Arbitrary<string> = fc.oneof(
  { weight: 5, arbitrary: fc.constantFrom(...awkwardTexts) },
  { weight: 3, arbitrary: fc.string({ unit: 'grapheme', maxLength: 24 }) },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 12 }) },
  {
    weight: 1,
    arbitrary: fc
      .tuple(
        fc.constantFrom('ش', 'a ', '👍🏽', 'ए', '9', 'x\u0301'),
        fc.integer({ min: 200, max: 3000 }),
      )
      .map(([piece, times]) => piece.repeat(times)),
  },
);

/** Numbers at every awkward place: huge, negative, fractional, -0, out of range, not integers. */
export const nastyNumber: fc.Arbitrary<number | NumberLiteral> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.constantFrom(
      0,
      -0,
      1,
      -1,
      2,
      0.5,
      -0.5,
      1.999,
      99.999,
      1e308,
      -1e308,
      5e-324,
      Number.MAX_SAFE_INTEGER,
      Number.MAX_SAFE_INTEGER + 2,
      -Number.MAX_SAFE_INTEGER,
      2 ** 31,
      -(2 ** 31) - 1,
      1e21,
      100,
      101,
    ),
  },
  { weight: 2, arbitrary: fc.integer({ min: -5, max: 10 }) },
  { weight: 2, arbitrary: fc.integer() },
  { weight: 2, arbitrary: fc.double({ noNaN: false }) },
  {
    weight: 1,
    arbitrary: fc.constantFrom('1e400', '-1e400', '-0.0', '1E2').map((t) => new NumberLiteral(t)),
  },
);

/**
 * Equal weights: null, a boolean, a number and a text each come up about one time in four.
 */
const junkScalar: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  nastyNumber,
  nastyText,
);

/**
 * Half the keys are common field names, so junk objects often resemble real ones while holding the
 * wrong types. The other half are short random strings.
 */
const junkKey: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom('id', 'name', 'value', 'code', 'status', 'data', 'success', '__proto__', ''),
  fc.string({ maxLength: 6 }),
);

/** Any JSON: scalars, lists of mixed elements, objects of junk, nested a few levels. */
export const junk: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', maxDepth: 3 },
    { weight: 4, arbitrary: junkScalar },
    { weight: 1, arbitrary: fc.array(tie('value'), { maxLength: 4 }) },
    { weight: 1, arbitrary: fc.dictionary(junkKey, tie('value'), { maxKeys: 4 }) },
  ),
})).value;

/** Mostly a plausible value, often anything at all, sometimes missing (see `shape`). */
export function maybe<T>(plausible: fc.Arbitrary<T>): fc.Arbitrary<unknown> {
  // Weights 3 and 2 give a plausible value in 3 of 5 draws and junk in the other 2. Leaving the
  // key out is up to `shape`, not this function.
  return fc.oneof({ weight: 3, arbitrary: plausible }, { weight: 2, arbitrary: junk });
}

/**
 * Maps each key to its plausible generator alone; `shape` adds the junk and the absence, so
 * entries need no `maybe` of their own.
 */
export type Shape = Record<string, fc.Arbitrary<unknown>>;

/**
 * An object with the keys a screen reads, each missing, plausible or junk, plus stray keys.
 * Keys given without a plausible value hold junk when present.
 */
export function shape(keys: Shape | string[]): fc.Arbitrary<Record<string, unknown>> {
  // A bare key list pairs every key with `junk`, so both forms go on as the same key and generator
  // pairs.
  const entries = Array.isArray(keys)
    ? keys.map((key) => [key, junk] as const)
    : Object.entries(keys);
  // With no required keys, the record may leave out any subset of them, even all. Known keys are
  // spread last, so a stray key of the same name cannot replace a generated one, though it can
  // fill in for a missing one.
  const record = Object.fromEntries(entries.map(([key, arb]) => [key, maybe(arb)]));
  return fc
    .tuple(
      fc.record(record, { requiredKeys: [] }),
      fc.option(fc.dictionary(junkKey, junk, { maxKeys: 2 }), { freq: 4 }),
    )
    .map(([known, extra]) => ({ ...(extra ?? {}), ...known }));
}

/** A list of shaped objects with junk elements among them; sometimes not a list at all. */
export function listOf(element: fc.Arbitrary<unknown>, maxLength = 5): fc.Arbitrary<unknown> {
  // The whole is a proper list in 5 of 6 draws, and each element is the wanted one in 4 of 5.
  // Inside a `shape` the list is wrapped once more by `maybe`, so a present key gets a proper list
  // from here in 3/5 × 5/6, or half, of the draws.
  return fc.oneof(
    {
      weight: 5,
      arbitrary: fc.array(
        fc.oneof({ weight: 4, arbitrary: element }, { weight: 1, arbitrary: junk }),
        {
          maxLength,
        },
      ),
    },
    { weight: 1, arbitrary: junk },
  );
}

/**
 * The range 1 to 4 is narrow on purpose of collisions: a list of five valid ids must repeat one.
 * The constants add a numeric string, a fraction, a negative and zero.
 */
export const smallId = fc.oneof(fc.integer({ min: 1, max: 4 }), fc.constantFrom('1', 2.5, -1, 0));

/**
 * Within a `shape`, a present flag is the constant true in 3/5 × 3/4, or 9 of 20, draws; the rest
 * is junk, which may itself be a boolean.
 */
export const flag = fc.oneof(
  { weight: 3, arbitrary: fc.constant(true) },
  { weight: 1, arbitrary: junk },
);

/**
 * `decimal_places` runs from -3 to 30 and beyond through `nastyNumber`; `toFixed`, for one, throws
 * a RangeError on a negative count.
 */
export const money = shape({
  value: nastyNumber,
  symbol: nastyText,
  currency: nastyText,
  decimal_places: fc.oneof(fc.integer({ min: -3, max: 30 }), nastyNumber),
  symbol_position: fc.constantFrom('depois', 'antes', ''),
});

/**
 * 'PENDENTE' next to 'pendente' exercises code that compares statuses by exact case.
 */
export const statusText = fc.oneof(
  {
    weight: 3,
    arbitrary: fc.constantFrom(
      'pendente',
      'recebido',
      'cancelado',
      'expirado',
      'PENDENTE',
      'paid',
      'failed',
    ),
  },
  { weight: 1, arbitrary: nastyText },
);

/**
 * `price` is a shape inside a shape, so the whole amount can be missing or junk, as can each field
 * within it.
 */
export const activation = shape({
  id: smallId,
  status: statusText,
  service_name: nastyText,
  phone: nastyText,
  country: nastyText,
  price: money,
  sms_code: fc.oneof(nastyText, nastyNumber),
  provider_name: nastyText,
  can_cancel: flag,
  cancel_available_in: nastyNumber,
});

export const user = shape({
  id: smallId,
  name: nastyText,
  email: nastyText,
  balance: money,
  locale: nastyText,
  currency: nastyText,
  document: nastyText,
  phone: nastyText,
  avatar_url: nastyText,
  created_at: nastyText,
  birth_date: nastyText,
  mfa_enabled: flag,
});

const language = shape({ code: nastyText, name: nastyText, native_name: nastyText });
const currency = shape({ code: nastyText, name: nastyText, symbol: nastyText });

/**
 * Translation keys come from a fixed set, so overrides often hit texts in use, while their values
 * are any junk rather than strings.
 */
export const bootstrap = shape({
  site: shape({ name: nastyText, url: nastyText, logo_url: nastyText }),
  theme: shape({ primary: nastyText, secondary: nastyText, danger: nastyText, dark: nastyText }),
  translations: fc.dictionary(
    fc.constantFrom(
      'confirm',
      'cancel',
      'buy',
      'welcome',
      'notifications',
      'stock',
      'copied',
      '__proto__',
      'x',
    ),
    junk,
    { maxKeys: 4 },
  ),
  languages: listOf(language),
  currencies: listOf(currency),
  region: shape({ locale: nastyText, currency: nastyText, country: nastyText }),
  locale: nastyText,
});

export const dashboard = shape({
  user,
  stats: shape({
    received: nastyNumber,
    pending: nastyNumber,
    canceled: nastyNumber,
    spent: money,
  }),
  recent_purchases: listOf(activation),
});

export const session = shape({ access_token: nastyText, refresh_token: nastyText });

/** The answer of a sign-in, registration or renewal. */
export const sessionAnswer = shape({ session, user });

export const pageMeta = shape({ total_pages: nastyNumber, page: nastyNumber, total: nastyNumber });
