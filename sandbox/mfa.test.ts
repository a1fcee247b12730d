/** @jest-environment node */
import { totp } from './secrets';
import type { Sandbox } from './server';
import { startSandbox } from './server';
import { api, control, currentCode, signInDemo } from './testClient';

let sandbox: Sandbox;
let token: string;

/**
 * Reads token at call time, so it follows the sign-in done before each test. Without a body no
 * body key is passed at all, which is how the tests read the state instead of sending an action.
 */
const mfa = (body?: object) => api(sandbox, 'mfa', { token, ...(body && { body }) });

beforeAll(async () => {
  // Port 0 picks a free port, so test files can run side by side.
  sandbox = await startSandbox({ port: 0 });
});
beforeEach(async () => {
  // Tests switch two-step verification on and off, so the state is reset first and the sign-in
  // follows on the fresh state.
  await control(sandbox, 'reset');
  token = (await signInDemo(sandbox)).access;
});
afterAll(() => sandbox.close());

/**
 * The secret is taken from a second request, not from the answer to "start", so this also needs
 * the pending set-up to be kept between requests.
 */
async function startSetup(): Promise<string> {
  await mfa({ action: 'start', password: sandbox.demoAccounts[0].password });
  return (await mfa()).data.setup.secret;
}

/**
 * Builds the code an authenticator app would show now for the secret of a set-up still in
 * progress.
 */
const codeFor = (secret: string) => totp(secret, 'test').generate();

it('reads the state of an account without two-step verification', async () => {
  expect((await mfa()).data).toEqual({ status: { enabled: false, recovery_remaining: 0 } });
});

it('switches on with password, QR image, secret and a real code; then sign-in asks for it', async () => {
  const [demo] = sandbox.demoAccounts;
  await mfa({ action: 'start', password: demo.password });
  const { setup } = (await mfa()).data;
  expect(setup.qr_code).toMatch(/^data:image\/png;base64,/);
  // The pattern is the Base32 alphabet, which authenticator apps expect, with at least 16
  // characters.
  expect(setup.secret).toMatch(/^[A-Z2-7]{16,}$/);
  const confirmed = await mfa({ action: 'confirm', code: codeFor(setup.secret) });
  expect(confirmed.data.recovery_codes).toHaveLength(8);
  // The remaining count must match the eight codes just handed out.
  expect((await mfa()).data).toEqual({ status: { enabled: true, recovery_remaining: 8 } });
  const login = await api(sandbox, 'auth/login', {
    body: { email: demo.email, password: demo.password },
  });
  // The password is right, so the refusal can come from nothing but the missing code.
  expect(login.json?.error?.code).toBe('mfa_required');
});

it('cancels a pending set-up', async () => {
  await startSetup();
  expect((await mfa({ action: 'cancel' })).status).toBe(200);
  expect((await mfa()).data.setup).toBeUndefined();
});

// The calls are wrapped in functions so that they run inside the test, once token is set. The
// action "toString" is a name plain objects inherit, so that row would catch a lookup that takes
// inherited properties for actions.
it.each([
  [
    'start with a wrong password',
    async () => mfa({ action: 'start', password: 'nope' }),
    422,
    'invalid_password',
  ],
  [
    'confirm without a set-up',
    async () => mfa({ action: 'confirm', code: '123456' }),
    409,
    'no_pending_setup',
  ],
  ['cancel without a set-up', async () => mfa({ action: 'cancel' }), 409, 'no_pending_setup'],
  [
    'confirm with a wrong code',
    async () => {
      // Without a pending set-up the answer would be 409 no_pending_setup, as in the row above,
      // and the code would not be judged.
      await startSetup();
      return mfa({ action: 'confirm', code: '' });
    },
    422,
    'invalid_mfa_code',
  ],
  [
    'disable while off',
    async () => mfa({ action: 'disable', password: 'x', code: '1' }),
    409,
    'mfa_not_enabled',
  ],
  ['an unknown action', async () => mfa({ action: 'toString' }), 422, 'invalid_action'],
  ['no action', async () => mfa({}), 422, 'validation_error'],
])('refuses %s', async (_case, call, status, code) => {
  const answer = await call();
  expect([answer.status, answer.json?.error?.code]).toEqual([status, code]);
});

describe('with two-step verification on', () => {
  // A function, because the describe body runs before beforeAll has assigned sandbox.
  const guarded = () => sandbox.demoAccounts[1];

  // Runs after the outer beforeEach, so it replaces the first account's token with one for the
  // account that already has two-step verification.
  beforeEach(async () => {
    const account = guarded();
    const login = await api(sandbox, 'auth/login', {
      body: { email: account.email, password: account.password, mfa_code: currentCode(account) },
    });
    token = login.data.session.access_token;
  });

  it('regenerates recovery codes with password and a recovery code, which is then spent', async () => {
    const account = guarded();
    // The same body is sent twice below: the first call succeeds and the second must fail, since
    // its recovery code no longer counts.
    const body = {
      action: 'regenerate',
      password: account.password,
      code: account.recoveryCodes[1],
    };
    const answer = await mfa(body);
    expect(answer.data.recovery_codes).toHaveLength(8);
    // This code was not the one used, so its absence shows that the old set is replaced and not
    // topped up.
    expect(answer.data.recovery_codes).not.toContain(account.recoveryCodes[2]);
    expect((await mfa(body)).json?.error?.code).toBe('invalid_mfa_code');
  });

  it.each([
    ['a wrong password', { password: 'nope' }, 'invalid_password'],
    ['a wrong code', { code: '000000' }, 'invalid_mfa_code'],
  ])('refuses to disable with %s, and stays on', async (_case, change, code) => {
    const account = guarded();
    // The change is spread last and overwrites one valid field, so each case has a single reason
    // to be refused.
    const answer = await mfa({
      action: 'disable',
      password: account.password,
      code: currentCode(account),
      ...change,
    });
    expect(answer.json?.error?.code).toBe(code);
    // The error code alone would not prove that the setting was left untouched, so the state is
    // read again.
    expect((await mfa()).data.status.enabled).toBe(true);
  });

  it('disables with password and the current code', async () => {
    const account = guarded();
    const answer = await mfa({
      action: 'disable',
      password: account.password,
      code: currentCode(account),
    });
    expect(answer.data.status.enabled).toBe(false);
    // No mfa_code is sent: after disabling, the password has to be enough.
    const login = await api(sandbox, 'auth/login', {
      body: { email: account.email, password: account.password },
    });
    expect(login.status).toBe(200);
  });
});
