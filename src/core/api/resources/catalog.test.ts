/*
 * Checks how untyped answers about services, filters, purchases and alerts become values of a
 * fixed shape, even when the answer is malformed. Two tables of bad input, one for single values
 * and one for lists, are shared between the blocks, so several readers are held to the same
 * treatment of them. The remaining cases pin the conversions: which fields take any value as text,
 * which accept only real texts, which numbers are cut to whole ones, and that a flag counts only
 * as the boolean true.
 */
import { readAlert, readAlerts, readAlertToggle } from './alert';
import { readFilters } from './filters';
import { readPurchase, readPurchases } from './purchase';
import { readService, readServices } from './service';

/**
 * The last row wraps an object in a list, which must not be unwrapped. It reaches the tests whole
 * only because the table mixes lists with other values: when all rows are lists, it.each spreads
 * them as arguments, and { id: 1 } would arrive bare.
 */
const NOT_OBJECTS: unknown[] = [null, 'text', 7, [], [{ id: 1 }]];
/**
 * An object with the key 0 resembles a list but is not one. The last row is a real list, yet none
 * of its direct elements is an object, and the nested list must not be flattened.
 */
const ODD_LISTS: unknown[] = [{ 0: { id: 1 } }, 'list', null, [null, 'x', 3, [{ id: 1 }]]];

describe('readService', () => {
  it.each(NOT_OBJECTS)('gives an unavailable service without texts for %j', (value) => {
    expect(readService(value)).toEqual({
      id: undefined,
      wireId: undefined,
      name: undefined,
      imageUrl: undefined,
      countryFlag: undefined,
      countryName: undefined,
      operator: undefined,
      providerName: undefined,
      price: undefined,
      stock: undefined,
      available: false,
      favorite: false,
      stockAlert: false,
    });
  });

  it('takes only true as a mark, only texts as name and image, anything else as text', () => {
    const service = readService({
      id: 12.5,
      name: 12,
      image_url: ['x'],
      country_flag: 1,
      country_name: 'Brasil',
      operator: false,
      provider_name: { n: 1 },
      stock: 0,
      available: 1,
      favorite: 'true',
      stock_alert: true,
      price: { value: 2 },
      extra: 'ignored',
    });
    // Zero is a value and not an absence, so the stock 0 becomes '0'. The price sends only its
    // value and gets the defaults of readMoney for the rest.
    expect(service).toEqual({
      id: '12.5',
      wireId: 12.5,
      name: undefined,
      imageUrl: undefined,
      countryFlag: '1',
      countryName: 'Brasil',
      operator: 'false',
      providerName: '{"n":1}',
      price: { value: 2, symbol: '', decimals: 2, symbolAfter: false },
      stock: '0',
      available: false,
      favorite: false,
      stockAlert: true,
    });
  });

  // Turning '0012' into a number would lose its zeros, so wireId bypasses every conversion, even
  // for an object.
  it('keeps the id to send back exactly as it came', () => {
    expect(readService({ id: '0012' }).wireId).toBe('0012');
    expect(readService({ id: { nested: 1 } }).wireId).toEqual({ nested: 1 });
  });

  it.each(ODD_LISTS)('finds no services in %j', (value) => {
    expect(readServices(value)).toEqual([]);
  });
});

describe('readFilters', () => {
  it.each(NOT_OBJECTS)('gives empty lists for %j', (value) => {
    expect(readFilters(value)).toEqual({ providers: [], countries: [], operators: [] });
  });

  // An element is dropped only for not being an object; a bad field inside one falls back instead.
  // The country with the id '9' stays without an idNumber, because digits in a text are not taken
  // as a number, while 3.7 is cut to 3. A null operator becomes an empty text and keeps its place.
  it('skips providers and countries that are not objects but keeps every operator', () => {
    const filters = readFilters({
      providers: [null, { id: 3.7, name: 5 }, { id: 'a', name: 'Alpha' }, 'p'],
      countries: [{ id: '9', name: 'Brasil' }, { id: 1.2 }, 7],
      operators: ['Vivo', 3, null, { o: 1 }],
    });
    expect(filters).toEqual({
      providers: [
        { id: '3.7', idNumber: 3, name: '' },
        { id: 'a', idNumber: undefined, name: 'Alpha' },
      ],
      countries: [
        { idNumber: undefined, name: 'Brasil' },
        { idNumber: 1, name: '' },
      ],
      operators: ['Vivo', '3', '', '{"o":1}'],
    });
  });

  it.each([{ operators: 'Vivo' }, { operators: { 0: 'Vivo' } }])(
    'has no operators for %j',
    (value) => {
      expect(readFilters(value).operators).toEqual([]);
    },
  );
});

