import { asObject, int, num, str, textOf } from '../../json';

// The range of fraction digits every Intl implementation accepts.
const MAX_DECIMALS = 20;

/** An amount as the service sends it, ready to be written in a number style. */
export type Money = {
  value: number;
  /** The symbol, else the currency code, else nothing. */
  symbol: string;
  decimals: number;
  /** The symbol is written after the number ("depois") rather than before it. */
  symbolAfter: boolean;
};

/** A money object of the service; undefined when the value is not an object. */
export function readMoney(value: unknown): Money | undefined {
  const object = asObject(value);
  if (!object) return undefined;
  return {
    value: num(object.value) ?? 0,
    symbol: textOf(object.symbol) ?? textOf(object.currency) ?? '',
    decimals: Math.min(Math.max(int(object.decimal_places) ?? 2, 0), MAX_DECIMALS),
    symbolAfter: str(object.symbol_position) === 'depois',
  };
}
