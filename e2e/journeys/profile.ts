/*
 * Changes a user's settings through the profile tab and compares each change with the user record
 * held by the sandbox, as well as with what the page shows. The first journey runs as one chain:
 * the name saved early is greeted at the end, and the password set in the dialog is the one used
 * to sign in again. The second reads the balance before and after a change of currency and
 * compares the two amounts.
 */
import { verifyPassword } from '../../sandbox/secrets';
import type { Journey } from '../journey';
import {
  balance,
  check,
  expectText,
  fillSignIn,
  openTab,
  plainAccount,
  plainUser,
  see,
  signIn,
  signInOn,
  snack,
  until,
} from '../steps';

export const profile: Journey = {
  name: 'profile: personal data, language, public page, password, sign-out',
  async run({ page, sandbox, shot }) {
    const account = plainAccount(sandbox);
    // This record is fetched once and read after each save, so the checks rely on the sandbox
    // changing it in place.
    const user = plainUser(sandbox);
    const shown = await signInOn(page, sandbox, 'profile');
    await shot('profile');

    await shown.getByTestId('profile-name').fill('Ana Maria Souza');
    await shown.getByTestId('profile-phone').fill('+55 11 91234-5678');
    await shown.getByTestId('profile-save').click();
    await snack(page, 'Alterações salvas');
    const snackBox = await page.getByTestId('app-snackbar').boundingBox();
    const barBox = await page.getByTestId('bottom-navigation-bar').boundingBox();
    // boundingBox gives null for an element that isn't visible, which fails here too. One pixel of
    // overlap is allowed for rounding: with the bar's top at 700, a snack bar ending at 701
    // passes.
    check(
      snackBox && barBox && snackBox.y + snackBox.height <= barBox.y + 1,
      'the snack bar covers the bottom bar',
    );
    await shot('profile-saved');
    check(user.name === 'Ana Maria Souza', `name stored as ${user.name}`);
    // Only digits are compared, so the service may store the number with or without its
    // punctuation.
    check(user.phone.replace(/\D/g, '') === '5511912345678', `phone stored as ${user.phone}`);

    await shown.getByTestId('profile-language').click();
    await page.getByTestId('profile-language-en').click();
    await expectText(page.getByTestId('tab-profile'), 'Profile');
    await until(() => user.locale === 'en', 'the language stored by the service');
    await shot('profile-english');
    // Portuguese has to be restored, since the later steps look for Portuguese texts and expect
    // the blog to open with lang=pt.
    await shown.getByTestId('profile-language').click();
    await page.getByTestId('profile-language-pt').click();
    await expectText(page.getByTestId('tab-profile'), 'Perfil');

    // The wait for the new page starts before the click; begun afterwards, it could miss the event
    // and hang until its timeout.
    const [blog] = await Promise.all([
      page.context().waitForEvent('page'),
      shown.getByTestId('profile-link-blog').click(),
    ]);
    await until(() => blog.url().startsWith(`${sandbox.url}/blog.php`), 'the blog page');
    check(new URL(blog.url()).searchParams.get('lang') === 'pt', `blog opened as ${blog.url()}`);
    await blog.close();

    await shown.getByTestId('profile-link-change_password').click();
    await page.getByTestId('profile-current-password').fill(account.password);
    await page.getByTestId('profile-new-password').fill('Novo@654321');
    await shot('password-dialog');
    await page.getByTestId('profile-password-save').click();
    await snack(page, 'Alterações salvas');
    // The service keeps a hash, so the new password is verified against it rather than compared as
    // text.
    check(verifyPassword('Novo@654321', user.passwordHash), 'new password not stored');

    await shown.getByTestId('profile-link-logout').click();
    await page.getByRole('dialog').getByRole('button', { name: 'Sair', exact: true }).click();
    await page.getByTestId('auth-email').waitFor();
    await fillSignIn(page, account.email, 'Novo@654321');
    await see(page, 'Bem-vindo, Ana');
  },
};

export const currency: Journey = {
  name: 'currency: the balance shown in the currency chosen on the profile',
  async run({ page, sandbox, shot }) {
    const user = plainUser(sandbox);
    await signIn(page, sandbox);
    await expectText(page.getByTestId('dashboard-balance'), /^R\$ /);
    const reais = await balance(page);

    const shown = await openTab(page, 'profile');
    await shown.getByTestId('profile-currency').click();
    await page.getByTestId('profile-currency-USD').click();
    await snack(page, 'Alterações salvas');
    await until(() => user.currency === 'USD', 'the currency stored by the service');

    await openTab(page, 'home');
    // Waiting for the dollar prefix keeps the next line from reading the old amount in reais.
    await expectText(page.getByTestId('dashboard-balance'), /^US\$ /);
    const dollars = await balance(page);
    // Both amounts are in hundredths: 15000 centavos must show as 3000 cents, and 1003 gives
    // 200.6, rounded to 201.
    check(dollars === Math.round(reais * 0.2), `R$ ${reais / 100} shown as US$ ${dollars / 100}`);
    await shot('dashboard-dollars');
  },
};