describe('readPurchase', () => {
  it.each(NOT_OBJECTS)('gives an activation that cannot be cancelled for %j', (value) => {
    expect(readPurchase(value)).toEqual({
      id: undefined,
      idNumber: undefined,
      wireId: undefined,
      status: undefined,
      serviceName: undefined,
      phone: undefined,
      country: undefined,
      providerName: undefined,
      smsCode: undefined,
      price: undefined,
      expiresIn: undefined,
      cancelAvailableIn: 0,
      canCancel: false,
    });
  });

  it('reads the code in any form, the names only as texts and the wait cut to whole seconds', () => {
    const purchase = readPurchase({
      id: '31',
      status: 'pendente',
      service_name: '',
      phone: 5511,
      country: 'BR',
      provider_name: null,
      sms_code: 123456,
      expires_in: 600.5,
      cancel_available_in: 89.9,
      can_cancel: 'yes',
    });
    // The wait of 89.9 gives 89, so it is cut and not rounded.
    expect(purchase).toEqual(
      expect.objectContaining({
        id: '31',
        idNumber: undefined,
        status: 'pendente',
        serviceName: '',
        phone: undefined,
        country: 'BR',
        providerName: undefined,
        smsCode: '123456',
        expiresIn: 600,
        cancelAvailableIn: 89,
        canCancel: false,
      }),
    );
    // One id of 31.6 fills three fields: '31.6' as text, 31 for matching and 31.6 untouched. A
    // wait sent as text counts as none announced.
    expect(readPurchase({ id: 31.6, cancel_available_in: '60' })).toEqual(
      expect.objectContaining({ id: '31.6', idNumber: 31, wireId: 31.6, cancelAvailableIn: 0 }),
    );
  });

  it.each(ODD_LISTS)('finds no activations in %j', (value) => {
    expect(readPurchases(value)).toEqual([]);
  });
});

describe('readAlert', () => {
  it.each(NOT_OBJECTS)('gives an empty alert with no stock for %j', (value) => {
    expect(readAlert(value)).toEqual({
      id: undefined,
      idNumber: undefined,
      wireId: undefined,
      name: '',
      imageUrl: undefined,
      countryFlag: '',
      countryName: '',
      price: undefined,
      stock: 0,
    });
  });

  it('reads names as texts only and the stock as a whole number', () => {
    expect(
      readAlert({ id: 4, name: ['x'], country_flag: 1, country_name: 'Chile', stock: 2.9 }),
    ).toEqual(
      expect.objectContaining({
        id: '4',
        idNumber: 4,
        name: '',
        countryFlag: '',
        countryName: 'Chile',
        stock: 2,
      }),
    );
    expect(readAlert({ stock: '5' }).stock).toBe(0);
  });

  it('keeps the object elements of the list only', () => {
    expect(readAlerts([{ id: 1 }, 'two', null, [{ id: 3 }]]).map((alert) => alert.id)).toEqual([
      '1',
    ]);
  });

  // False means an object came without a true mark, undefined that no object came at all. Here all
  // rows are lists, so each is spread into value and expected.
  it.each([
    [{ active: true }, true],
    [{ active: 'true' }, false],
    [{}, false],
    [null, undefined],
    [[{ active: true }], undefined],
  ])('reads the toggle answer %j as %j', (value, expected) => {
    expect(readAlertToggle(value)).toBe(expected);
  });
});
