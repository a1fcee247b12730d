import { asObject, int, isTrue, mapList, textOf } from '../../json';

export type CryptoCurrency = {
  code: string | undefined;
  name: string;
};

/** A way to pay, with the methods it offers. */
export type Gateway = {
  /** The id in its text form. */
  id: string | undefined;
  idNumber: number | undefined;
  code: string | undefined;
  name: string;
  /** Each method in its text form; a null method reads "null". */
  methods: string[];
  cryptoCurrencies: CryptoCurrency[];
  supportsSelectedCurrency: boolean;
};

function readCryptoCurrency(value: unknown): CryptoCurrency {
  const currency = asObject(value) ?? {};
  return { code: textOf(currency.code), name: textOf(currency.name) ?? '' };
}

export function readGateway(value: unknown): Gateway {
  const gateway = asObject(value) ?? {};
  const methods = Array.isArray(gateway.methods) ? gateway.methods : [];
  return {
    id: textOf(gateway.id),
    idNumber: int(gateway.id),
    code: textOf(gateway.code),
    name: textOf(gateway.name) ?? '',
    methods: methods.map((method) => textOf(method) ?? 'null'),
    cryptoCurrencies: mapList(gateway.crypto_currencies).map(readCryptoCurrency),
    supportsSelectedCurrency: isTrue(gateway.supports_selected_currency),
  };
}
