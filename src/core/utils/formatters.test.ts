/*
 * Checks how amounts and countdowns appear as text. Amounts go through readMoney first and
 * formatMoney second, so the expected strings cover both the defaults chosen while reading and the
 * number style of the locale. The countdown and the choice of locale are tested directly.
 */
import { readMoney } from '../api/resources/money';

import { compactTime, formatMoney, moneyLocale } from './formatters';

/** A money object as the service sends it, as a view shows it once read. */
function moneyShown(money: unknown, locale: string): string {
  return formatMoney(readMoney(money), locale);
}

const NBSP = '\u00a0';
const NNBSP = '\u202f';

describe('moneyLocale', () => {
  it.each([
    ['en', 'en_US'],
    ['es', 'es_ES'],
    ['fr', 'fr_FR'],
    ['de', 'de_DE'],
    ['pt', 'pt_BR'],
    ['it', 'pt_BR'],
    ['', 'pt_BR'],
    ['constructor', 'pt_BR'],
  ])('%j gives %s', (language, locale) => {
    // 'constructor' is a property every plain object inherits; without the own-property check the
    // lookup would return a function instead of the default locale.
    expect(moneyLocale(language)).toBe(locale);
  });
});

describe('formatMoney of a read money object', () => {
  const price = { value: 1234.5, symbol: '$' };

  it.each([
    ['pt_BR', '$ 1.234,50'],
    ['en_US', '$ 1,234.50'],
    // Spanish groups only from five digits on in the standard locale data.
    ['es_ES', '$ 1234,50'],
    ['fr_FR', `$ 1${NNBSP}234,50`],
    ['de_DE', '$ 1.234,50'],
    ['pt-BR', '$ 1.234,50'],
  ])('uses the number style of %s', (locale, expected) => {
    // Underscores become hyphens before formatting, so 'pt_BR' and 'pt-BR' give the same text.
    expect(moneyShown(price, locale)).toBe(expected);
  });

  it.each([
    ['es_ES', 12345678.9, 'R$ 12.345.678,90'],
    ['fr_FR', 12345678.9, `R$ 12${NNBSP}345${NNBSP}678,90`],
    ['pt_BR', -1234.5, 'R$ -1.234,50'],
    ['en_US', -12345678.9, 'R$ -12,345,678.90'],
  ])('groups large and negative amounts for %s', (locale, value, expected) => {
    // Only the currency code and the blanks beside it are dropped from the pattern, so a minus
    // sign stays with the number, after the symbol.
    expect(moneyShown({ value, symbol: 'R$' }, locale)).toBe(expected);
  });

  it.each([
    [{ value: 10, symbol: 'R$' }, 'pt_BR', 'R$ 10,00'],
    [
      { value: 10, currency: 'USD', decimal_places: 0, symbol_position: 'depois' },
      'en_US',
      '10 USD',
    ],
    [{ value: 10 }, 'pt_BR', ' 10,00'],
    [{ value: 10, symbol: '', currency: 'BRL' }, 'pt_BR', ' 10,00'],
    [{ value: 10, symbol: null, currency: 'BRL' }, 'pt_BR', 'BRL 10,00'],
    [{ value: 10, symbol: '€', symbol_position: 'depois' }, 'fr_FR', '10,00 €'],
    [{ value: 10, symbol: '€', symbol_position: 'antes' }, 'de_DE', '€ 10,00'],
    [{ symbol: 'R$' }, 'pt_BR', 'R$ 0,00'],
    [{ value: 2.345, symbol: 'R$', decimal_places: 1 }, 'pt_BR', 'R$ 2,3'],
    [{ value: 2.5, symbol: '$', decimal_places: 3.9 }, 'en_US', '$ 2.500'],
    [{ value: 1999.99, symbol: '¥', decimal_places: 0 }, 'en_US', '¥ 2,000'],
    [{ value: 10, symbol: '$', decimal_places: -3 }, 'en_US', '$ 10'],
    [{ value: 1, symbol: '$', decimal_places: 1e9 }, 'en_US', `$ 1.${'0'.repeat(20)}`],
    [{ value: 'abc', symbol: '$' }, 'en_US', '$ 0.00'],
    [{ value: '12', symbol: '$', decimal_places: '4' }, 'en_US', '$ 0.00'],
    [{ value: 5, symbol: 7 }, 'en_US', '7 5.00'],
    [{ value: 5, symbol: '$' }, 'not a locale!', '$ 5,00'],
  ])('formats %j for %s as %j', (money, locale, expected) => {
    // Decimals default to 2, lose their fraction (3.9 gives 3) and stay within 0 to 20. A value
    // that is not a number counts as zero, and a null symbol gives way to the currency. The
    // malformed locale makes Intl throw, which falls back to the Brazilian style.
    expect(moneyShown(money, locale)).toBe(expected);
  });

  it.each([[10], ['10'], [undefined], [null], [[{ value: 10 }]], [true]])(
    'gives an em dash for %j',
    (money) => {
      // Input that is not a money object, an array around one included, gives the dash rather than
      // a zero amount.
      expect(moneyShown(money, 'pt_BR')).toBe('—');
    },
  );

  it('never leaves no-break spaces around the number', () => {
    for (const locale of ['pt_BR', 'en_US', 'es_ES', 'fr_FR', 'de_DE']) {
      const [before, after] = [
        moneyShown({ value: 1234.5, symbol: 'X' }, locale),
        moneyShown({ value: 1234.5, symbol: 'X', symbol_position: 'depois' }, locale),
      ];
      // The narrow no-break space is left out of the excluded characters because French uses it
      // between digit groups.
      expect(before).toMatch(new RegExp(`^X \\d[^ ${NBSP}]*\\d$`));
      expect(after).toMatch(new RegExp(`^\\d[^ ${NBSP}]*\\d X$`));
    }
  });
});

describe('compactTime', () => {
  it.each([
    [-5, '00:00'],
    [0, '00:00'],
    [59, '00:59'],
    [61, '01:01'],
    [425, '07:05'],
    [3599, '59:59'],
    [3600, '1h 0m'],
    [90061, '25h 1m'],
    [61.9, '01:01'],
    [Number.NaN, '00:00'],
  ])('%d seconds give %s', (seconds, expected) => {
    // Fractions are floored before the split, so 61.9 counts as 61. From an hour on the seconds
    // are dropped: 90061 is 1501 whole minutes, hence 25h 1m.
    expect(compactTime(seconds)).toBe(expected);
  });
});
