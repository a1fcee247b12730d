/*
 * Takes two-step verification through its whole life: switched on with a code computed from the
 * key on the page, recovery codes issued and renewed, and finally switched off. Both journeys
 * compare the page with the user record in the sandbox, and both leave the security page through
 * backToSignIn, since these changes end the session. The recovery codes read from the page are
 * then used for the next sign-in, which shows that they work and aren't just displayed.
 */
import type { Page } from 'playwright-core';

import type { Journey } from '../journey';
import {
  backToSignIn,
  check,
  clipboard,
  fillSignIn,
  openSecurity,
  see,
  signInGuarded,
  signInOnSecurity,
  signInWithCode,
  textOf,
  totpCode,
  until,
  userOf,
} from '../steps';

export const security: Journey = {
  name: 'security: two-step verification on with a real code, recovery codes, sign-out',
  expectedStatuses: [401],
  async run({ page, sandbox, shot }) {
    const { account, user } = await signInOnSecurity(page, sandbox);
    await page.getByTestId('security-enable').click();
    await page.getByTestId('security-password').fill(account.password);
    await page.getByTestId('security-continue').click();

    await page.getByTestId('security-qr').waitFor();
    // Whitespace is removed so that a key displayed in groups still equals the stored one and can
    // be fed to totpCode.
    const secret = (await textOf(page.getByTestId('security-secret'))).replace(/\s/g, '');
    // At this stage the key is only pending; it becomes mfaSecret once a code has confirmed it,
    // which is checked further down.
    check(secret === user.mfaPendingSecret, `the key shown is not the one set up: ${secret}`);
    await shot('two-step-setup');
    await page.getByTestId('security-confirm').click();
    await page.getByTestId('security-code').fill(totpCode(secret));
    await page.getByTestId('security-credentials-confirm').click();

    const codes = page.getByTestId('recovery-text');
    await codes.waitFor();
    // match returns null when nothing fits, hence the empty list, which leaves firstCode undefined
    // and fails the next check. A text holding "AB12-CD34 EF56-GH78" gives two codes.
    const shown = (await textOf(codes)).match(/[A-Z0-9]{4}-[A-Z0-9]{4}/g) ?? [];
    const [firstCode] = shown;
    check(firstCode, 'no recovery codes shown');
    check(user.mfaSecret === secret, 'two-step verification not on at the service');
    await shot('recovery-codes');
    await page.getByTestId('recovery-copy').click();
    await until(async () => (await clipboard(page)).includes(firstCode), 'the codes copied');
    await page.getByTestId('recovery-ok').click();

    // Signed out beneath the page, which stays until closed.
    await backToSignIn(page);
    // Counted before the sign-in below, which uses one code up.
    const recoveries = user.recoveryDigests.length;
    check(recoveries === shown.length, `${shown.length} codes shown, ${recoveries} issued`);
    await signInWithCode(page, account.email, account.password, firstCode);
    await see(page, 'Bem-vindo, Ana');
    // A recovery code works once: if 10 digests were stored, 9 must remain after this sign-in.
    check(user.recoveryDigests.length === recoveries - 1, 'the recovery code is still usable');
  },
};

/** Answers the password-and-code dialog that renewing and switching off ask for. */
async function giveCredentials(page: Page, password: string, code: string) {
  // Callers compute the code in the call itself, because a time-based code is valid only briefly.
  await page.getByTestId('security-password').fill(password);
  await page.getByTestId('security-code').fill(code);
  await page.getByTestId('security-credentials-confirm').click();
}

export const securityOff: Journey = {
  name: 'security: recovery codes renewed, then two-step verification off',
  expectedStatuses: [401],
  async run({ page, sandbox, shot }) {
    const account = await signInGuarded(page, sandbox);
    const secret = account.totpSecret!;
    const user = userOf(sandbox, account.email);
    await see(page, 'Bem-vindo, Bruno');

    // Copied, because a list replaced in place would otherwise be compared with itself and every
    // digest would look old.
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
    check(renewed.length === user.recoveryDigests.length, `${renewed.length} codes shown`);
    // The service holds digests, not codes, so old and new are compared in that form. One
    // surviving digest is enough to fail.
    check(!user.recoveryDigests.some((digest) => before.includes(digest)), 'old codes kept');
    await page.getByTestId('recovery-ok').click();
    await backToSignIn(page);

    // A renewed code signs in; then switching off needs the password and a current code.
    await signInWithCode(page, account.email, account.password, firstCode);
    await see(page, 'Bem-vindo, Bruno');
    await openSecurity(page);
    await page.getByTestId('security-disable').click();
    // The recovery code was spent on the sign-in, so this dialog gets a fresh code from the
    // authenticator key.
    await giveCredentials(page, account.password, totpCode(secret));
    await backToSignIn(page);
    check(user.mfaSecret === null, 'two-step verification still on at the service');
    // Signing in with the password alone and reaching the greeting proves that no code is asked
    // for any more.
    await fillSignIn(page, account.email, account.password);
    await see(page, 'Bem-vindo, Bruno');
  },
};
