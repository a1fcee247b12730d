/** @jest-environment node */
import type { Sandbox } from './server';
import { startSandbox } from './server';
import { api, control, currentCode, send, signIn, signInDemo } from './testClient';

/**
 * Waits in real time, which the tests need to let the PIX delay run out.
 */
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

let sandbox: Sandbox;
let token: string;

/**
 * A valid order without a gateway or method; each test adds those and overrides what it wants to
 * vary.
 */
const base = {
  amount: 25,
  currency: 'BRL',
  name: 'Ana Souza',
  email: 'demo@vortel.test',
  document: '123.456.789-09',
  phone: '',
};
/**
 * The number passes the check digit test and the year lies far ahead, so the card is refused only
 * where a test changes it.
 */
const card = {
  number: '4111 1111 1111 1111',
  cvv: '123',
  month: '12',
  year: '2099',
  installments: 1,
};
const address = {
  postal_code: '01310-100',
  street: 'Av. Paulista',
  number: '1000',
  complement: '',
  city: 'São Paulo',
  state: 'SP',
};

/**
 * The given fields are spread after base and win over it, so { amount: 30 } replaces the 25.
 */
function create(body: object) {
  return api(sandbox, 'payments/create', { token, body: { ...base, ...body } });
}

/**
 * Asks the interface instead of reading the state, so a test sees what a client would. The value
 * is in currency units, not centavos, hence the 25 and not 2500 added further down.
 */
async function balance(): Promise<number> {
  return (await api(sandbox, 'me', { token })).data.balance.value;
}

beforeAll(async () => {
  // 0.3 s replaces the default of 30 s, short enough for a test to wait until a PIX is paid.
  sandbox = await startSandbox({ port: 0, pixPaidDelaySeconds: 0.3 });
});
beforeEach(async () => {
  // Restores the starting balance and payments, on which the counts below depend, before a new
  // token is fetched.
  await control(sandbox, 'reset');
  token = (await signInDemo(sandbox)).access;
});
afterAll(() => sandbox.close());

it('offers every gateway the app knows, with its methods and a minimum', async () => {
  const { data } = await api(sandbox, 'payment-options', { token });
  // Indexed by code, so the checks do not depend on the order of the gateways.
  const byCode = Object.fromEntries(data.gateways.map((g: { code: string }) => [g.code, g]));
  expect(byCode.pagarme.methods).toEqual(['pix', 'cartao', 'boleto']);
  expect(byCode.pushinpay.methods).toEqual(['pix']);
  expect(byCode.stripe.methods).toHaveLength(1);
  expect(byCode.paypal.methods).toEqual(['paypal']);
  expect(byCode.binance.crypto_currencies[0]).toEqual({ code: 'USDT', name: 'Tether' });
  expect(byCode.pagarme.supports_selected_currency).toBe(true);
  // The refusal cases below build on this minimum: 9.99 is just under it.
  expect(data.minimum).toMatchObject({ value: 10, currency: 'BRL', symbol: 'R$' });
});

describe('payments/create answers the next step of each gateway', () => {
  it.each([
    [
      'PIX by pagarme',
      { gateway_id: 1, method: 'pix' },
      ['pix_copia_cola', 'qr_code', 'qr_code_base64'],
    ],
    ['PIX by pushinpay', { gateway_id: 5, method: 'pix' }, ['pix_copia_cola', 'qr_code_base64']],
    ['boleto', { gateway_id: 1, method: 'boleto', address }, ['url', 'pdf']],
    ['PayPal', { gateway_id: 4, method: 'paypal' }, ['approve_link']],
    [
      'Binance Pay',
      { gateway_id: 3, method: 'crypto', crypto_currency: 'USDT' },
      ['deeplink', 'checkout_url'],
    ],
    ['Stripe', { gateway_id: 2, method: 'card' }, ['public_key', 'client_secret']],
  ])('%s', async (_case, body, keys) => {
    const answer = await create(body);
    expect(answer.status).toBe(201);
    // charged_value has to be text with exactly two decimals, such as "25.00"; a number would fail
    // the pattern.
    expect(answer.data).toMatchObject({
      status: 'pending',
      charged_currency: expect.any(String),
      charged_value: expect.stringMatching(/^\d+\.\d{2}$/),
    });
    // Asks for at least one visible character, so a key that is missing, null or blank fails.
    for (const key of keys) expect(answer.data[key]).toEqual(expect.stringMatching(/\S/));
  });

  it('makes a scannable PIX code and a PNG QR image', async () => {
    const { data } = await create({ gateway_id: 1, method: 'pix' });
    // PIX codes are built from field number, length and value. 5303986 is field 53 with three
    // digits, 986 for BRL; 540525.00 is field 54 with five characters, the base amount. Field 63
    // ends the code with a checksum of four hex digits.
    expect(data.pix_copia_cola).toMatch(/^000201.*5303986540525\.00.*6304[0-9A-F]{4}$/);
    const [prefix, base64] = data.qr_code_base64.split(',');
    expect(prefix).toBe('data:image/png;base64');
    // Byte 0 of a PNG is not a letter; bytes 1 to 3 spell its name.
    expect(Buffer.from(base64, 'base64').subarray(1, 4).toString()).toBe('PNG');
  });

  it('gives Stripe test values', async () => {
    const { data } = await create({ gateway_id: 2, method: 'card' });
    expect(data.public_key).toMatch(/^pk_test_/);
    expect(data.client_secret).toMatch(/^pi_.+_secret_.+/);
  });

  it('charges a gateway without the chosen currency in its own', async () => {
    const { data } = await create({
      gateway_id: 3,
      method: 'crypto',
      crypto_currency: 'BTC',
      amount: 50,
    });
    // The order is in BRL but this gateway charges in USD: 50 * 0.2 = 10.00.
    expect([data.charged_currency, data.charged_value]).toEqual(['USD', '10.00']);
  });

  it('declines the decline test card without credit', async () => {
    const before = await balance();
    // This number has a valid check digit, so it is not refused as invalid_card; the payment is
    // made and ends as "failed".
    const declined = { ...card, number: '4000 0000 0000 0002' };
    const { data } = await create({ gateway_id: 1, method: 'cartao', card: declined });
    expect(data.status).toBe('failed');
    expect(await balance()).toBe(before);
  });

  it('approves a test card at once and credits the balance', async () => {
    const before = await balance();
    const { data } = await create({
      gateway_id: 1,
      method: 'cartao',
      card: { ...card, installments: 3 },
    });
    // A card needs no later confirmation, so there is no wait before the balance is read.
    expect(data.status).toBe('paid');
    // Three installments still credit the full 25 at once. The comparison allows for rounding
    // errors in decimal sums.
    expect(await balance()).toBeCloseTo(before + 25, 2);
  });
});

