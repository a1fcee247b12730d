/*
 * Tops up the balance through each gateway on the recharge tab and follows the payment from the
 * form to the sheet, the history and the home balance. The helpers share one form: a gateway and
 * method are chosen, createPayment fills the amount and submits, and the sheet that opens must be
 * closed before the next payment. The sandbox's newest payment, the last in its list, is taken as
 * the one just made, so payments have to run one after another. Balances are compared in centavos.
 */
import type { Page } from 'playwright-core';

import type { Journey, JourneyContext } from '../journey';
import {
  centavosOf,
  check,
  clipboard,
  closeSheet,
  expectText,
  openTab,
  see,
  signIn,
  snack,
  textOf,
  until,
} from '../steps';

/** `gateway` undefined: the one chosen already, with the method chosen for it. */
async function createPayment(page: Page, gateway: string | undefined, amount: string) {
  // Callers that have already picked a method pass undefined, so that the gateway isn't clicked
  // again after that choice.
  if (gateway) await page.getByTestId(`recharge-gateway-${gateway}`).click();
  await page.getByTestId('recharge-amount').fill(amount);
  await page.getByTestId('recharge-submit').click();
}

/** The link button opens the checkout page outside the app: a new browser page here. */
async function opensLink(page: Page, kind: string, expected: string): Promise<void> {
  // Listening begins before the click, because the new page may open before a later wait could be
  // set up.
  const [popup] = await Promise.all([
    page.context().waitForEvent('page'),
    page.getByTestId(`payment-open-${kind}`).click(),
  ]);
  // A new page can report a blank address before its navigation starts, so the address is polled
  // instead of read once.
  await until(() => popup.url().startsWith(expected), `${kind} to open ${expected}`);
  await popup.close();
}

async function pix({ page, sandbox, shot }: JourneyContext, gateway: string): Promise<void> {
  await createPayment(page, gateway, '25');
  await see(page, 'Pague usando o QR Code ou o código PIX');
  const image = page.getByTestId('payment-qr-image');
  await image.waitFor();
  // Searching the outer HTML finds the data URI whether it sits on the marked element itself or on
  // something inside it.
  check(
    (await image.evaluate((node) => node.outerHTML)).includes('data:image/png;base64,'),
    'the QR image is not the one the service sent',
  );
  await shot(`pix-${gateway}`);
  await page.getByTestId('payment-copy-pix').click();
  // The snack bar is awaited first, so that the clipboard isn't read before the copy has taken
  // place.
  await snack(page, 'Copiado');
  const code = await clipboard(page);
  check(code.startsWith('000201'), `not a PIX code on the clipboard: ${code}`);
  // With no payments at all, the optional chaining yields undefined and the check fails with its
  // message instead of a type error.
  check(sandbox.state.payments.at(-1)?.method === 'pix', 'no PIX payment created');
}

