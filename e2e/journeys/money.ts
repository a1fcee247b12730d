/*
 * Checks that lost or refused answers never charge twice in these journeys, nor end a session
 * wrongly. Faults are armed with failNext for one named route, mostly after the first loads are
 * done so that no other request uses them up. The screen shows what the app believes, and the
 * sandbox's payments, activations and sessions show what really happened. The sign-out journey
 * goes the other way round and makes sure that a session meant to end does end.
 */
import type { Page } from 'playwright-core';

import type { Sandbox } from '../../sandbox/server';
import type { Journey } from '../journey';
import {
  check,
  expectText,
  favouriteThroughRenewal,
  fillSignIn,
  firstLoadsDone,
  openTab,
  plainAccount,
  plainUser,
  see,
  signIn,
  signInOn,
  snack,
  until,
} from '../steps';

const NO_CONNECTION = 'Sem conexão com o servidor.';
const TOO_MANY = 'Muitas solicitações. Tente novamente em instantes.';
/**
 * Follows the reason for the failure after one space, when the app cannot tell whether the request
 * went through.
 */
const PURCHASE_UNKNOWN = 'A compra pode ter sido concluída.';
const PAYMENT_UNKNOWN = 'O pagamento pode ter sido criado.';
const ALREADY_BOUGHT = 'Esta compra já tinha sido feita';

/**
 * Gives null when nothing is held; the key is expected to be gone once the held sign-out has been
 * sent.
 */
const heldRevocations = (page: Page) =>
  page.evaluate(() => localStorage.getItem('vortel.secure.pending_revocations'));

/**
 * The order is access token, then refresh token, with null for one that is not stored; callers
 * take the pair apart by position.
 */
const storedTokens = (page: Page) =>
  page.evaluate(() => [
    localStorage.getItem('vortel.secure.access_token'),
    localStorage.getItem('vortel.secure.refresh_token'),
  ]);

/**
 * Returns a function and not a list, so every call counts afresh. Activations of other users are
 * left out, which makes the last entry this user's own newest one.
 */
function ownActivations(sandbox: Sandbox) {
  const user = plainUser(sandbox);
  return () => sandbox.state.activations.filter((a) => a.userId === user.id);
}

/**
 * Stops after the confirmation and waits for no outcome, because the callers expect different
 * ones: an error, a purchase made earlier or a new number.
 */
async function buyFirstService(page: Page): Promise<void> {
  await page.getByTestId('service-buy-1').click();
  await page.getByRole('button', { name: 'Confirmar', exact: true }).click();
}

/**
 * Waits only for the sign-in form, so it also serves when the service never gets the sign-out.
 */
async function signOut(page: Page): Promise<void> {
  const profile = await openTab(page, 'profile');
  await profile.getByTestId('profile-link-logout').click();
  await page.getByRole('dialog').getByRole('button', { name: 'Sair', exact: true }).click();
  await page.getByTestId('auth-email').waitFor();
}

