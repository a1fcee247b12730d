/** @jest-environment node */
import type { SandboxOptions } from './options';
import type { Sandbox } from './server';
import { startSandbox } from './server';
import type { Answer, CallOptions } from './testClient';
import { api, control, signInDemo } from './testClient';

/**
 * Waits in real time, because the countdowns under test run for real: a 350 ms wait is used
 * against settings of 0.3 s, which leaves 50 ms of margin.
 */
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Shared by the tests that do not call withSandbox. It is started once and reset before each test.
 */
let sandbox: Sandbox;
/**
 * The helpers below read this at call time, so a test that assigns another token makes them act
 * for that account.
 */
let token: string;

async function balance(): Promise<number> {
  return (await api(sandbox, 'me', { token })).data.balance.value;
}

/**
 * Gives undefined when nothing is in stock, so callers depend on the seeded catalogue having at
 * least one available service.
 */
async function firstInStock(): Promise<{ id: number; price: { value: number } }> {
  return (await api(sandbox, 'services', { token, query: { available: 1 } })).data[0];
}

/**
 * Hands back the whole answer, refusals included, so a test can check the status and error code
 * itself.
 */
function buy(serviceId: number, requestId: string) {
  return api(sandbox, 'purchases', {
    token,
    body: { service_id: serviceId, request_id: requestId },
  });
}

/**
 * Like api, but with the sandbox and token already filled in by withSandbox.
 */
type Call = (route: string, options: CallOptions) => Promise<Answer>;

/** A sandbox of its own for a timeline, signed in as the demo account. */
async function withSandbox(options: SandboxOptions, run: (call: Call) => Promise<void>) {
  // Port 0 lets the system choose a free port, so this server can run beside the shared one.
  const own = await startSandbox({ port: 0, ...options });
  try {
    const session = await signInDemo(own);
    // The caller's options are spread last, so a token given there would replace the demo one.
    await run((route, callOptions) => api(own, route, { token: session.access, ...callOptions }));
  } finally {
    // Runs even when an expectation inside run throws, so a failed test leaves no server open.
    await own.close();
  }
}

beforeAll(async () => {
  // With a null SMS delay a purchase stays pending until a test delivers or cancels it. The cancel
  // countdown is cut to 0.3 s so that one test can outlast it.
  sandbox = await startSandbox({ port: 0, smsDelaySeconds: null, cancelDelaySeconds: 0.3 });
});
beforeEach(async () => {
  // The reset comes before the sign-in, so the token is issued against the state the test will
  // use.
  await control(sandbox, 'reset');
  token = (await signInDemo(sandbox)).access;
});
// Returns the result of close, so Jest waits for it if it is a promise.
afterAll(() => sandbox.close());

describe('buying a number', () => {
  it('charges the balance once per request_id and answers the same activation', async () => {
    const service = await firstInStock();
    const before = await balance();
    const first = await buy(service.id, 'app_1');
    expect(first.status).toBe(201);
    // Right after the purchase about 0.3 s of the countdown is left, and it is reported as 1: the
    // answer counts whole seconds, rounded up.
    expect(first.data).toMatchObject({
      service_id: service.id,
      status: 'pendente',
      can_cancel: false,
      cancel_available_in: 1,
      phone: expect.stringMatching(/^\+\d{10,}$/),
      provider_name: expect.any(String),
      price: service.price,
    });
    // The property must be absent while the SMS is pending, not merely empty or null.
    expect(first.data).not.toHaveProperty('sms_code');
    // A repeat finds the existing activation, so it answers 200 instead of the 201 of a creation.
    const again = await buy(service.id, 'app_1');
    expect(again.status).toBe(200);
    expect(again.data.id).toBe(first.data.id);
    // Read after both calls, so a second charge would show here. Two digits of precision allow a
    // difference below 0.005, enough to absorb floating-point error in the subtraction.
    expect(await balance()).toBeCloseTo(before - service.price.value, 2);
    // A new request_id is a new purchase, even for the same service.
    const other = await buy(service.id, 'app_2');
    expect(other.data.id).not.toBe(first.data.id);
  });

  it('refuses a request_id reused for another service', async () => {
    const { data } = await api(sandbox, 'services', { token, query: { available: 1 } });
    await buy(data[0].id, 'app_same');
    // The id is already tied to the first service, so the server must refuse rather than return
    // that activation or buy another.
    const answer = await buy(data[1].id, 'app_same');
    expect([answer.status, answer.json?.error?.code]).toEqual([409, 'request_id_conflict']);
  });

  it('refuses a service out of stock', async () => {
    // The server runs in this process, so its state can be read directly. The assertion depends on
    // the seed holding a service with no stock.
    const empty = sandbox.state.services.find((s) => s.stock === 0)!;
    const answer = await buy(empty.id, 'app_empty');
    expect([answer.status, answer.json?.error?.code]).toEqual([409, 'out_of_stock']);
  });

  it('refuses when the balance is short, and charges nothing', async () => {
    // A newly registered account starts with a balance of 0, so any priced service is too
    // expensive. The password has exactly the 10 characters that registration requires.
    const registered = await api(sandbox, 'auth/register', {
      body: {
        name: 'Zero Saldo',
        email: 'zero@example.com',
        password: '0123456789',
        accepted_terms: true,
      },
    });
    // From here the helpers act for the new account; beforeEach signs the demo user in again for
    // the next test.
    token = registered.data.session.access_token;
    const answer = await buy((await firstInStock()).id, 'app_poor');
    expect([answer.status, answer.json?.error?.code]).toEqual([409, 'insufficient_balance']);
    expect(await balance()).toBe(0);
    // The refused purchase must not leave an activation behind either.
    expect((await api(sandbox, 'purchases', { token })).data).toEqual([]);
  });
});