describe('payments/create refusals leave nothing behind', () => {
  // Rows are merged over base, so the fields they do not mention stay valid and the refusal can be
  // put down to the case named. The bad card number is the valid one with its last digit raised by
  // one.
  it.each([
    ['an unknown gateway', { gateway_id: 99, method: 'pix' }, 404, 'gateway_not_found'],
    [
      'a method of another gateway',
      { gateway_id: 5, method: 'boleto' },
      422,
      'method_not_supported',
    ],
    [
      'an amount below the minimum',
      { gateway_id: 1, method: 'pix', amount: 9.99 },
      422,
      'amount_below_minimum',
    ],
    [
      'a negative amount',
      { gateway_id: 1, method: 'pix', amount: -5 },
      422,
      'amount_below_minimum',
    ],
    [
      'an amount as a text',
      { gateway_id: 1, method: 'pix', amount: '25' },
      422,
      'validation_error',
    ],
    [
      'an unknown currency',
      { gateway_id: 1, method: 'pix', currency: 'GBP' },
      422,
      'validation_error',
    ],
    ['a card payment without card', { gateway_id: 1, method: 'cartao' }, 422, 'validation_error'],
    [
      'a card number failing its check digit',
      { gateway_id: 1, method: 'cartao', card: { ...card, number: '4111 1111 1111 1112' } },
      422,
      'invalid_card',
    ],
    [
      'an expired card',
      { gateway_id: 1, method: 'cartao', card: { ...card, year: '2001' } },
      422,
      'invalid_card',
    ],
    [
      '13 installments',
      { gateway_id: 1, method: 'cartao', card: { ...card, installments: 13 } },
      422,
      'invalid_card',
    ],
    ['a boleto without address', { gateway_id: 1, method: 'boleto' }, 422, 'validation_error'],
    [
      'a boleto with a bad state',
      { gateway_id: 1, method: 'boleto', address: { ...address, state: 'São Paulo' } },
      422,
      'invalid_address',
    ],
    [
      'an unknown cryptocurrency',
      { gateway_id: 3, method: 'crypto', crypto_currency: 'DOGE' },
      422,
      'validation_error',
    ],
  ])('%s', async (_case, body, status, code) => {
    const answer = await create(body);
    expect([answer.status, answer.json?.error?.code]).toEqual([status, code]);
    // The demo account has three payments after a reset, so a fourth would mean that the refused
    // request was stored.
    expect((await api(sandbox, 'payments', { token })).data).toHaveLength(3);
  });
});

