/** @jest-environment node */
import type { Sandbox } from './server';
import { startSandbox } from './server';
import { api, control, currentCode, signIn, signInDemo } from './testClient';

let sandbox: Sandbox;
let token: string;

beforeAll(async () => {
  // Port 0 is the usual way to ask for any free port, so test files can run side by side.
  sandbox = await startSandbox({ port: 0 });
});
beforeEach(async () => {
  // The server is shared by the whole file, and the reset keeps withdrawals, payments and saved
  // addresses of one test out of the next. Signing in must follow it, because the token has to
  // belong to a session in the newly created state.
  await control(sandbox, 'reset');
  token = (await signInDemo(sandbox)).access;
});
afterAll(() => sandbox.close());

describe('loyalty', () => {
  it('answers the level, weekly figures and five levels', async () => {
    const { data } = await api(sandbox, 'loyalty', { token });
    expect(data).toMatchObject({
      level: expect.any(Number),
      discount_percent: expect.any(Number),
      weekly_recharge_usd: expect.any(Number),
      weekly_activations: expect.any(Number),
      reset_at: expect.any(String),
      recharge_needed_usd: expect.any(Number),
    });
    expect(data.levels).toHaveLength(5);
    // The levels are listed in ascending order from 1, so index 2 holds level 3.
    expect(data.levels[2]).toMatchObject({
      level: 3,
      discount_percent: 5,
      weekly_recharge_usd: 50,
      weekly_activations: 20,
    });
  });

  it('counts a payment of this week in US dollars', async () => {
    const before = (await api(sandbox, 'loyalty', { token })).data.weekly_recharge_usd;
    await api(sandbox, 'payments/create', {
      token,
      body: {
        gateway_id: 1,
        method: 'cartao',
        amount: 100,
        currency: 'BRL',
        name: 'Ana Souza',
        document: '',
        phone: '',
        card: {
          number: '4111111111111111',
          cvv: '123',
          month: '12',
          year: '2099',
          installments: 1,
        },
      },
    });
    // 100 BRL must add 20 USD, a rate of 5 to 1. The figure is compared with the one read
    // beforehand, so the test doesn't depend on what the seeded account has already paid this
    // week. No control call marks the payment paid in between: a card payment has to count at
    // once.
    expect((await api(sandbox, 'loyalty', { token })).data.weekly_recharge_usd).toBeCloseTo(
      before + 20,
      2,
    );
  });
});

describe('affiliate', () => {
  // The helper reads the outer `token` at the time of the call, so it follows both the new sign-in
  // before each test and a test that assigns another token.
  const post = (body: object) => api(sandbox, 'affiliate', { token, body });

  it('answers the programme with link, figures, referrals and withdrawals', async () => {
    const { data } = await api(sandbox, 'affiliate', { token });
    // The amounts and counts are exact because they come from the seeded state; changing the demo
    // account's seed data means changing them here.
    expect(data).toMatchObject({
      enabled: true,
      paypal_email: 'ana.souza@example.com',
      commission_percent: 10,
      referral_url: expect.stringContaining(sandbox.url),
      stats: {
        registrations: 4,
        recharged_users: 3,
        earned: expect.objectContaining({ value: 62.5 }),
        available: expect.objectContaining({ value: 42.5 }),
      },
    });
    expect(data.referrals[0]).toMatchObject({
      name: expect.any(String),
      email_masked: expect.stringContaining('***'),
      commission: expect.any(Object),
    });
    expect(data.withdrawals[0]).toMatchObject({
      amount: expect.any(Object),
      requested_at: expect.any(String),
      status: 'paid',
    });
  });

  it('saves a PayPal e-mail only when it is one', async () => {
    expect(
      (await post({ action: 'save_paypal', paypal_email: 'not-an-email' })).json?.error?.code,
    ).toBe('invalid_email');
    // Outer blanks and capitals are sent on purpose: the stored address must come back trimmed and
    // in lower case.
    await post({ action: 'save_paypal', paypal_email: ' Ana@PayPal.example.com ' });
    expect((await api(sandbox, 'affiliate', { token })).data.paypal_email).toBe(
      'ana@paypal.example.com',
    );
  });

  it('pays out the available amount once, then refuses below the minimum', async () => {
    const first = await post({ action: 'request_withdrawal' });
    expect(first.data.withdrawals[0]).toMatchObject({
      status: 'pending',
      amount: expect.objectContaining({ value: 42.5 }),
    });
    // The whole 42.5 moves into the pending withdrawal, which leaves 0. That is why the second
    // request fails on the minimum and not because a withdrawal is already open.
    expect(first.data.stats.available.value).toBe(0);
    const second = await post({ action: 'request_withdrawal' });
    expect([second.status, second.json?.error?.code]).toEqual([422, 'below_minimum_withdrawal']);
  });

  it('refuses a withdrawal without a PayPal e-mail', async () => {
    const account = sandbox.demoAccounts[1];
    // Switches to the second demo account, which has no PayPal address. The shared variable is
    // overwritten, and beforeEach sets it back to the first account.
    token = (await signIn(sandbox, account.email, account.password, currentCode(account))).access;
    expect((await post({ action: 'request_withdrawal' })).json?.error?.code).toBe(
      'paypal_email_required',
    );
  });

  it('refuses an unknown action', async () => {
    expect((await post({ action: 'withdraw_all' })).json?.error?.code).toBe('invalid_action');
  });
});

describe('notifications', () => {
  it('lists the notifications with a control-route addition and marks them all read', async () => {
    const added = await control(sandbox, 'notifications', {
      email: 'demo@vortel.test',
      title: 'Promo',
      message: 'Hoje',
      type: 'warning',
    });
    const { data } = await api(sandbox, 'notifications', { token });
    // The added notification must come first in the list, ahead of the seeded ones.
    expect(data[0]).toMatchObject({
      id: added.data.id,
      title: 'Promo',
      message: 'Hoje',
      type: 'warning',
      is_read: false,
    });
    // A body without an id marks everything read; the next test sends an id and expects exactly
    // one update.
    expect((await api(sandbox, 'notifications/read', { token, body: {} })).data.unread).toBe(0);
    const after = await api(sandbox, 'notifications', { token });
    expect(after.data.every((n: { is_read: boolean }) => n.is_read)).toBe(true);
  });

  it('marks a single notification read and refuses an unknown one', async () => {
    // The notification is created by user id but marked read with the demo token, so user 1 has to
    // be the demo account.
    const added = await control(sandbox, 'notifications', { user_id: 1, title: 'A', message: 'B' });
    expect(
      (await api(sandbox, 'notifications/read', { token, body: { id: added.data.id } })).data
        .updated,
    ).toBe(1);
    expect((await api(sandbox, 'notifications/read', { token, body: { id: 999 } })).status).toBe(
      404,
    );
  });
});