describe('the activation timeline', () => {
  it('receives the SMS after the delay, with a notification', async () => {
    await withSandbox({ smsDelaySeconds: 0.3 }, async (call) => {
      const service = (await call('services', { query: { available: 1 } })).data[0];
      // The seed may already hold unread notifications, so the test compares against this count
      // instead of a fixed number.
      const unread = (await call('notifications', {})).json?.meta.unread as number;
      const bought = await call('purchases', {
        body: { service_id: service.id, request_id: 'app_sms' },
      });
      await sleep(350);
      const status = await call('purchases/status', { query: { id: bought.data.id } });
      expect(status.data).toMatchObject({
        id: bought.data.id,
        status: 'recebido',
        sms_code: expect.stringMatching(/^\d{6}$/),
        can_cancel: false,
      });
      const notifications = await call('notifications', {});
      expect(notifications.json?.meta.unread).toBe(unread + 1);
      // The newest notification is expected first, and its text must carry the same code as the
      // status answer.
      expect(notifications.data[0]).toMatchObject({
        type: 'success',
        is_read: false,
        message: expect.stringContaining(status.data.sms_code),
      });
    });
  });

  it('cancels only once the countdown is over, with a refund', async () => {
    const service = await firstInStock();
    const before = await balance();
    const { data } = await buy(service.id, 'app_cancel');
    // Sent straight after the purchase, inside the 0.3 s countdown.
    const early = await api(sandbox, 'purchases/cancel', { token, body: { id: data.id } });
    expect([early.status, early.json?.error?.code]).toEqual([409, 'cancel_not_available']);
    await sleep(350);
    const status = await api(sandbox, 'purchases/status', { token, query: { id: data.id } });
    expect(status.data).toMatchObject({
      status: 'pendente',
      can_cancel: true,
      cancel_available_in: 0,
    });
    const cancel = await api(sandbox, 'purchases/cancel', { token, body: { id: data.id } });
    expect(cancel.data.status).toBe('cancelado');
    expect(await balance()).toBeCloseTo(before, 2);
    // The second cancel fails because of the activation's status, not its countdown, hence a
    // different code from the early attempt.
    const twice = await api(sandbox, 'purchases/cancel', { token, body: { id: data.id } });
    expect([twice.status, twice.json?.error?.code]).toEqual([409, 'not_cancellable']);
  });

  it('delivers the SMS at once through the control route', async () => {
    const { data } = await buy((await firstInStock()).id, 'app_now');
    // The shared sandbox sends no SMS by itself, so this call is what moves the activation on,
    // without any wait.
    const delivered = await control(sandbox, 'sms', { activation_id: data.id });
    expect(delivered.data).toEqual({ delivered: [data.id] });
    const status = await api(sandbox, 'purchases/status', { token, query: { id: data.id } });
    expect(status.data.status).toBe('recebido');
  });

  it('expires without an SMS and refunds', async () => {
    // No SMS can arrive before the 0.3 s lifetime ends, so expiry is the one way out of the
    // pending state.
    await withSandbox({ smsDelaySeconds: null, activationLifetimeSeconds: 0.3 }, async (call) => {
      const before = (await call('me', {})).data.balance.value;
      const service = (await call('services', { query: { available: 1 } })).data[0];
      const { data } = await call('purchases', {
        body: { service_id: service.id, request_id: 'app_x' },
      });
      await sleep(350);
      const status = await call('purchases/status', { query: { id: data.id } });
      expect(status.data.status).toBe('expirado');
      expect((await call('me', {})).data.balance.value).toBeCloseTo(before, 2);
      const notifications = await call('notifications', {});
      expect(notifications.data[0].type).toBe('warning');
    });
  });
});

describe('the activation list', () => {
  // The counts come from the seeded activations. The canceled filter also returns expired ones, so
  // its 2 include the 1 listed as expired: 1 received + 2 canceled + 0 pending = 3 in total.
  it.each([
    ['', 3],
    ['recebido', 1],
    ['cancelado', 2],
    ['expirado', 1],
    ['pendente', 0],
  ])('filters by status %j', async (status, count) => {
    const { data } = await api(sandbox, 'purchases', { token, query: { status, limit: 50 } });
    expect(data).toHaveLength(count);
  });

  // The calls are wrapped in functions because Jest builds this table while collecting tests,
  // before beforeEach has set the token.
  it.each([
    [
      'an unknown status',
      () => api(sandbox, 'purchases', { token, query: { status: 'done' } }),
      422,
    ],
    [
      'another user’s activation',
      () => api(sandbox, 'purchases/status', { token, query: { id: 4 } }),
      404,
    ],
    ['a status without id', () => api(sandbox, 'purchases/status', { token }), 422],
    [
      'a cancel of an unknown id',
      () => api(sandbox, 'purchases/cancel', { token, body: { id: 999 } }),
      404,
    ],
  ])('refuses %s', async (_case, call, status) => {
    expect((await call()).status).toBe(status);
  });
});
