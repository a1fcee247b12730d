/*
 * Signs in to an account that already has two-step verification, renews its recovery codes, signs
 * in with one of them and then switches the verification off. The small helpers carry the page
 * between three places: the sign-in form, the security page and its credentials dialog. Renewing
 * and switching off both end the session, so each is followed by backToSignIn and a new sign-in.
 */
import type { Page } from 'playwright-core';

import type { Journey } from '../journey';
import {
  check,
  fillSignIn,
  guardedAccount,
  openApp,
  openTab,
  see,
  textOf,
  totpCode,
  userOf,
} from '../steps';

/**
 * The code may be a time-based one or a recovery code; the journey passes each in turn. The
 * password goes in first, and filling auth-code waits for that field to appear.
 */
async function signInWithCode(page: Page, email: string, password: string, code: string) {
  await fillSignIn(page, email, password);
  await page.getByTestId('auth-code').fill(code);
  await page.getByTestId('auth-submit').click();
  // The greeting is fixed, so this helper suits only the account of that name.
  await see(page, 'Bem-vindo, Bruno');
}

async function openSecurity(page: Page) {
  const profile = await openTab(page, 'profile');
  // The link is looked up inside the tab returned by openTab, not on the whole page.
  await profile.getByTestId('profile-link-account_security').click();
}

/** Answers the password-and-code dialog that renewing and switching off ask for. */
async function giveCredentials(page: Page, password: string, code: string) {
  await page.getByTestId('security-password').fill(password);
  await page.getByTestId('security-code').fill(code);
  await page.getByTestId('security-credentials-confirm').click();
}

async function backToSignIn(page: Page) {
  // The label is matched loosely, as part of the text and in any case, and the visible filter
  // drops buttons of hidden screens.
  await page.getByLabel('Back').filter({ visible: true }).click();
  await page.getByTestId('auth-email').waitFor();
}

export const securityOff: Journey = {
  name: 'security: recovery codes renewed, then two-step verification off',
  expectedStatuses: [401],
  async run({ page, sandbox, shot }) {
    const account = guardedAccount(sandbox);
    const secret = account.totpSecret!;
    const user = userOf(sandbox, account.email);
    await openApp(page, sandbox);
    await signInWithCode(page, account.email, account.password, totpCode(secret));

    // A copy, so that the comparison after the renewal still has the old digests even if the list
    // is changed in place.
    const before = [...user.recoveryDigests];
    await openSecurity(page);
    await page.getByTestId('security-regenerate').click();
    await giveCredentials(page, account.password, totpCode(secret));
    const codes = page.getByTestId('recovery-text');
    await codes.waitFor();
    const renewed = (await textOf(codes)).match(/[A-Z0-9]{4}-[A-Z0-9]{4}/g) ?? [];
    await shot('recovery-codes-renewed');
    const [firstCode] = renewed;
    check(firstCode, 'no recovery codes shown');
    // Every stored digest must have a code on the page; 10 digests with 9 codes shown would fail.
    check(renewed.length === user.recoveryDigests.length, `${renewed.length} codes shown`);
    check(!user.recoveryDigests.some((digest) => before.includes(digest)), 'old codes kept');
    await page.getByTestId('recovery-ok').click();
    await backToSignIn(page);

    // A renewed code signs in; then switching off needs the password and a current code.
    await signInWithCode(page, account.email, account.password, firstCode);
    await openSecurity(page);
    await page.getByTestId('security-disable').click();
    await giveCredentials(page, account.password, totpCode(secret));
    await backToSignIn(page);
    check(user.mfaSecret === null, 'two-step verification still on at the service');
    // No code is filled in this time: reaching the greeting with the password alone shows the
    // second step is gone.
    await fillSignIn(page, account.email, account.password);
    await see(page, 'Bem-vindo, Bruno');
  },
};
