/*
 * Runs the app in a browser against the sandbox service while one chosen request is made to fail,
 * then checks that nothing is charged twice and that the session survives. Where a journey arms
 * the fault itself, it first signs in and lets the first loads finish, so that those requests
 * can't use the fault up. Results are judged on three sides: the text on the page, the tokens in
 * the browser's storage and the sandbox's own state.
 */
import type { Page } from 'playwright-core';

import type { RouteFault } from '../../sandbox/options';
import type { Journey } from '../journey';
import {
  balance,
  check,
  favouriteThroughRenewal,
  firstLoadsDone,
  openTab,
  plainUser,
  signIn,
  snack,
  until,
} from '../steps';

const NO_CONNECTION = 'Sem conexão com o servidor.';
const INVALID_RESPONSE = 'O servidor retornou uma resposta inválida.';

const storedTokens = (page: Page) =>
  page.evaluate(() => [
    localStorage.getItem('vortel.secure.access_token'),
    localStorage.getItem('vortel.secure.refresh_token'),
  ]);

async function expectSession(page: Page, what: string): Promise<void> {
  // getItem gives null for a missing key, so a session with only one of the two tokens left fails
  // the check as well.
  const [access, refresh] = await storedTokens(page);
  check(access && refresh, `the stored session was thrown away after ${what}`);
}

export const lostPurchaseAnswer: Journey = {
  name: 'passing faults: a purchase whose answer was lost is charged once',
  expectsNetworkFailures: true,
  async run({ page, sandbox, shot }) {
    const user = plainUser(sandbox);
    await signIn(page, sandbox);
    const before = await balance(page);
    // A function rather than a number, because the list is counted afresh at each check.
    const owned = () => sandbox.state.activations.filter((a) => a.userId === user.id).length;
    const activations = owned();

    await openTab(page, 'buy');
    await firstLoadsDone(page);
    // Limited to POST, so that a GET on the same route can't take the fault before the purchase is
    // sent.
    sandbox.control.failNext('purchases', 'lose', 1, 'POST');
    await page.getByTestId('service-buy-1').click();
    await page.getByRole('button', { name: 'Confirmar', exact: true }).click();
    await snack(page, `${NO_CONNECTION} A compra pode ter sido concluída.`);
    await shot('answer-lost');
    // Without this check the later one would prove little: had the first request never been
    // carried out, the second alone would also give one more activation.
    check(owned() === activations + 1, 'the lost purchase was not carried out by the service');

    await page.getByTestId('service-buy-1').click();
    await page.getByRole('button', { name: 'Confirmar', exact: true }).click();
    await page.getByTestId('purchase-ok').click();
    check(owned() === activations + 1, 'the purchase sent again was charged a second time');

    await openTab(page, 'home');
    const price = sandbox.state.activations.at(-1)!.price;
    // With a balance of 10000 centavos and a price of 1250, this waits for 8750; a double charge
    // would show 7500 and never match.
    await until(async () => (await balance(page)) === before - price, 'the balance charged once');
  },
};

/** A fault on one route during the next start: the session stays, and a retry signs in. */
function keptAtStart(route: string, fault: RouteFault, statuses: number[]): Journey {
  return {
    name: `passing faults: ${fault} on ${route} at start-up keeps the session`,
    expectedStatuses: statuses,
    expectsNetworkFailures: true,
    async run({ page, sandbox, shot }) {
      await signIn(page, sandbox);
      await firstLoadsDone(page);
      // The tokens have to be expired first, or the next start would have no reason to call the
      // renewal route. This is also where the 401 among that case's statuses comes from.
      if (route === 'auth/refresh') sandbox.control.expireTokens();
      sandbox.control.failNext(route, fault);
      await page.reload();
      await page.getByTestId('startup-error').waitFor();
      await shot('startup-error');
      // Checked while the error view is still up, before the second reload can change what is
      // stored.
      await expectSession(page, `${fault} on ${route}`);

      // The next start reaches the service and shows the home, without a sign-in.
      await page.reload();
      await page.getByTestId('dashboard-balance').waitFor();
    },
  };
}

/**
 * A reset connection brings no HTTP answer, hence the empty status list for the dashboard case.
 */
export const keptThroughStartFaults: Journey[] = [
  keptAtStart('me', 'html500', [500]),
  keptAtStart('dashboard', 'reset', []),
  keptAtStart('auth/refresh', 'html500', [401, 500]),
];

export const startupRetry: Journey = {
  name: 'passing faults: the start-up error view retries into the home',
  expectedStatuses: [500],
  async run({ page, sandbox }) {
    await signIn(page, sandbox);
    await firstLoadsDone(page);
    sandbox.control.failNext('me', 'html500');
    await page.reload();
    await page.getByTestId('startup-error').waitFor();
    await page.getByTestId('startup-retry').click();
    await page.getByTestId('dashboard-balance').waitFor();
  },
};

export const renewalFaultMidSession: Journey = {
  name: 'passing faults: a renewal that meets a 500 keeps the user signed in',
  expectedStatuses: [401, 500],
  async run({ page, sandbox }) {
    await favouriteThroughRenewal(page, sandbox, 'html500');
    await snack(page, INVALID_RESPONSE);
    await expectSession(page, 'a 500 on the renewal');
    await openTab(page, 'home');
    // Tokens being present doesn't prove that they work; a fresh start that reaches the balance
    // does.
    await page.reload();
    await page.getByTestId('dashboard-balance').waitFor();
  },
};
