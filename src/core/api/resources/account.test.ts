/*
 * Pins down how the money, user, bootstrap and dashboard readers turn untyped answers into fixed
 * shapes. The readers are called directly on plain values, with no client or server involved. They
 * are expected not to throw on wrong input but to fall back field by field, and the fallback
 * differs between them: undefined, an empty text, "0" or an empty list. The dashboard cases also
 * cover the money and user shapes nested inside it.
 */
import { readBootstrap } from './bootstrap';
import { readDashboard } from './dashboard';
import { readMoney } from './money';
import { readUser } from './user';

/**
 * Lists belong here because typeof calls them objects too; one that holds an object must not be
 * read as that object.
 */
const NOT_OBJECTS: unknown[] = [undefined, null, 'text', 7, true, [], [{ id: 1 }]];

describe('readMoney', () => {
  it.each(NOT_OBJECTS)('gives no amount for %j', (value) => {
    expect(readMoney(value)).toBeUndefined();
  });

  // The text "12" and Infinity are no usable amounts and give 0. Decimals are cut to a whole
  // number and kept from 0 to 20: 3.9 gives 3, -4 gives 0, 400 gives 20, while the text "3" falls
  // back to 2. A symbol of 5 is written out and wins over BRL; with no symbol, the currency EUR
  // takes its place.
  it.each([
    [{}, { value: 0, symbol: '', decimals: 2, symbolAfter: false }],
    [
      { value: '12', symbol: 5, currency: 'BRL', decimal_places: '3', symbol_position: 1 },
      { value: 0, symbol: '5', decimals: 2, symbolAfter: false },
    ],
    [
      { value: 1.5, currency: 'EUR', decimal_places: 3.9, symbol_position: 'depois' },
      { value: 1.5, symbol: 'EUR', decimals: 3, symbolAfter: true },
    ],
    [
      { value: Infinity, symbol: null, decimal_places: -4 },
      expect.objectContaining({ value: 0, decimals: 0 }),
    ],
    [{ decimal_places: 400 }, expect.objectContaining({ decimals: 20 })],
  ])('reads %j', (value, expected) => {
    expect(readMoney(value)).toEqual(expected);
  });
});

describe('readUser', () => {
  it.each(NOT_OBJECTS)('gives an empty user for %j', (value) => {
    // Goes over the values instead of naming the keys, so a field added to the user later is
    // checked as well.
    expect(Object.values(readUser(value)).every((field) => field === undefined)).toBe(true);
  });

  it('writes numbers and booleans out, lists and objects as JSON, and ignores other keys', () => {
    const user = readUser({
      id: 42,
      name: 'Ana Lima',
      email: null,
      phone: 5511999,
      document: ['1'],
      birth_date: false,
      avatar_url: { href: 'x' },
      locale: 'en',
      currency: 'usd',
      balance: 'R$ 3',
      extra: 'ignored',
    });
    // The balance is undefined because money is read from an object, and "R$ 3" is a text. A stray
    // "extra" key in the result would fail the comparison.
    expect(user).toEqual({
      id: '42',
      name: 'Ana Lima',
      email: undefined,
      phone: '5511999',
      document: '["1"]',
      birthDate: 'false',
      avatarUrl: '{"href":"x"}',
      createdAt: undefined,
      locale: 'en',
      currency: 'usd',
      balance: undefined,
    });
  });
});

