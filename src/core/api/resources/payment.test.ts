/*
 * Checks how payment options, gateways, the payment history and a newly created payment are read
 * from untyped answers. The first blocks cover defaults and the dropping of list elements that are
 * not objects. The created payment gets the closest look, because some of its fields choose
 * between two keys and its storable part is a filtered copy of the answer. The last test feeds
 * that copy back through the same reader, so the keys kept must be enough to rebuild what was
 * shown.
 */
import { readGateway } from './gateway';
import { readCreatedPayment, readPaymentHistory, readPaymentOptions } from './payment';

const NOT_OBJECTS: unknown[] = [null, 'text', 7, [], [{ id: 1 }]];

describe('readPaymentOptions', () => {
  it.each(NOT_OBJECTS)('offers no gateway and no minimum for %j', (value) => {
    expect(readPaymentOptions(value)).toEqual({ gateways: [], minimum: undefined });
  });

  // A minimum sent as the text '10' is no money object and is ignored, while an empty object is
  // one and reads as a zero amount with default decimals.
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

  // A null or undefined method is written as 'null' and not dropped, so the four methods sent give
  // four texts in the same order. The currency without a code stays, since only elements that are
  // not objects are skipped.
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
    // Methods sent as a bare text are not split or wrapped; anything but a list gives none.
    expect(readGateway({ id: 2.8, methods: 'pix' })).toEqual(
      expect.objectContaining({ id: '2.8', idNumber: 2, methods: [] }),
    );
  });
});

describe('readPaymentHistory', () => {
  it.each([null, 'list', { 0: {} }])('is empty for %j', (value) => {
    expect(readPaymentHistory(value)).toEqual([]);
  });

  // This is what an empty object reads as. The rows below spread it and override only the fields
  // their input sets.
  const entry = {
    id: undefined,
    idNumber: undefined,
    reference: undefined,
    title: '',
    type: undefined,
    credit: undefined,
    status: 'pending',
  };

  // The type replaces the gateway only when the gateway is null or absent, so a gateway of 0 still
  // gives the title '0'. A credit sent as text is not a money object and reads as undefined.
  it.each([
    [{}, entry],
    [
      { gateway: null, type: 'pix', status: null, credit: 'R$ 1' },
      { ...entry, title: 'pix', type: 'pix' },
    ],
    [
      { gateway: 0, type: 'pix', status: 3 },
      { ...entry, title: '0', type: 'pix', status: '3' },
    ],
    [
      { gateway: 'stripe', status: 'pago', credit: { value: 5 } },
      {
        ...entry,
        title: 'stripe',
        credit: { value: 5, symbol: '', decimals: 2, symbolAfter: false },
        status: 'pago',
      },
    ],
    [
      { id: 41.9, reference: 'pay_1', extra: true },
      { ...entry, id: '41.9', idNumber: 41, reference: 'pay_1' },
    ],
    [
      { id: '41', reference: 7 },
      { ...entry, id: '41', reference: '7' },
    ],
  ])('reads the entry %j', (value, expected) => {
    // The stray text beside each value must vanish without disturbing the entry next to it.
    expect(readPaymentHistory([value, 'not an entry'])).toEqual([expected]);
  });
});

describe('readCreatedPayment', () => {
  it.each(NOT_OBJECTS)('holds nothing for %j', (value) => {
    // The storable part is split off because it is an empty object here, while the other fields
    // must all be undefined.
    const { storable, ...fields } = readCreatedPayment(value);
    expect(Object.values(fields).every((field) => field === undefined)).toBe(true);
    expect(storable).toEqual({});
  });

  // The key is chosen before empty texts are discarded. With pix_copia_cola '' and qr_code 'B',
  // the empty text wins because it is not null, and only then becomes undefined, so 'B' is never
  // used. The picture skips that last step, which is why an empty one stays ''.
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
    ['the id as a whole number', { id: 41.9 }, 'idNumber', 41],
    ['no id from a text', { id: '41' }, 'idNumber', undefined],
    ['the reference as text', { reference: 7 }, 'reference', '7'],
    ['the status as text', { status: false }, 'status', 'false'],
  ])('takes %s', (_, value, field, expected) => {
    // The table gives the field name as a plain string, so it is cast to a key of the result
    // before indexing.
    expect(readCreatedPayment(value)[field as keyof ReturnType<typeof readCreatedPayment>]).toBe(
      expected,
    );
  });
});

describe('the storable part of a created payment', () => {
  it('keeps what shows and finds the payment, as it came, and drops secrets and card data', () => {
    const answer = {
      client_secret: 'pi_1_secret_2',
      public_key: 'pk_1',
      card: { number: '4242' },
      id: '41',
      status: null,
      credit: { value: 5, symbol: 'R$' },
      pix_copia_cola: '',
      qr_code: 'QR',
      unknown: 1,
    };
    // Only listed keys that the answer holds are copied, with their raw values: the null status
    // and the empty code stay, the credit is not turned into Money, and no reference key is added.
    expect(readCreatedPayment(answer).storable).toEqual({
      id: '41',
      status: null,
      credit: { value: 5, symbol: 'R$' },
      pix_copia_cola: '',
      qr_code: 'QR',
    });
  });

  // The answer uses fallback keys such as qr_code, checkout_url and pdf, so the list of storable
  // keys must name them too, or the stored payment would lose its code and links.
  it('reads back as the payment it was taken from', () => {
    const answer = {
      id: 41,
      reference: 'pay_1',
      status: 'pending',
      credit: { value: 5, symbol: 'R$' },
      qr_code: 'QR',
      qr_code_url: 'https://q',
      checkout_url: 'https://c',
      pdf: 'https://p',
      approve_link: 'https://a',
      charged_currency: 'BRL',
      charged_value: 5,
      client_secret: 'pi_1_secret_2',
    };
    const payment = readCreatedPayment(answer);
    // The trip through JSON text imitates writing the copy out and reading it in again.
    const stored = readCreatedPayment(JSON.parse(JSON.stringify(payment.storable)));
    // The client secret is the one difference expected. The storable part matches too, so reading
    // a stored payment again loses nothing further.
    expect(stored).toEqual({ ...payment, clientSecret: undefined });
  });
});