export const recharge: Journey = {
  name: 'top-up: every gateway, a PIX paid raising the balance and the bell',
  async run(journey) {
    const { page, sandbox, shot } = journey;
    await signIn(page, sandbox);
    // Read before any payment is made. The sum at the end holds only if none of the earlier
    // top-ups adds credit; just the last one is marked as paid.
    const before = centavosOf(await textOf(page.getByTestId('dashboard-balance')));
    await openTab(page, 'recharge');
    await shot('recharge');

    await pix(journey, 'pagarme');
    await closeSheet(page);

    await createPayment(page, 'paypal', '30');
    await opensLink(page, 'paypal', `${sandbox.url}/checkout/`);
    await shot('paypal');
    await closeSheet(page);

    await page.getByTestId('recharge-gateway-pagarme').click();
    await page.getByTestId('recharge-method-boleto').click();
    const address = {
      postalCode: '01310-100',
      street: 'Av. Paulista',
      number: '1000',
      city: 'São Paulo',
      state: 'SP',
    };
    // The keys double as the endings of the field test ids, so renaming one breaks its lookup.
    for (const [name, value] of Object.entries(address)) {
      await page.getByTestId(`recharge-address-${name}`).fill(value);
    }
    await createPayment(page, undefined, '40');
    await opensLink(page, 'boleto', `${sandbox.url}/checkout/`);
    await shot('boleto');
    await closeSheet(page);

    await createPayment(page, 'binance', '30');
    await page.getByTestId('payment-open-binance').waitFor();
    await shot('binance');
    await closeSheet(page);

    // Written out instead of ending in a sheet: this gateway answers with a snack bar, so there is
    // no closeSheet before the next payment.
    await page.getByTestId('recharge-gateway-stripe').click();
    await page.getByTestId('recharge-amount').fill('30');
    await page.getByTestId('recharge-submit').click();
    await snack(page, 'O pagamento com Stripe não está disponível na versão web.');

    // Paid while the sheet is open, as with a bank app on the side; closing it reloads.
    await pix(journey, 'pushinpay');
    // Must be read right after pix, while the payment it created is still the last in the list.
    const payment = sandbox.state.payments.at(-1)!;
    sandbox.control.markPaymentPaid(payment.id);
    await closeSheet(page);
    await expectText(page.getByTestId('recharge-history-entry').first(), 'Aprovado');
    await openTab(page, 'home');
    // The payment's own credit is added, not the 25 typed in the form. With 15000 centavos before
    // and a credit of 2500, the home has to reach 17500.
    await until(
      async () =>
        centavosOf(await textOf(page.getByTestId('dashboard-balance'))) === before + payment.credit,
      'the balance to rise by the payment',
    );
    // The bell counts the service's new notice at its next poll.
    await page.getByTestId('home-badge').waitFor({ timeout: 20_000 });
    // An exact 1 means the account must start with no other unread notice.
    await expectText(page.getByTestId('home-badge'), '1');
    await page.getByTestId('home-notifications').click();
    await page.getByTestId('notification-0').waitFor();
    await shot('notifications');
  },
};

/** A card payment through the card gateway, paid in three installments. */
async function payByCard(page: Page, number: string, amount: string, outcome: string) {
  // The gateway and method come first because the card fields belong to them. The amount is filled
  // last, by createPayment, which is given no gateway so that these choices stay as they are.
  await page.getByTestId('recharge-gateway-pagarme').click();
  await page.getByTestId('recharge-method-cartao').click();
  const card = { holder: 'ANA SOUZA', number, month: '12', year: '2031', cvv: '123' };
  // As with the address, each key is the ending of a field's test id.
  for (const [name, value] of Object.entries(card)) {
    await page.getByTestId(`recharge-card-${name}`).fill(value);
  }
  await page.getByTestId('recharge-installments').click();
  await page.getByTestId('recharge-installments-3').click();
  await createPayment(page, undefined, amount);
  await see(page, outcome);
}

export const cardPayment: Journey = {
  name: 'top-up by card: approved at once, the balance raised; a declined card recorded',
  async run({ page, sandbox, shot }) {
    await signIn(page, sandbox);
    const before = centavosOf(await textOf(page.getByTestId('dashboard-balance')));
    await openTab(page, 'recharge');
    await payByCard(page, '4111 1111 1111 1111', '50', 'Pagamento confirmado');
    await shot('card-result');
    // The sandbox is read only after payByCard has seen the outcome on the page, so the payment is
    // already settled by then.
    const approved = sandbox.state.payments.at(-1)!;
    check(approved.method === 'cartao' && approved.status === 'paid', 'card payment not approved');
    await closeSheet(page);
    await expectText(page.getByTestId('recharge-history-entry').first(), 'Aprovado');
    await openTab(page, 'home');
    // Polled, since the home may still show the old balance when its tab opens.
    await until(
      async () =>
        centavosOf(await textOf(page.getByTestId('dashboard-balance'))) ===
        before + approved.credit,
      'the balance to rise by the card payment',
    );

    // The gateway's decline test number: the payment is recorded as failed.
    await openTab(page, 'recharge');
    await payByCard(page, '4000 0000 0000 0002', '20', 'Falha no pagamento');
    check(sandbox.state.payments.at(-1)?.status === 'failed', 'a declined card was not refused');
    await closeSheet(page);
    // The same failed payment carries two labels: the sheet says "Falha no pagamento", the history
    // "Cancelado".
    await expectText(page.getByTestId('recharge-history-entry').first(), 'Cancelado');
  },
};
