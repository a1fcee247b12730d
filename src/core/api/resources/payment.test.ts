import { readGateway } from './gateway';
import { readCreatedPayment, readPaymentHistory, readPaymentOptions } from './payment';

const NOT_OBJECTS: unknown[] = [null, 'text', 7, [], [{ id: 1 }]];

describe('readPaymentOptions', () => {
  it.each(NOT_OBJECTS)('offers no gateway and no minimum for %j', (value) => {
    expect(readPaymentOptions(value)).toEqual({ gateways: [], minimum: undefined });
  });

  it('keeps the object gateways only and a minimum only when it is an object', () => {
    const options = readPaymentOptions({
      gateways: [{ id: 1, code: 'pix' }, 'stripe', null],
      minimum: '10',
    });
    expect(options.gateways.map((gateway) => gateway.code)).toEqual(['pix']);
    expect(options.minimum).toBeUndefined();
    expect(readPaymentOptions({ minimum: {} }).minimum).toEqual({
      value: 0,
      symbol: '',
      decimals: 2,
      symbolAfter: false,
    });
  });
});

describe('readGateway', () => {
  it.each(NOT_OBJECTS)('gives a gateway without methods for %j', (value) => {
    expect(readGateway(value)).toEqual({
      id: undefined,
      idNumber: undefined,
      code: undefined,
      name: '',
      methods: [],
      cryptoCurrencies: [],
      supportsSelectedCurrency: false,
    });
  });

  it('writes every method out, a null one as "null", and skips currencies that are not objects', () => {
    const gateway = readGateway({
      id: '2',
      code: 5,
      name: null,
      methods: ['pix', null, 3, undefined],
      crypto_currencies: [{ code: 'USDT', name: 'Tether' }, 'BTC', { name: 7 }],
      supports_selected_currency: 'true',
    });
    expect(gateway).toEqual({
      id: '2',
      idNumber: undefined,
      code: '5',
      name: '',
      methods: ['pix', 'null', '3', 'null'],
      cryptoCurrencies: [
        { code: 'USDT', name: 'Tether' },
        { code: undefined, name: '7' },
      ],
      supportsSelectedCurrency: false,
    });
    expect(readGateway({ id: 2.8, methods: 'pix' })).toEqual(
      expect.objectContaining({ id: '2.8', idNumber: 2, methods: [] }),
    );
  });
});

describe('readPaymentHistory', () => {
  it.each([null, 'list', { 0: {} }])('is empty for %j', (value) => {
    expect(readPaymentHistory(value)).toEqual([]);
  });

  it.each([
    [{}, { title: '', type: undefined, credit: undefined, status: 'pending' }],
    [
      { gateway: null, type: 'pix', status: null, credit: 'R$ 1' },
      { title: 'pix', type: 'pix', credit: undefined, status: 'pending' },
    ],
    [
      { gateway: 0, type: 'pix', status: 3 },
      { title: '0', type: 'pix', credit: undefined, status: '3' },
    ],
    [
      { gateway: 'stripe', status: 'pago', credit: { value: 5 } },
      {
        title: 'stripe',
        type: undefined,
        credit: { value: 5, symbol: '', decimals: 2, symbolAfter: false },
        status: 'pago',
      },
    ],
  ])('reads the entry %j', (value, expected) => {
    expect(readPaymentHistory([value, 'not an entry'])).toEqual([expected]);
  });
});

describe('readCreatedPayment', () => {
  it.each(NOT_OBJECTS)('holds nothing for %j', (value) => {
    expect(Object.values(readCreatedPayment(value)).every((field) => field === undefined)).toBe(
      true,
    );
  });

  it.each([
    ['the first key when both are sent', { pix_copia_cola: 'A', qr_code: 'B' }, 'pixCode', 'A'],
    ['the fallback when the first is absent', { qr_code: 'B' }, 'pixCode', 'B'],
    ['the fallback when the first is null', { pix_copia_cola: null, qr_code: 'B' }, 'pixCode', 'B'],
    [
      'no fallback when the first is empty',
      { pix_copia_cola: '', qr_code: 'B' },
      'pixCode',
      undefined,
    ],
    ['an empty link as none', { approve_link: '' }, 'paypalLink', undefined],
    ['an empty picture as it is', { qr_code_base64: '' }, 'qrImage', ''],
    ['the picture address as fallback', { qr_code_url: 'https://q' }, 'qrImage', 'https://q'],
    ['the checkout address as fallback', { checkout_url: 'https://c' }, 'binanceLink', 'https://c'],
    ['the document as fallback', { pdf: 'https://p' }, 'boletoLink', 'https://p'],
    ['a number as text', { charged_value: 12.5 }, 'chargedValue', '12.5'],
    ['a numeric key as text', { public_key: 1 }, 'publicKey', '1'],
  ])('takes %s', (_, value, field, expected) => {
    expect(readCreatedPayment(value)[field as keyof ReturnType<typeof readCreatedPayment>]).toBe(
      expected,
    );
  });
});
