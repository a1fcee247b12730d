/** @jest-environment node */
import type { Sandbox } from './server';
import { startSandbox } from './server';
import { api, control, currentCode, signIn, signInDemo } from './testClient';

/**
 * One sandbox serves the whole file, so accounts and sessions left by one test are there for the
 * next; only the profile tests reset it.
 */
let sandbox: Sandbox;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why the tests take the address from
  // sandbox.url.
  sandbox = await startSandbox({ port: 0 });
});
afterAll(() => sandbox.close());

describe('bootstrap', () => {
  it('carries the site, theme, five languages, three currencies and a region', async () => {
    const { data } = await api(sandbox, 'bootstrap');
    expect(data.site).toEqual({ name: 'Vortel', url: sandbox.url, logo_url: expect.any(String) });
    expect(data.theme.primary).toMatch(/^#[0-9A-F]{6}$/);
    expect(data.languages.map((l: { code: string }) => l.code)).toEqual([
      'pt',
      'en',
      'es',
      'fr',
      'de',
    ]);
    expect(data.languages[3]).toEqual({ code: 'fr', name: 'French', native_name: 'Français' });
    expect(data.currencies.map((c: { code: string }) => c.code)).toEqual(['BRL', 'USD', 'EUR']);
    expect(data.region).toMatchObject({ locale: 'pt', currency: 'BRL', country: 'BR' });
    expect(data.locale).toBe('pt');
  });

  it('follows the language of the request', async () => {
    // No token is sent, so the language can only come from the header, not from an account.
    const { data } = await api(sandbox, 'bootstrap', { headers: { 'X-App-Locale': 'de' } });
    expect(data.locale).toBe('de');
    expect(data.translations.favorites).toBe('Favoriten');
  });
});

describe('sign-in', () => {
  // Positions in demoAccounts: the plain account and the one with two-step verification.
  const [demo, guarded] = [0, 1];

  it('answers a session and the user', async () => {
    const account = sandbox.demoAccounts[demo];
    // The e-mail goes out in capitals with spaces around it, so signing in has to trim it and
    // ignore its case.
    const answer = await api(sandbox, 'auth/login', {
      body: { email: ` ${account.email.toUpperCase()} `, password: account.password },
    });
    expect(answer.status).toBe(200);
    expect(answer.data.session).toMatchObject({
      access_token: expect.any(String),
      refresh_token: expect.any(String),
    });
    expect(answer.data.user).toMatchObject({
      email: account.email,
      balance: {
        value: 150,
        symbol: 'R$',
        currency: 'BRL',
        decimal_places: 2,
        symbol_position: 'antes',
      },
    });
  });

  // A null index stands for an e-mail nobody has, and a null password for the account's own, so a
  // row spoils just what its title says. A wrong password and an unknown e-mail share one code:
  // the answer does not tell which accounts exist.
  it.each([
    ['a wrong password', demo, 'wrong-password', undefined, 'invalid_credentials'],
    ['an unknown e-mail', null, 'whatever-pass', undefined, 'invalid_credentials'],
    ['two-step account without a code', guarded, null, undefined, 'mfa_required'],
    ['two-step account with a wrong code', guarded, null, '000000', 'invalid_mfa_code'],
  ])('refuses %s', async (_case, index, password, code, expected) => {
    const account = index === null ? null : sandbox.demoAccounts[index];
    const answer = await api(sandbox, 'auth/login', {
      body: {
        email: account?.email ?? 'nobody@vortel.test',
        password: password ?? account!.password,
        ...(code && { mfa_code: code }),
      },
    });
    expect(answer.status).toBe(401);
    expect(answer.json?.error?.code).toBe(expected);
  });

  it('accepts the current TOTP code, and each recovery code once', async () => {
    const account = sandbox.demoAccounts[guarded];
    await signIn(sandbox, account.email, account.password, currentCode(account));
    // Sent in lower case to show that case does not matter. The same text is refused the second
    // time, so the refusal comes from its having been used.
    const recovery = account.recoveryCodes[0].toLowerCase();
    await signIn(sandbox, account.email, account.password, recovery);
    const again = await api(sandbox, 'auth/login', {
      body: { email: account.email, password: account.password, mfa_code: recovery },
    });
    expect(again.json?.error?.code).toBe('invalid_mfa_code');
  });
});

describe('registration', () => {
  // A body that passes every check; each refusal below overrides one field of it, so the expected
  // code can only come from that field. Its password has 10 characters and the 9-character one is
  // refused, which puts the minimum at 10.
  const valid = {
    name: 'Carla Dias',
    email: 'carla@example.com',
    password: '0123456789',
    accepted_terms: true,
    locale: 'en',
    currency: 'USD',
  };

  it.each([
    ['terms not accepted', { accepted_terms: false }, 422, 'terms_not_accepted'],
    ['a 9-character password', { password: '012345678' }, 422, 'password_too_short'],
    ['an e-mail without a domain', { email: 'carla@' }, 422, 'invalid_email'],
    ['a one-letter name', { name: ' C ' }, 422, 'validation_error'],
    ['terms as a text', { accepted_terms: 'true' }, 422, 'validation_error'],
    ['an e-mail already taken', { email: 'DEMO@vortel.test' }, 409, 'email_taken'],
  ])('refuses %s', async (_case, change, status, code) => {
    const answer = await api(sandbox, 'auth/register', { body: { ...valid, ...change } });
    expect([answer.status, answer.json?.error?.code]).toEqual([status, code]);
  });

  it('creates the account signed in, with its language and currency', async () => {
    const answer = await api(sandbox, 'auth/register', { body: valid });
    expect(answer.status).toBe(201);
    // The new token is used straight away, showing that registering needs no separate sign-in.
    const me = await api(sandbox, 'me', { token: answer.data.session.access_token });
    expect(me.data).toMatchObject({ name: 'Carla Dias', locale: 'en', currency: 'USD' });
    expect(me.data.balance).toMatchObject({ value: 0, currency: 'USD' });
    // Searches the users as serialised text, so the password as typed would be found whichever
    // serialised field held it.
    expect(JSON.stringify(sandbox.state.users)).not.toContain(valid.password);
  });
});

describe('session renewal', () => {
  it('rotates the refresh token: each works once', async () => {
    const first = await signInDemo(sandbox);
    const renewed = await api(sandbox, 'auth/refresh', { body: { refresh_token: first.refresh } });
    expect(renewed.status).toBe(200);
    const { access_token: access, refresh_token: refresh } = renewed.data.session;
    expect(refresh).not.toBe(first.refresh);
    expect((await api(sandbox, 'me', { token: access })).status).toBe(200);
    // Renewal retires the old access token at once, along with the refresh token that was spent.
    expect((await api(sandbox, 'me', { token: first.access })).status).toBe(401);

    // Comes after the checks on the renewed access token, because this replay ends that session
    // too.
    const replay = await api(sandbox, 'auth/refresh', { body: { refresh_token: first.refresh } });
    expect([replay.status, replay.json?.error?.code]).toEqual([401, 'invalid_refresh_token']);
    // The replay of a spent token ends the session that grew from it.
    expect((await api(sandbox, 'me', { token: access })).status).toBe(401);
    expect((await api(sandbox, 'auth/refresh', { body: { refresh_token: refresh } })).status).toBe(
      401,
    );
  });

  it('renews after the access token has expired', async () => {
    const session = await signInDemo(sandbox);
    // Only access tokens matter here: the refresh token has to outlast them, or nobody could
    // renew.
    await control(sandbox, 'expire-tokens');
    const renewed = await api(sandbox, 'auth/refresh', {
      body: { refresh_token: session.refresh },
    });
    expect((await api(sandbox, 'me', { token: renewed.data.session.access_token })).status).toBe(
      200,
    );
  });

  it('ends the session on logout', async () => {
    const session = await signInDemo(sandbox);
    expect((await api(sandbox, 'auth/logout', { token: session.access, body: {} })).status).toBe(
      200,
    );
    expect((await api(sandbox, 'me', { token: session.access })).status).toBe(401);
    // Logging out is sent with the access token alone, yet the refresh token must stop working as
    // well, or it could bring the session back.
    expect(
      (await api(sandbox, 'auth/refresh', { body: { refresh_token: session.refresh } })).status,
    ).toBe(401);
  });
});

describe('profile', () => {
  let token: string;
  beforeEach(async () => {
    // The reset comes before signing in because one test below changes the demo password, with
    // which signInDemo could no longer get in.
    await control(sandbox, 'reset');
    token = (await signInDemo(sandbox)).access;
  });

  // The demo balance of R$ 150 becomes US$ 30, a rate of 5 to 1. The currency is accepted in lower
  // case and answered in capitals, and the name comes back trimmed.
  it('saves the fields and converts money to the new currency', async () => {
    const answer = await api(sandbox, 'me', {
      method: 'PATCH',
      token,
      body: {
        name: ' Ana S. Souza ',
        phone: '',
        document: '',
        birth_date: '1991-02-03',
        currency: 'usd',
      },
    });
    expect(answer.data).toMatchObject({
      name: 'Ana S. Souza',
      phone: '',
      birth_date: '1991-02-03',
      currency: 'USD',
      balance: { value: 30, symbol: 'US$', currency: 'USD' },
    });
    // The conversion has to reach past purchases and the spent total too, not just the balance.
    const dashboard = await api(sandbox, 'dashboard', { token });
    expect(dashboard.data.stats.spent.currency).toBe('USD');
    expect(dashboard.data.recent_purchases[0].price.currency).toBe('USD');
  });

  // Each bad field travels with a valid new name, so a service that saved fields as it checked
  // them would be caught by the name. 1991-02-30 has the right shape but is no real day,
  // 3000-01-01 lies in the future, and the phone is a number instead of a text.
  it.each([
    [{ email: 'other@vortel.test' }],
    [{ birth_date: '1991-02-30' }],
    [{ birth_date: '3000-01-01' }],
    [{ locale: 'it' }],
    [{ currency: 'GBP' }],
    [{ phone: 5511 }],
  ])('refuses %j and changes nothing', async (bad) => {
    const answer = await api(sandbox, 'me', {
      method: 'PATCH',
      token,
      body: { name: 'Changed Name', ...bad },
    });
    expect(answer.status).toBe(422);
    expect((await api(sandbox, 'me', { token })).data.name).toBe('Ana Souza');
  });

  it('changes the password only with the current one', async () => {
    const [demo] = sandbox.demoAccounts;
    const wrong = await api(sandbox, 'me/password', {
      token,
      body: { current_password: 'nope', new_password: 'a-new-password' },
    });
    expect(wrong.json?.error?.code).toBe('invalid_password');
    // The current password is right this time, so the refusal can only be about the length of the
    // new one.
    const short = await api(sandbox, 'me/password', {
      token,
      body: { current_password: demo.password, new_password: 'short' },
    });
    expect(short.json?.error?.code).toBe('password_too_short');
    // Still accepts the old password as the current one, which shows that the two refused requests
    // changed nothing.
    const ok = await api(sandbox, 'me/password', {
      token,
      body: { current_password: demo.password, new_password: 'a-new-password' },
    });
    expect(ok.status).toBe(200);
    await signIn(sandbox, demo.email, 'a-new-password');
  });

  it('answers the dashboard with user, counters and recent activations', async () => {
    const { data } = await api(sandbox, 'dashboard', { token });
    expect(data.user.email).toBe('demo@vortel.test');
    // These counts are those of the freshly reset demo account; a change to its starting
    // activations has to be made here too.
    expect(data.stats).toMatchObject({ received: 1, pending: 0, canceled: 2, expired: 1 });
    expect(data.stats.spent).toMatchObject({ currency: 'BRL', symbol: 'R$' });
    expect(data.recent_purchases[0]).toMatchObject({
      service_name: expect.any(String),
      phone: expect.stringMatching(/^\+\d+$/),
      country: expect.any(String),
      status: 'recebido',
      price: expect.objectContaining({ currency: 'BRL' }),
    });
  });
});
