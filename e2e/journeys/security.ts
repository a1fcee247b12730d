import type { Journey } from '../journey';
import {
  check,
  clipboard,
  fillSignIn,
  openTab,
  plainAccount,
  see,
  signIn,
  textOf,
  totpCode,
  until,
  userOf,
} from '../steps';

export const security: Journey = {
  name: 'security: two-step verification on with a real code, recovery codes, sign-out',
  expectedStatuses: [401],
  async run({ page, sandbox, shot }) {
    const account = plainAccount(sandbox);
    const user = userOf(sandbox, account.email);
    await signIn(page, sandbox, account);
    const profile = await openTab(page, 'profile');
    await profile.getByTestId('profile-link-account_security').click();
    await page.getByTestId('security-enable').click();
    await page.getByTestId('security-password').fill(account.password);
    await page.getByTestId('security-continue').click();

    await page.getByTestId('security-qr').waitFor();
    const secret = (await textOf(page.getByTestId('security-secret'))).replace(/\s/g, '');
    check(secret === user.mfaPendingSecret, `the key shown is not the one set up: ${secret}`);
    await shot('two-step-setup');
    await page.getByTestId('security-confirm').click();
    await page.getByTestId('security-code').fill(totpCode(secret));
    await page.getByTestId('security-credentials-confirm').click();

    const codes = page.getByTestId('recovery-text');
    await codes.waitFor();
    const shown = (await textOf(codes)).match(/[A-Z0-9]{4}-[A-Z0-9]{4}/g) ?? [];
    const [firstCode] = shown;
    check(firstCode, 'no recovery codes shown');
    check(user.mfaSecret === secret, 'two-step verification not on at the service');
    await shot('recovery-codes');
    await page.getByTestId('recovery-copy').click();
    await until(async () => (await clipboard(page)).includes(firstCode), 'the codes copied');
    await page.getByTestId('recovery-ok').click();

    // Signed out beneath the page, which stays until closed.
    await page.getByLabel('Back').filter({ visible: true }).click();
    await page.getByTestId('auth-email').waitFor();
    const recoveries = user.recoveryDigests.length;
    check(recoveries === shown.length, `${shown.length} codes shown, ${recoveries} issued`);
    await fillSignIn(page, account.email, account.password);
    await page.getByTestId('auth-code').fill(firstCode);
    await page.getByTestId('auth-submit').click();
    await see(page, 'Bem-vindo, Ana');
    check(user.recoveryDigests.length === recoveries - 1, 'the recovery code is still usable');
  },
};