describe('payments/create with an Idempotency-Key', () => {
  // The default for who is evaluated on each call, so it picks up the token of the current test.
  const keyed = (body: object, key: string, who = token) =>
    api(sandbox, 'payments/create', {
      token: who,
      body: { ...base, ...body },
      headers: { 'Idempotency-Key': key },
    });
  it.each([
    ['PIX', { gateway_id: 1, method: 'pix' }],
    ['a card', { gateway_id: 1, method: 'cartao', card }],
    ['boleto', { gateway_id: 1, method: 'boleto', address }],
    ['Stripe', { gateway_id: 2, method: 'card' }],
    ['Binance Pay', { gateway_id: 3, method: 'crypto', crypto_currency: 'USDT' }],
    ['PayPal', { gateway_id: 4, method: 'paypal' }],
    ['PushinPay', { gateway_id: 5, method: 'pix' }],
  ])('answers the payment it made for a key sent again, by %s', async (_, body) => {
    const before = mine();
    // All cases can use the same key because the reset before each test forgets earlier ones.
    const first = await keyed(body, 'key-1');
    // A PIX counts as paid 0.3 s after its creation: past that, the balance read next holds it.
    await sleep(400);
    const money = await balance();
    const again = await keyed(body, 'key-1');
    expect(first.status).toBe(201);
    // 201 stands for a payment created, 200 for one found again by its key.
    expect(again.status).toBe(200);
    // A PIX payment may have been paid meanwhile.
    expect(again.data).toMatchObject({ ...first.data, status: expect.any(String) });
    expect(again.json?.meta).toEqual({ replayed: true });
    // Two requests, one new payment; the unchanged balance then shows that the repeat credited
    // nothing, which matters for cards and PIX, already paid by now.
    expect(mine()).toBe(before + 1);
    expect(await balance()).toBe(money);
  });

  it('keeps keys apart per user and refuses a key sent with another body', async () => {
    const pix = { gateway_id: 1, method: 'pix' };
    const first = await keyed(pix, 'key-2');
    // The first request carried the 25 from base, so the same key now comes with a different
    // amount.
    const conflict = await keyed({ ...pix, amount: 30 }, 'key-2');
    expect(conflict.status).toBe(422);
    expect(conflict.json?.error?.code).toBe('idempotency_key_conflict');
    const [, other] = sandbox.demoAccounts;
    // The second demo account has two-step verification on, so its sign-in needs a current code.
    const otherToken = (await signIn(sandbox, other.email, other.password, currentCode(other)))
      .access;
    const theirs = await keyed(pix, 'key-2', otherToken);
    expect(theirs.status).toBe(201);
    // The key is the same, so a store that ignored the user would hand over the first user's
    // payment here.
    expect(theirs.data.id).not.toBe(first.data.id);
  });
});

describe('the faults that answer for the service', () => {
  it.each([
    ['throttle', 429, 'too_many_requests'],
    ['blocked', 403, 'account_blocked'],
  ] as const)(
    '%s answers the next request of the route with %s, once',
    async (fault, status, code) => {
      // Set directly on the sandbox object, in process, for the next request to this route.
      sandbox.control.failNext('payments/create', fault);
      const before = mine();
      const answer = await create({ gateway_id: 1, method: 'pix' });
      expect(answer.status).toBe(status);
      expect(answer.json).toMatchObject({ success: false, error: { code } });
      // These faults answer in place of the route, so no payment may have been made.
      expect(mine()).toBe(before);
      // The same request now goes through, which shows that the fault was used up by the first
      // one.
      expect((await create({ gateway_id: 1, method: 'pix' })).status).toBe(201);
    },
  );
});

/**
 * Counts in the sandbox's own state, past the interface, so a fault set for a route cannot distort
 * it. The user is looked up anew on each call, as a reset comes between tests.
 */
function mine(): number {
  const demo = sandbox.state.users.find((u) => u.email === 'demo@vortel.test')!;
  return sandbox.state.payments.filter((p) => p.userId === demo.id).length;
}

describe('confirmation', () => {
  it('marks a PIX payment paid after the delay, credits and notifies', async () => {
    const before = await balance();
    const { data } = await create({ gateway_id: 5, method: 'pix', amount: 30 });
    // 350 ms leave a small margin over the delay of 0.3 s set in beforeAll.
    await sleep(350);
    const history = await api(sandbox, 'payments', { token, query: { limit: 20 } });
    // The newest payment is expected first, ahead of the three the account starts with.
    expect(history.data[0]).toMatchObject({
      id: data.id,
      type: 'pix',
      gateway: 'PushinPay',
      status: 'paid',
      credit: { value: 30, currency: 'BRL' },
    });
    expect(await balance()).toBeCloseTo(before + 30, 2);
    const notifications = await api(sandbox, 'notifications', { token });
    expect(notifications.data[0]).toMatchObject({ type: 'success', is_read: false });
  });

  it('marks any payment paid through the control route, once', async () => {
    const before = await balance();
    const { data } = await create({ gateway_id: 4, method: 'paypal' });
    await control(sandbox, 'payments/paid', { payment_id: data.id });
    // The same payment a second time, now by its reference instead of its id. Both forms must be
    // accepted, and the repeat must not credit again: the balance would then be 50 higher, not 25.
    await control(sandbox, 'payments/paid', { payment_id: data.reference });
    expect(await balance()).toBeCloseTo(before + 25, 2);
    // An id that belongs to no payment.
    const missing = await control(sandbox, 'payments/paid', { payment_id: 999 });
    expect(missing.status).toBe(404);
  });

  it('serves the gateway page behind a link', async () => {
    const { data } = await create({ gateway_id: 4, method: 'paypal' });
    // The link is opened as a browser would, with no token. checkoutPage writes the reference into
    // the page, which ties the page to this payment.
    const page = await send(data.approve_link, 'GET');
    expect(page.text).toContain(data.reference);
  });
});
