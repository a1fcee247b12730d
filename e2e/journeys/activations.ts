/*
 * Takes two purchases through their two endings: the first receives its SMS code, which is read
 * and copied, and the second is cancelled and refunded. The sandbox delivers the SMS on demand, so
 * no step waits for one to arrive by itself. The balance is read between the two purchases, so the
 * refund check concerns the second alone.
 */
import type { Page } from 'playwright-core';

import type { Journey } from '../journey';
import {
  balance,
  buyFirst,
  check,
  clipboard,
  closeSheet,
  expectText,
  openListed,
  openTab,
  see,
  signIn,
  snack,
  until,
} from '../steps';

async function reloadList(page: Page): Promise<void> {
  // Choosing a status reloads the list at once, without the 12-second wait.
  await page.getByTestId('purchases-status-all').click();
}

export const activations: Journey = {
  name: 'activations: the SMS code shown and copied, a cancellation refunded',
  async run({ page, sandbox, shot }) {
    await signIn(page, sandbox);
    const received = (await buyFirst(page, sandbox)).id;
    // The page loaded with the shell, before this purchase: a reload brings it in.
    const tile = await openListed(page, received);
    await shot('activations-pending');

    check(sandbox.control.deliverSms(received).includes(received), 'the SMS was not delivered');
    // Read after the delivery, since the code the page must show is taken from the sandbox's own
    // record.
    const code = sandbox.state.activations.find((a) => a.id === received)!.smsCode!;
    await reloadList(page);
    await expectText(tile, 'Recebido');
    await tile.click();
    await see(page, code);
    await shot('activation-code');
    await page.getByTestId('purchase-copy-code').click();
    await snack(page, 'Copiado');
    await until(async () => (await clipboard(page)) === code, 'the code on the clipboard');
    await closeSheet(page);

    await openTab(page, 'home');
    // Taken before the second purchase: a full refund has to bring the balance back to exactly
    // this figure.
    const before = await balance(page);
    const cancelled = (await buyFirst(page, sandbox)).id;
    const list = await openTab(page, 'activations');
    await reloadList(page);
    await list.getByTestId(`purchase-tile-${cancelled}`).click();
    await page.getByTestId('purchase-cancel').click();
    await see(page, 'O valor será estornado para o seu saldo.');
    await page.getByRole('button', { name: 'Confirmar', exact: true }).click();
    // The pattern ends at the currency sign, so the refunded amount is not checked here but
    // through the balance below.
    await snack(page, /^Ativação cancelada\. Reembolsado: R\$/);
    await expectText(list.getByTestId(`purchase-tile-${cancelled}`), 'Cancelado');
    await shot('activation-cancelled');
    await openTab(page, 'home');
    await until(async () => (await balance(page)) === before, 'the refund on the balance');
  },
};
