import type { Page } from 'playwright-core';

import type { Journey } from '../journey';
import { buyFirst, check, clipboard, expectText, openTab, signIn, snack, until } from '../steps';

// The status of waiting activations is checked every 12 seconds; a change shows by the next
// check (with room for a loaded machine).
const CHECK_MS = 20_000;

/** The dashboard's tile of the activation with this number. */
function homeTile(page: Page, phone: string) {
  return page.getByTestId('page-home').getByRole('button').filter({ hasText: phone });
}

/** The figure of the dashboard's counter with this label. */
async function statCount(page: Page, label: string): Promise<number> {
  const cell = page
    .getByTestId('page-home')
    .getByText(label, { exact: true })
    .first()
    .locator('..');
  return Number(((await cell.textContent()) ?? '').replace(/\D/g, ''));
}

export const boughtListedAtOnce: Journey = {
  name: 'activations at once: a number bought is listed and on Home, its code reaches Home',
  async run(journey) {
    const { page, sandbox, shot } = journey;
    await signIn(page, sandbox);
    const receivedBefore = await statCount(page, 'Recebidos');

    const { id, phone } = await buyFirst(page, sandbox);
    // The result sheet closed with the purchase's last step.
    const closedAt = Date.now();
    const list = await openTab(page, 'activations');
    await expectText(list.getByTestId(`purchase-tile-${id}`), 'Pendente');
    const listedAfter = Date.now() - closedAt;
    check(listedAfter <= 3000, `listed ${listedAfter} ms after the result sheet closed`);
    await shot('bought-listed');

    await openTab(page, 'home');
    await expectText(homeTile(page, phone), 'Pendente');
    await shot('bought-on-home');

    check(sandbox.control.deliverSms(id).includes(id), 'the SMS was not delivered');
    await until(
      async () => (await homeTile(page, phone).textContent())?.includes('Recebido') === true,
      'the received status on Home',
      CHECK_MS,
    );
    await until(
      async () => (await statCount(page, 'Recebidos')) === receivedBefore + 1,
      'the received counter on Home',
    );
    await shot('received-on-home');
  },
};

export const fastCodeAnnounced: Journey = {
  name: 'activations at once: a code received before the first status check is announced',
  async run(journey) {
    const { page, sandbox, shot } = journey;
    await signIn(page, sandbox);

    // The code comes at once, before any status check has seen the activation waiting; the
    // user stays on the catalogue.
    const { id } = await buyFirst(page, sandbox);
    check(sandbox.control.deliverSms(id).includes(id), 'the SMS was not delivered');
    const code = sandbox.state.activations.find((activation) => activation.id === id)!.smsCode!;
    const bar = page.getByTestId('app-snackbar');
    await bar.getByText(`· Código recebido: ${code}`, { exact: false }).waitFor({
      timeout: CHECK_MS,
    });
    check(await page.getByTestId('page-buy').isVisible(), 'announced away from the catalogue');
    await shot('fast-code-announced');

    await bar.getByRole('button', { name: 'Copiar' }).click();
    await snack(page, 'Copiado');
    await until(async () => (await clipboard(page)) === code, 'the code on the clipboard');
  },
};

export const activationTruth = [boughtListedAtOnce, fastCodeAnnounced];
