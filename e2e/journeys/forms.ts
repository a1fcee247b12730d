/*
 * Checks forms and dialogs where a slip would cost the user typed input, a setting or money:
 * two-step verification switched on and off, a currency change over a filled amount, and a
 * withdrawal. Each journey works the screen and compares it with the user record in the sandbox.
 * Apart from the currency journey, each also proves that an incomplete, wrong or cancelled step
 * left that record as it was before the valid step is taken. Both two-step journeys end signed
 * out, on a sign-in screen that gives the reason.
 */
import type { Page } from 'playwright-core';

import type { Journey } from '../journey';
import {
  backToSignIn,
  centavosOf,
  check,
  expectText,
  openFromProfile,
  openSecurity,
  openTab,
  plainUser,
  see,
  signIn,
  signInGuarded,
  signInOn,
  signInOnSecurity,
  snack,
  textOf,
  totpCode,
  until,
  userOf,
} from '../steps';

/**
 * For locators that may also match an element on a screen that is mounted but hidden; Playwright
 * refuses to act on a locator with more than one match.
 */
const visible = { visible: true } as const;

export const twoStepOnSignsOut: Journey = {
  name: 'forms: two-step on ends on the sign-in screen, which says why',
  expectedStatuses: [401],
  async run({ page, sandbox, shot }) {
    const { account, user } = await signInOnSecurity(page, sandbox);
    await page.getByTestId('security-enable').click();
    // An empty password is caught in the dialog, which stays.
    await page.getByTestId('security-continue').click();
    await expectText(page.getByTestId('security-password-error'), 'Preencha todos os campos');
    // The message alone would not show that the service was left untouched; the missing pending
    // secret does.
    check(user.mfaPendingSecret === null, 'a set-up started without a password');
    await page.getByTestId('security-password').fill(account.password);
    await page.getByTestId('security-continue').click();

    await page.getByTestId('security-qr').waitFor();
    await page.getByTestId('security-confirm').click();
    // The pending secret exists only once the password has been accepted, and a TOTP code holds
    // for a short time, so the code is worked out just before it is typed.
    await page.getByTestId('security-code').fill(totpCode(user.mfaPendingSecret!));
    await page.getByTestId('security-credentials-confirm').click();
    await page.getByTestId('recovery-ok').click();

    await backToSignIn(page);
    await see(page, 'A verificação em duas etapas foi ativada. Faça login novamente.');
    await shot('signed-out-two-step-on');
  },
};

export const wrongCodeKeepsDialog: Journey = {
  name: 'forms: a wrong two-step code keeps the dialog with the typed password',
  expectedStatuses: [401, 422],
  async run({ page, sandbox, shot }) {
    const account = await signInGuarded(page, sandbox);
    const secret = account.totpSecret!;
    const user = userOf(sandbox, account.email);
    await openSecurity(page);

    await page.getByTestId('security-disable').click();
    await page.getByTestId('security-password').fill(account.password);
    // Counts on the current code not being 000000, which has a chance of about one in a million.
    await page.getByTestId('security-code').fill('000000');
    await page.getByTestId('security-credentials-confirm').click();
    // Accepts any text that is not blank, so the wording of the refusal is not fixed here.
    await expectText(page.getByTestId('security-code-error'), /\S/);
    const typed = await page.getByTestId('security-password').inputValue();
    check(typed === account.password, 'the typed password was lost');
    check(user.mfaSecret !== null, 'switched off with a wrong code');
    await shot('wrong-code-dialog');

    // Only the code is typed again; the confirmation relies on the password that stayed in the
    // dialog.
    await page.getByTestId('security-code').fill(totpCode(secret));
    await page.getByTestId('security-credentials-confirm').click();
    await backToSignIn(page);
    await see(page, 'A verificação em duas etapas foi desativada. Faça login novamente.');
    check(user.mfaSecret === null, 'two-step verification still on at the service');
  },
};

/**
 * Reads the value as it stands and does not wait for it to change, so a caller first waits for a
 * sign that the form has taken the change in.
 */
async function rechargeAmount(page: Page): Promise<string> {
  return page.getByTestId('recharge-amount').filter(visible).inputValue();
}

export const currencyClearsAmount: Journey = {
  name: 'forms: a currency change leaves the top-up amount empty and says so',
  async run({ page, sandbox, shot }) {
    const user = plainUser(sandbox);
    await signInOn(page, sandbox, 'recharge');
    await page.getByTestId('recharge-amount').fill('12');

    const profile = await openTab(page, 'profile');
    await profile.getByTestId('profile-currency').click();
    await page.getByTestId('profile-currency-USD').click();
    // The top-up tab is opened again only after the service has stored the currency, so the form
    // is not read halfway through the change.
    await until(() => user.currency === 'USD', 'the currency stored by the service');

    await openTab(page, 'recharge');
    // This text is the sign that the form has reacted; reading the amount before it could catch
    // the old 12.
    await expectText(page.getByTestId('recharge-amount-helper'), 'Trocar a moeda limpa o valor.');
    const amount = await rechargeAmount(page);
    check(amount === '', `the amount "${amount}" outlived the currency change`);
    await shot('amount-cleared');
  },
};

export const withdrawalAsksFirst: Journey = {
  name: 'forms: a withdrawal asks first with the amount',
  async run({ page, sandbox }) {
    const user = plainUser(sandbox);
    await signIn(page, sandbox);
    await openFromProfile(page, 'affiliate');
    const withdrawals = user.withdrawals.length;
    // What was earned less every earlier withdrawal, in centavos: 10000 earned with 2500 and 1500
    // withdrawn leaves 6000.
    const available =
      user.affiliateEarned - user.withdrawals.reduce((sum, entry) => sum + entry.amount, 0);
    await page.getByTestId('affiliate-withdraw').click();
    // Anchored at both ends, so the line must hold the amount and nothing more. The \s also
    // matches the no-break space that currency formatting often puts after R$.
    const asked = await see(page, /^Valor a sacar: R\$\s[\d.,]+$/);
    const shown = centavosOf(await textOf(asked));
    check(shown === available, `asked about ${shown} centavos, ${available} available`);
    await page.getByRole('button', { name: 'Cancelar' }).filter(visible).click();
    await asked.waitFor({ state: 'hidden' });
    // Compared with the count taken before the first tap, so opening the question and cancelling
    // it must both leave the list alone.
    check(user.withdrawals.length === withdrawals, 'a withdrawal went without a yes');

    await page.getByTestId('affiliate-withdraw').click();
    await page.getByRole('button', { name: 'Confirmar' }).filter(visible).click();
    // The count must rise by one from the same starting figure, which ties the new request to this
    // confirmation and not to the cancelled one.
    await until(() => user.withdrawals.length === withdrawals + 1, 'the withdrawal request');
    await snack(page, 'Saque solicitado');
  },
};

export const forms: Journey[] = [
  twoStepOnSignsOut,
  wrongCodeKeepsDialog,
  currencyClearsAmount,
  withdrawalAsksFirst,
];
