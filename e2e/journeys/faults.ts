/*
 * Drives the app in a browser while the sandbox service misbehaves: lost connections, slow
 * answers, expired access tokens and HTML error answers. Each journey sets its fault through the
 * sandbox options or sandbox.control, works the page by test ids, and judges the outcome on the
 * screen, often against the sandbox's own state too. Faults given as a share stay on until set
 * back to 0, which has to happen before a recovery is tried. The expectedStatuses and
 * expectsNetworkFailures fields name the failures that a journey provokes on purpose.
 */
import type { Journey } from '../journey';
import {
  balance,
  check,
  closeSheet,
  expectText,
  openApp,
  openTab,
  plainAccount,
  plainUser,
  signIn,
  signInOn,
  until,
} from '../steps';

const INVALID_RESPONSE = 'O servidor retornou uma resposta inválida.';

export const unreachableAtStart: Journey = {
  name: 'faults: service unreachable at start keeps the stored session',
  expectsNetworkFailures: true,
  async run({ page, sandbox, shot }) {
    await signIn(page, sandbox);
    // Reads the storage anew on each call, so the same check serves before and during the outage.
    const stored = () => page.evaluate(() => localStorage.getItem('vortel.secure.refresh_token'));
    check(await stored(), 'no session stored after sign-in');

    // Set only after the sign-in, so that the reload starts the app with a stored session and no
    // service to answer it.
    sandbox.control.setFaults({ dropShare: 1 });
    await page.reload();
    await page.getByTestId('startup-error').waitFor();
    await shot('startup-offline');
    check(await stored(), 'the stored session was thrown away while the service was away');

    // The dashboard has to come back without a second sign-in, which shows that the kept token
    // still works and not merely that some text stayed in the storage.
    sandbox.control.setFaults({ dropShare: 0 });
    await page.reload();
    await page.getByTestId('dashboard-balance').waitFor();
  },
};

export const slowService: Journey = {
  name: 'faults: 300 ms on every answer',
  sandbox: { latencyMs: 300 },
  async run({ page, sandbox }) {
    await openApp(page, sandbox);
    await page.getByTestId('auth-email').fill(plainAccount(sandbox).email);
    await page.getByTestId('auth-password').fill(plainAccount(sandbox).password);
    await page.getByTestId('auth-submit').click();
    // The wait shows, and the button cannot be pressed twice meanwhile.
    await page.getByTestId('auth-busy').waitFor();
    check(await page.getByTestId('auth-submit').isDisabled(), 'sign-in pressable while busy');
    // The balance is read once the dashboard shows it, because the check at the end subtracts the
    // price from this figure.
    const before = await (async () => {
      await page.getByTestId('dashboard-balance').waitFor();
      return balance(page);
    })();
    await openTab(page, 'buy');
    await page.getByTestId('service-buy-1').click();
    await page.getByRole('button', { name: 'Confirmar', exact: true }).click();
    await page.getByTestId('purchase-ok').click();
    await openTab(page, 'activations');
    await expectText(page.getByTestId('page-activations'), 'Pendente');
    await openTab(page, 'home');
    // The price comes from the newest activation, so the check holds whatever the first service
    // costs: from 5000 with a price of 480 it waits for exactly 4520.
    const price = sandbox.state.activations.at(-1)!.price;
    await until(async () => (await balance(page)) === before - price, 'the new balance');
  },
};

export const expiredToken: Journey = {
  name: 'faults: an access token expired mid-session is renewed once, also for a late 401',
  expectedStatuses: [401],
  async run({ page, sandbox, requests }) {
    const user = plainUser(sandbox);
    await signInOn(page, sandbox, 'buy');
    await page.getByTestId('service-buy-1').waitFor();
    // The counts below are totals since the start of the journey, so they are exact only if
    // sign-in itself renewed nothing.
    check(requests('auth/refresh') === 0, 'renewed before the token expired');

    // Services that are favourites already are left out: their has() waits would pass at once,
    // before the tap had done anything. At least four services must match, or the last ids are
    // undefined.
    const [first, second, third, fourth] = sandbox.state.services
      .filter((s) => s.providerId === 1 && s.stock > 0 && !user.favorites.has(s.id))
      .map((s) => s.id);
    const renewals = (expected: number) =>
      check(
        requests('auth/refresh') === expected,
        `${requests('auth/refresh')} renewals instead of ${expected}`,
      );

    // With no token expired the taps below would meet no 401, and the journey would prove nothing.
    check(sandbox.control.expireTokens() > 0, 'no token to expire');
    await page.getByTestId(`service-favorite-${first}`).click();
    await until(() => user.favorites.has(first), 'the favourite after the renewal');
    // This tap has to go through on the renewed token: the total stays at 1, where a token that
    // was not kept would bring it to 2.
    await page.getByTestId(`service-favorite-${second}`).click();
    await until(() => user.favorites.has(second), 'the next favourite');
    renewals(1);

    // Two at once, the first refused only after the second's renewal has finished: the late
    // 401 is cured by the renewed token, without a renewal of its own.
    check(sandbox.control.expireTokens() > 0, 'no token to expire');
    // Armed before both taps, so that one of these two calls meets it. The total then goes from 1
    // to 2; a 3 would mean that each refused call had renewed for itself.
    sandbox.control.failNext('favorites/toggle', 'late');
    await page.getByTestId(`service-favorite-${third}`).click();
    await page.getByTestId(`service-favorite-${fourth}`).click();
    await until(() => user.favorites.has(third) && user.favorites.has(fourth), 'both favourites');
    renewals(2);
  },
};

export const htmlErrors: Journey = {
  name: 'faults: HTML 500 answers show the invalid-answer message',
  expectedStatuses: [500],
  async run({ page, sandbox, shot }) {
    await signInOn(page, sandbox, 'buy');
    await page.getByTestId('service-buy-1').waitFor();

    // Switched on after the list has loaded, so the error has to take the place of a list already
    // on the screen.
    sandbox.control.setFaults({ html500Share: 1 });
    await page.getByTestId('catalog-search').fill('Telegram');
    await page.getByTestId('catalog-search-submit').click();
    // A search that fails shows the error state: the earlier list would not match it.
    await expectText(page.getByTestId('page-buy'), INVALID_RESPONSE);
    await page.getByTestId('home-notifications').click();
    // Looked for inside the sheet, because the page beneath already shows the same message.
    await page.getByTestId('modal-surface').getByText(INVALID_RESPONSE).waitFor();
    await shot('invalid-answer');
    await closeSheet(page);

    sandbox.control.setFaults({ html500Share: 0 });
    // The search is not typed again: the retry has to repeat the one that failed.
    await page.getByText('Tentar novamente').filter({ visible: true }).click();
    await expectText(page.getByTestId('page-buy'), 'Telegram');
    await openTab(page, 'home');
    await page.getByTestId('dashboard-balance').waitFor();
  },
};
