/*
 * Checks a PIX top-up that is paid while its sheet is open, and a catalog whose next page fails
 * once. The payment journey creates two payments through createPix, has the sandbox mark only the
 * first as paid, and reopens the second from the history. Along the way it tests that snack bar
 * messages lie above the sheet. The catalog journey records the page numbers that the app asks for
 * and compares them at the end.
 */
import type { Page } from 'playwright-core';

import type { Journey } from '../journey';
import {
  balance,
  check,
  closeSheet,
  expectText,
  openTab,
  see,
  signIn,
  signInOn,
  snack,
  until,
} from '../steps';

const WAITING = 'Pague usando o QR Code ou o código PIX';

/**
 * Expects the top-up tab to be in front and ends with the payment sheet open, which the caller has
 * to close.
 */
async function createPix(page: Page): Promise<void> {
  await page.getByTestId('recharge-gateway-pushinpay').click();
  await page.getByTestId('recharge-amount').fill('25');
  await page.getByTestId('recharge-submit').click();
  await see(page, WAITING);
}

/** The element a tap at the middle of the snack bar reaches is the snack bar itself. */
async function messageOnTop(page: Page, text: string): Promise<void> {
  await snack(page, text);
  await until(
    () =>
      page.evaluate(() => {
        // This function runs inside the browser page and cannot see the test's variables, so the
        // test id is written out in full.
        const bar = document.querySelector('[data-testid="app-snackbar"]');
        if (!bar) return false;
        const box = bar.getBoundingClientRect();
        // Gives the topmost element at a point of the window: a bar with left 20 and width 300 is
        // probed at x 170. A sheet or backdrop lying over the bar would be found instead, and a
        // point outside the window gives null.
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return hit !== null && bar.contains(hit);
      }),
    `"${text}" on top of everything`,
  );
}

/** Taps the dimmed screen above the sheet. */
async function closeByTapOutside(page: Page): Promise<void> {
  const backdrop = page.getByTestId('modal-backdrop').last();
  const box = await backdrop.boundingBox();
  // Playwright gives null for an element that is not visible; the check also lets the lines below
  // use the box without a null test.
  check(box, 'no sheet backdrop');
  // By default a click goes to the middle, where the sheet may lie; 16 pixels from the top edge
  // stays on the dimmed part.
  await backdrop.click({ position: { x: box.width / 2, y: 16 } });
  // Waits until the sheet has left the document, so the next tap cannot land on one that is still
  // closing.
  await page.getByTestId('sheet-frame').waitFor({ state: 'detached' });
}

export const livePayment: Journey = {
  name: 'top-up: a PIX paid while its sheet is open is confirmed there, messages on top',
  async run({ page, sandbox, shot }) {
    await signIn(page, sandbox);
    const before = await balance(page);
    await openTab(page, 'recharge');

    await createPix(page);
    await page.getByTestId('payment-copy-pix').click();
    await messageOnTop(page, 'Copiado');
    // Taken before the second PIX is created, after which the newest payment would be a different
    // one.
    const paid = sandbox.state.payments.at(-1)!;
    // The payment arrives from outside while the sheet is open, and nothing is tapped until the
    // sheet reports it.
    sandbox.control.markPaymentPaid(paid.id);
    // The sheet reads the history every 5 s.
    await see(page, 'Pagamento confirmado');
    await shot('pix-confirmed');
    await closeSheet(page);
    await expectText(page.getByTestId('recharge-history-entry').first(), 'Aprovado');

    // A second sheet opens over a snack bar host that already showed a message.
    await createPix(page);
    await page.getByTestId('payment-copy-pix').click();
    await messageOnTop(page, 'Copiado');
    await closeByTapOutside(page);

    // The pending payment is shown again from the history, its code with it.
    const entry = page.getByTestId('recharge-history-entry').first();
    await expectText(entry, 'Pendente');
    await entry.click();
    await see(page, WAITING);
    await page.getByTestId('payment-copy-pix').waitFor();
    await closeByTapOutside(page);

    await openTab(page, 'home');
    // Only the first PIX was paid, so the balance rises by that credit alone: 5000 with a credit
    // of 2500 gives 7500. The credit is read from the payment and not assumed to equal the amount
    // typed.
    await until(
      async () => (await balance(page)) === before + paid.credit,
      'the balance to rise by the paid PIX',
    );
  },
};

export const loadMoreAfterFailure: Journey = {
  name: 'catalog: a "Load more" that meets a 503 asks the same page again',
  expectedStatuses: [503],
  async run({ page, sandbox }) {
    const pages: string[] = [];
    // Attached before the sign-in, so the request for the first page is in the record too.
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.searchParams.get('route') === 'services') {
        pages.push(url.searchParams.get('page') ?? '');
      }
    });
    const list = await signInOn(page, sandbox, 'buy');
    const services = sandbox.state.services.filter((s) => s.stock > 0 && s.providerId === 1);
    // Index 19 is the twentieth service in stock, the last one of the first page. Being in the
    // document is enough, as the card may lie far below the visible part.
    await list.getByTestId(`service-buy-${services[19].id}`).waitFor({ state: 'attached' });

    // Armed once the first page is in, so the failure falls on the request for page 2.
    sandbox.control.failNext('services', 'unavailable');
    const more = page.getByTestId('catalog-load-more');
    await more.click();
    await snack(page, 'Serviço temporariamente indisponível. Tente novamente.');
    await more.click();
    const wanted = list.getByTestId(`service-buy-${services[20].id}`);
    await until(async () => {
      if ((await wanted.count()) > 0) return true;
      // The wheel acts on whatever lies under the mouse, so the mouse is put over the list first.
      // Each unsuccessful look scrolls further down.
      await page.mouse.move(200, 500);
      await page.mouse.wheel(0, 1500);
      return false;
    }, 'the next page listed');
    // The first page, the refused second and the second again. A record of 1,2,3 would mean that
    // the failure had made the app skip twenty services.
    check(pages.join() === '1,2,2', `asked the pages ${pages.join()}`);
  },
};

export const livePayments = [livePayment, loadMoreAfterFailure];
