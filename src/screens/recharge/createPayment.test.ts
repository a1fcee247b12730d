/*
 * Runs createPaymentOnce and PendingTopUps against local servers, checking that repeated attempts
 * at one top-up carry one key and leave one payment. The sandbox is shared by the tests and reset
 * before each one, which then gets a newly logged-in controller. Failures are armed on the sandbox
 * first, outcome() turns the next attempt into a short word, and created() reads the keys of the
 * payments the sandbox holds. The restart test uses a server that gives no answer, and the expiry
 * test a clock moved by hand.
 */
import { waitFor } from '@testing-library/react-native';

import { startSandbox, type Sandbox } from '../../../sandbox/server';
import { startServer } from '../../../test/httpServer';
import { createTestController } from '../../../test/render';
import { ApiException } from '../../core/api/apiClient';
import { readUser } from '../../core/api/resources/user';
import type { AppController } from '../../state/appController';
import { PENDING_KEY_MS } from '../../state/pendingKeys';
import { PendingTopUps } from '../../state/pendingTopUps';

import { createPaymentOnce, PaymentOutcomeUnknown } from './createPayment';

let sandbox: Sandbox;
let controller: AppController;

const PIX = {
  gateway_id: 1,
  method: 'pix',
  amount: 50,
  currency: 'BRL',
  name: 'Ana',
  email: 'demo@vortel.test',
  document: '',
  phone: '',
};

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, pixPaidDelaySeconds: null });
});
afterAll(() => sandbox.close());

beforeEach(async () => {
  // The tests compare whole lists of keys, so payments or armed failures left by an earlier test
  // would break them.
  sandbox.control.reset();
  ({ controller } = createTestController(sandbox.url));
  const [demo] = sandbox.demoAccounts;
  await controller.login(demo.email, demo.password);
});

// The top-ups made here, with the key each was created with.
const created = () => sandbox.state.payments.flatMap((p) => p.idempotency?.key ?? []);

async function outcome(body = PIX): Promise<string> {
  try {
    await createPaymentOnce(controller, body);
    return 'created';
  } catch (error) {
    // PaymentOutcomeUnknown extends ApiException, so it has to be tested first; otherwise a lost
    // answer would read as a refusal.
    if (error instanceof PaymentOutcomeUnknown) return 'unknown';
    if (error instanceof ApiException) return `refused ${error.status}`;
    throw error;
  }
}

describe('a top-up is created once per intent', () => {
  it('sends a random 128-bit key, and the same key after every unknown outcome', async () => {
    // Carried out twice over, answered never: the service sees the key three times.
    sandbox.control.failNext('payments/create', 'lose', 2);
    expect(await outcome()).toBe('unknown');
    expect(await outcome()).toBe('unknown');
    // Throttling says nothing definite about the earlier attempts, so it must count as unknown and
    // keep the key.
    sandbox.control.failNext('payments/create', 'throttle');
    expect(await outcome()).toBe('unknown');
    // The pending key has to outlive the session: the same user logging in again still repeats the
    // same top-up.
    await controller.logout();
    const [demo] = sandbox.demoAccounts;
    await controller.login(demo.email, demo.password);
    expect(await outcome()).toBe('created');

    const [key] = created();
    // Four attempts, one payment: a second one would make the list longer than its own first key.
    expect(created()).toEqual([key]);
    // 32 hex digits of 4 bits each make the 128 bits.
    expect(key).toMatch(/^[0-9a-f]{32}$/);

    // The definite answer forgot the key: the next top-up is a new one.
    expect(await outcome()).toBe('created');
    expect(created()).toEqual([key, expect.not.stringMatching(key)]);
  });

  it('keeps the key of each intent apart', async () => {
    sandbox.control.failNext('payments/create', 'lose');
    expect(await outcome()).toBe('unknown');
    expect(await outcome({ ...PIX, amount: 60 })).toBe('created');
    const [lost, other] = created();
    expect(other).not.toBe(lost);
    expect(await outcome()).toBe('created');
    // The retry for 50 went out under its lost key, so the list still holds two payments.
    expect(created()).toEqual([lost, other]);

    // A refusal of another intent leaves the kept key alone.
    sandbox.control.failNext('payments/create', 'lose');
    expect(await outcome({ ...PIX, amount: 70 })).toBe('unknown');
    expect(await outcome({ ...PIX, amount: 70, currency: 'XXX' })).toBe('refused 422');
    expect(await outcome({ ...PIX, amount: 70 })).toBe('created');
    // One payment each for 50, 60 and 70; the refused currency made none.
    expect(created()).toHaveLength(3);
  });
});

it('holds the key from the moment the creation leaves, for a process killed meanwhile', async () => {
  // A service that never answers: the first request is under way when the process dies.
  const silent = await startServer(() => {});
  try {
    const killed = createTestController(silent.url);
    // The silent server could not answer a login, so the user is set directly.
    killed.controller.user = readUser({ id: 7 });
    void createPaymentOnce(killed.controller, PIX).catch(() => {});
    // Once the request has arrived, its key must already be stored; a key saved only after the
    // answer would be lost here.
    await waitFor(() => expect(silent.requests).toHaveLength(1));

    // A new controller over the same two stores stands for the restarted process: nothing held in
    // memory carries over.
    const { controller: restarted } = createTestController(silent.url, {
      preferences: killed.preferences,
      secureStorage: killed.secureStorage,
    });
    restarted.user = readUser({ id: 7 });
    void createPaymentOnce(restarted, PIX).catch(() => {});
    await waitFor(() => expect(silent.requests).toHaveLength(2));
    const [inFlight, afterRestart] = silent.requests.map((r) => r.headers['idempotency-key']);
    expect(afterRestart).toBe(inFlight);
  } finally {
    await silent.close();
  }
});

describe('PendingTopUps', () => {
  it('keeps a key per user and intent for a day', async () => {
    const { preferences } = createTestController(sandbox.url);
    let now = 1_000_000;
    const clock = () => now;
    await new PendingTopUps(preferences, '7', clock).keep(PIX, 'k1');

    // A second instance can know the key only from the preferences.
    const restarted = new PendingTopUps(preferences, '7', clock);
    expect(await restarted.keyFor(PIX)).toBe('k1');
    expect(await restarted.keyFor({ ...PIX, method: 'cartao' })).toBeUndefined();
    expect(await restarted.keyFor({ ...PIX, crypto_currency: 'BTC' })).toBeUndefined();
    expect(await new PendingTopUps(preferences, '8', clock).keyFor(PIX)).toBeUndefined();

    // One millisecond past the limit, counted from the moment keep() stored the key.
    now += PENDING_KEY_MS + 1;
    expect(await restarted.keyFor(PIX)).toBeUndefined();
  });
});