export const topUpOnce: Journey = {
  name: 'money: a card top-up whose answers are lost, created again, is one payment',
  expectsNetworkFailures: true,
  async run({ page, sandbox, shot, requests }) {
    const user = plainUser(sandbox);
    const before = sandbox.state.payments.length;
    await signInOn(page, sandbox, 'recharge');
    await page.getByTestId('recharge-gateway-pagarme').click();
    await page.getByTestId('recharge-method-cartao').click();
    const card = { holder: 'ANA SOUZA', number: '4111 1111 1111 1111', month: '12', year: '2031' };
    // The property names double as the ends of the test ids, so holder fills recharge-card-holder.
    for (const [name, value] of Object.entries({ ...card, cvv: '123' })) {
      await page.getByTestId(`recharge-card-${name}`).fill(value);
    }
    await page.getByTestId('recharge-amount').fill('50');

    // The service carries out the creation but its answer gets lost, which is why an approved
    // payment shows in the history after a failed tap. Two losses cover both turns of the loop.
    sandbox.control.failNext('payments/create', 'lose', 2);
    for (let tap = 0; tap < 2; tap += 1) {
      await page.getByTestId('recharge-submit').click();
      await snack(page, `${NO_CONNECTION} ${PAYMENT_UNKNOWN}`);
      // The history and the balance are reloaded: the payment made meanwhile shows at once.
      await expectText(page.getByTestId('recharge-history-entry').first(), 'Aprovado');
    }
    await shot('top-up-unknown');
    // The form is left as it was, so this third tap repeats the same top-up, and this time the
    // answer arrives.
    await page.getByTestId('recharge-submit').click();
    await see(page, 'Pagamento confirmado');

    const made = sandbox.state.payments.slice(before);
    // Three requests and one payment belong together: the first shows that the repeats were really
    // sent, the second that the service recognised them by their key.
    check(requests('payments/create') === 3, 'the top-up was not sent three times');
    check(made.length === 1, `one top-up became ${made.length} payments`);
    check(made[0].userId === user.id && made[0].idempotency, 'the top-up carried no key');
  },
};

export const purchaseThroughSignOut: Journey = {
  name: 'money: a lost purchase, a sign-out and in, then a 429, then a retry is one activation',
  expectedStatuses: [429],
  expectsNetworkFailures: true,
  async run({ page, sandbox, requests }) {
    const owned = ownActivations(sandbox);
    const activations = owned().length;
    await signInOn(page, sandbox, 'buy');
    await firstLoadsDone(page);
    // Limited to POST, so that a read on the same route cannot use up the single failure.
    sandbox.control.failNext('purchases', 'lose', 1, 'POST');
    await buyFirstService(page);
    await snack(page, `${NO_CONNECTION} ${PURCHASE_UNKNOWN}`);

    // The unsettled purchase has to outlive the sign-out, or the next attempt would count as a new
    // one and be charged.
    await signOut(page);
    const account = plainAccount(sandbox);
    await fillSignIn(page, account.email, account.password);
    await page.getByTestId('dashboard-balance').waitFor();

    await openTab(page, 'buy');
    await firstLoadsDone(page);
    // A 429 settles nothing about the earlier attempt, so the app has to keep treating the
    // purchase as unknown and repeat it once more.
    sandbox.control.failNext('purchases', 'throttle', 1, 'POST');
    await buyFirstService(page);
    await snack(page, `${TOO_MANY} ${PURCHASE_UNKNOWN}`);
    await buyFirstService(page);
    await see(page, ALREADY_BOUGHT);
    await page.getByTestId('purchase-ok').click();

    // At least three and not exactly three, since the count goes by route and may take in reads as
    // well.
    check(requests('purchases') >= 3, 'the purchase was not sent three times');
    check(owned().length === activations + 1, 'the purchase sent again was charged again');
  },
};

export const replayAfterCancel: Journey = {
  name: 'money: a purchase replayed after its activation was cancelled is shown as bought already',
  expectsNetworkFailures: true,
  async run({ page, sandbox, shot }) {
    const owned = ownActivations(sandbox);
    await signInOn(page, sandbox, 'buy');
    await firstLoadsDone(page);
    sandbox.control.failNext('purchases', 'lose', 1, 'POST');
    await buyFirstService(page);
    await snack(page, `${NO_CONNECTION} ${PURCHASE_UNKNOWN}`);
    // The activation exists although the app saw an error, as only the answer was lost.
    const lost = owned().at(-1)!;

    const list = await openTab(page, 'activations');
    await page.getByTestId('purchases-status-all').click();
    await list.getByTestId(`purchase-tile-${lost.id}`).click();
    await page.getByTestId('purchase-cancel').click();
    await page.getByRole('button', { name: 'Confirmar', exact: true }).click();
    await expectText(list.getByTestId(`purchase-tile-${lost.id}`), 'Cancelado');

    // Counted after the cancellation, so the check further down is about the replay alone.
    const count = owned().length;
    await openTab(page, 'buy');
    await buyFirstService(page);
    await see(page, ALREADY_BOUGHT);
    await see(page, lost.phone);
    await see(page, 'Cancelado');
    // isVisible() answers at once without waiting, so it is asked only after the texts of the
    // earlier purchase are on the screen.
    check(!(await page.getByText('Número adquirido com sucesso').isVisible()), 'shown as new');
    await shot('already-bought');
    await page.getByTestId('purchase-ok').click();
    check(owned().length === count, 'the replay bought a number');

    // The id is forgotten: the next purchase is a new number.
    await buyFirstService(page);
    await see(page, 'Número adquirido com sucesso');
    check(owned().length === count + 1, 'the next purchase bought nothing');
  },
};

