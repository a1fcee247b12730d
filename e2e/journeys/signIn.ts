/*
 * Covers the ways into the app: the very first start, a new account, a sign-in with a second step
 * and a refused password. Each journey opens the app signed out and fills the same form, whose
 * fields change with the mode or with the service's answer. Expected error texts come from the
 * sandbox's own message table, so they follow its wording.
 */
import { message } from '../../sandbox/i18n';
import type { Journey } from '../journey';
import {
  check,
  expectText,
  fillSignIn,
  guardedAccount,
  openApp,
  plainAccount,
  see,
  snack,
  switchTheme,
  totpCode,
  userOf,
} from '../steps';

export const firstStart: Journey = {
  name: 'first start: splash, then sign-in in the language of the service',
  async run({ sandbox, newPage, shot }) {
    // A browser in English: the service's regional language still wins on a first start.
    const page = await newPage({ locale: 'en-US' });
    // Set before the app opens: the slow answers keep the splash on screen long enough to be seen
    // and pictured. The delay is lifted once that picture is taken.
    sandbox.control.setFaults({ latencyMs: 1500 });
    await openApp(page, sandbox);
    await page.getByTestId(/^splash-(logo|icon)$/).waitFor();
    await see(page, 'Vortel');
    // The page is passed along because this journey opened its own instead of using the one it
    // could have been given.
    await shot('splash', page);
    sandbox.control.setFaults({ latencyMs: 0 });
    // The Portuguese label on a browser set to en-US is the proof that the service's language was
    // used.
    await expectText(page.getByTestId('auth-submit'), 'Entrar');
    await see(page, 'Bem-vindo de volta');
    await shot('sign-in-light', page);
    await switchTheme(page, 'Ativar modo escuro', 'Ativar modo claro');
    await shot('sign-in-dark', page);
  },
};

export const registration: Journey = {
  name: 'registration of a new account',
  async run({ page, sandbox, shot }) {
    await openApp(page, sandbox);
    await page.getByTestId('auth-mode-switch').click();
    await page.getByTestId('auth-name').fill('Nova Pessoa');
    await page.getByTestId('auth-email').fill('nova@vortel.test');
    await page.getByTestId('auth-password').fill('Nova@123456');
    // Must equal the password above for the form to be accepted.
    await page.getByTestId('auth-confirm').fill('Nova@123456');
    await page.getByTestId('auth-terms').click();
    await shot('register-form');
    await page.getByTestId('auth-submit').click();
    await see(page, 'Bem-vindo, Nova');
    await expectText(page.getByTestId('dashboard-balance'), 'R$ 0,00');
    // The greeting shows only the first name; the full one is checked in the sandbox's record.
    check(userOf(sandbox, 'nova@vortel.test').name === 'Nova Pessoa', 'account not stored');
    await shot('dashboard-new-account');
  },
};

export const twoStepSignIn: Journey = {
  name: 'sign-in with a two-step code',
  expectedStatuses: [401],
  async run({ page, sandbox, shot }) {
    const account = guardedAccount(sandbox);
    await openApp(page, sandbox);
    await fillSignIn(page, account.email, account.password);
    // The password alone is answered with a request for the code. Waiting for it ensures that the
    // code is entered for the second attempt, on the same form.
    await snack(page, message('mfa_required', 'pt'));
    // Computed only now, since a time-based code soon expires.
    await page.getByTestId('auth-code').fill(totpCode(account.totpSecret!));
    await shot('two-step-code');
    await page.getByTestId('auth-submit').click();
    await see(page, 'Bem-vindo, Bruno');
    await expectText(page.getByTestId('dashboard-balance'), 'R$ 80,00');
  },
};

export const wrongPassword: Journey = {
  name: "a wrong password shows the service's message",
  expectedStatuses: [401],
  async run({ page, sandbox, shot }) {
    const account = plainAccount(sandbox);
    await openApp(page, sandbox);
    await fillSignIn(page, account.email, 'not-the-password');
    await snack(page, message('invalid_credentials', 'pt'));
    await shot('wrong-password');
    // isVisible answers at once without waiting, so it means something only after the snack bar
    // has shown that the refusal arrived.
    check(await page.getByTestId('auth-email').isVisible(), 'sign-in screen left');
  },
};