describe('readBootstrap', () => {
  it.each(NOT_OBJECTS)('gives the empty bootstrap for %j', (value) => {
    // toEqual treats a key set to undefined like a missing one, so the undefined entries here show
    // the shape but do not prove that the keys exist.
    expect(readBootstrap(value)).toEqual({
      site: { name: undefined, url: undefined, logoUrl: undefined },
      theme: undefined,
      translations: {},
      languages: [],
      currencies: [],
      region: { locale: undefined, currency: undefined, country: undefined },
      locale: undefined,
      raw: {},
    });
  });

  it('drops blank site names and addresses but keeps a blank logo', () => {
    // The name holds two spaces, so blank covers white space as well as the empty text.
    const { site } = readBootstrap({ site: { name: '  ', url: '', logo_url: '' } });
    expect(site).toEqual({ name: undefined, url: undefined, logoUrl: '' });
  });

  it('reads only texts in the site, any value in the region and the translations', () => {
    const bootstrap = readBootstrap({
      site: { name: 3, url: 'https://x.test', logo_url: ['l'] },
      theme: ['not', 'colours'],
      translations: { ok: 'OK', count: 2, none: null },
      region: { locale: 'pt-BR', currency: 7, country: { code: 'BR' } },
      locale: 1,
    });
    // The number 3 is refused as a site name, while the number 7 below is accepted as a region's
    // currency and written out as "7".
    expect(bootstrap.site).toEqual({ name: undefined, url: 'https://x.test', logoUrl: undefined });
    expect(bootstrap.theme).toBeUndefined();
    // A null translation keeps its key with an empty text instead of being dropped.
    expect(bootstrap.translations).toEqual({ ok: 'OK', count: '2', none: '' });
    expect(bootstrap.region).toEqual({ locale: 'pt-BR', currency: '7', country: '{"code":"BR"}' });
    expect(bootstrap.locale).toBe('1');
  });

  it('skips list elements that are not objects and labels a language by its native name first', () => {
    const bootstrap = readBootstrap({
      languages: [
        'pt',
        null,
        { code: 'pt', native_name: 'Português', name: 'Portuguese' },
        { code: 2, name: 'English' },
        {},
      ],
      currencies: { code: 'BRL' },
    });
    // Of the five elements, "pt" and null fall out; {} is an object and stays, with empty texts.
    // The first label shows native_name winning over name, the second name standing in for it.
    expect(bootstrap.languages).toEqual([
      { code: 'pt', label: 'Português' },
      { code: '2', label: 'English' },
      { code: '', label: '' },
    ]);
    // A single object where a list is due gives no entries, not a list of one.
    expect(bootstrap.currencies).toEqual([]);
    expect(readBootstrap({ currencies: [7, { code: 'USD' }, { symbol: '$' }] }).currencies).toEqual(
      [
        { code: 'USD', symbol: '' },
        { code: '', symbol: '$' },
      ],
    );
  });

  it('keeps the answer as it came, apart from the one it was read from', () => {
    const answer = { site: { name: 'Vortel' }, unknown: [1] };
    const { raw } = readBootstrap(answer);
    expect(raw).toEqual(answer);
    // toBe compares identity, so raw has to be a new outer object; whether the nested site and
    // list are copied is not checked.
    expect(raw).not.toBe(answer);
  });
});

describe('readDashboard', () => {
  it.each(NOT_OBJECTS)('gives zero counts, no activations and no user for %j', (value) => {
    expect(readDashboard(value)).toEqual({
      stats: { received: '0', pending: '0', canceled: '0', spent: undefined },
      recentPurchases: [],
      user: undefined,
    });
  });

  it('writes the counts as sent and reads the user and activations it holds', () => {
    const dashboard = readDashboard({
      stats: { received: 3, pending: '1', canceled: null, spent: { value: 2 } },
      recent_purchases: [{ id: 9 }, 'nine', null],
      user: { id: 1, name: 'Ana' },
    });
    // The stats are texts, so 3 becomes "3" and a null count reads as "0", the same as a missing
    // one.
    expect(dashboard.stats).toEqual({
      received: '3',
      pending: '1',
      canceled: '0',
      spent: { value: 2, symbol: '', decimals: 2, symbolAfter: false },
    });
    expect(dashboard.recentPurchases.map((purchase) => purchase.id)).toEqual(['9']);
    expect(dashboard.user).toEqual(expect.objectContaining({ id: '1', name: 'Ana' }));
  });

  // Unlike readUser, which gives a user with empty fields for such values, the dashboard gives
  // undefined, so a caller can tell that no user came.
  it.each([null, 'me', [{ id: 1 }]])('holds no user when the user is %j', (user) => {
    expect(readDashboard({ user }).user).toBeUndefined();
  });
});