export const throttledRenewal: Journey = {
  name: 'money: a 429 on the renewal keeps the session',
  expectedStatuses: [401, 429],
  async run({ page, sandbox }) {
    await favouriteThroughRenewal(page, sandbox, 'throttle');
    await snack(page, TOO_MANY);
    const [access, refresh] = await storedTokens(page);
    check(access && refresh, 'a 429 on the renewal threw the session away');
    check(await page.getByTestId('page-buy').isVisible(), 'a 429 on the renewal signed out');
    // Tokens in the storage could still be useless; a reload that reaches the dashboard shows that
    // the session works.
    await page.reload();
    await page.getByTestId('dashboard-balance').waitFor();
  },
};

export const blockedAtStart: Journey = {
  name: 'money: a 403 on "me" at start-up ends on the sign-in screen with the message',
  expectedStatuses: [403],
  async run({ page, sandbox, shot }) {
    await signIn(page, sandbox);
    await firstLoadsDone(page);
    // Armed after the first loads, so that the request made at start-up after the reload is the
    // one refused.
    sandbox.control.failNext('me', 'blocked');
    await page.reload();
    await expectText(
      page.getByTestId('session-ended'),
      'Esta conta está bloqueada. Fale com o suporte.',
    );
    await page.getByTestId('auth-email').waitFor();
    await shot('session-ended');
    const [access, refresh] = await storedTokens(page);
    // A blocked account has to lose both tokens, or the next start would try the refused session
    // again. The 429 journey expects the opposite.
    check(!access && !refresh, 'the refused session was kept');
  },
};

export const revocationAfterSignIn: Journey = {
  name: 'money: a sign-out held offline is sent after the next sign-in',
  expectsNetworkFailures: true,
  async run({ page, sandbox }) {
    const user = plainUser(sandbox);
    await signIn(page, sandbox);
    // Reads the sessions anew on each call, and only those of this user.
    const sessions = () => [...sandbox.state.sessions.values()].filter((s) => s.userId === user.id);
    const [held] = sessions();
    sandbox.control.failNext('auth/logout', 'reset');
    await signOut(page);
    check(await heldRevocations(page), 'the sign-out that met no answer was not held');
    // Compares the session object itself, so this holds as long as the service still keeps that
    // very session.
    check(sessions().includes(held), 'the broken sign-out reached the service');

    const account = plainAccount(sandbox);
    await fillSignIn(page, account.email, account.password);
    await page.getByTestId('dashboard-balance').waitFor();
    // The new sign-in comes first; the held sign-out is sent in the background, so its end is
    // waited for.
    await until(async () => (await heldRevocations(page)) === null, 'the held sign-out to be sent');
    check(!sessions().includes(held), 'the held session is still alive on the service');
    // Exactly one may remain: two would mean that the old session lives on, none that the sign-out
    // hit the new one.
    check(sessions().length === 1, 'the new session was revoked too');
  },
};

export const money: Journey[] = [
  topUpOnce,
  purchaseThroughSignOut,
  replayAfterCancel,
  throttledRenewal,
  blockedAtStart,
  revocationAfterSignIn,
];
