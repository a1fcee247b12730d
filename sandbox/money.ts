/**
 * Converts amounts kept in centavos of BRL to a display currency and back, at the fixed rates of
 * one table. convert does the arithmetic that money, moneyLabel and toUsd share, and toCentavos
 * goes the other way. Both round, so a round trip can lose a little: 1 centavo becomes 0.00 USD.
 */
export const CURRENCY_CODES = ['BRL', 'USD', 'EUR'] as const;
export type CurrencyCode = (typeof CURRENCY_CODES)[number];

interface Currency {
  code: CurrencyCode;
  symbol: string;
  name: string;
  /** Units of this currency per real: all amounts are kept in centavos of BRL. */
  perReal: number;
  /**
   * "antes" puts the symbol before the value, "depois" after it; moneyLabel depends on these exact
   * words.
   */
  symbolPosition: 'antes' | 'depois';
}

export const CURRENCIES: Record<CurrencyCode, Currency> = {
  BRL: { code: 'BRL', symbol: 'R$', name: 'Real', perReal: 1, symbolPosition: 'antes' },
  USD: { code: 'USD', symbol: 'US$', name: 'US Dollar', perReal: 0.2, symbolPosition: 'antes' },
  EUR: { code: 'EUR', symbol: '€', name: 'Euro', perReal: 0.18, symbolPosition: 'depois' },
};

export function isCurrency(value: unknown): value is CurrencyCode {
  return typeof value === 'string' && (CURRENCY_CODES as readonly string[]).includes(value);
}

export interface Money {
  value: number;
  symbol: string;
  currency: CurrencyCode;
  decimal_places: number;
  symbol_position: string;
}

export function convert(centavos: number, currency: CurrencyCode): number {
  // Rounds to whole cents before dividing: 2500 centavos in USD are 2500 * 0.2 = 500 cents, so 5.
  return Math.round(centavos * CURRENCIES[currency].perReal) / 100;
}

export function money(centavos: number, currency: CurrencyCode): Money {
  const info = CURRENCIES[currency];
  return {
    value: convert(centavos, currency),
    symbol: info.symbol,
    currency,
    decimal_places: 2,
    symbol_position: info.symbolPosition,
  };
}

/** An amount typed in some currency, back in centavos of BRL. */
export function toCentavos(amount: number, currency: CurrencyCode): number {
  // 10 USD give 1000 / 0.2 = 5000 centavos. Rounding keeps stored amounts whole.
  return Math.round((amount * 100) / CURRENCIES[currency].perReal);
}

export function moneyLabel(centavos: number, currency: CurrencyCode): string {
  const info = CURRENCIES[currency];
  const value = convert(centavos, currency).toFixed(2);
  // 2500 centavos read "R$ 25.00" in BRL and "4.50 €" in EUR.
  return info.symbolPosition === 'depois' ? `${value} ${info.symbol}` : `${info.symbol} ${value}`;
}

export function toUsd(centavos: number): number {
  return convert(centavos, 'USD');
}
