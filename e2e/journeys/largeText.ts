/*
 * Walks through the main screens with the text doubled and takes a picture of each, from sign-in
 * to the profile. It buys a number and has its SMS delivered on the way, so that the activation
 * details have a code to show.
 */
import type { Journey } from '../journey';
import { expectText, openApp, openTab, signIn } from '../steps';

// Texts twice as large: every text of these screens shows in full, wrapped where it must.
export const largeText: Journey = {
  name: 'large text: the main screens at twice the text size',
  // Takes newPage and not the ready page, because the zoom is given when the page is made. Each
  // shot is therefore handed this page by name.
  async run({ newPage, sandbox, shot }) {
    const page = await newPage({ zoom: 2 });
    await openApp(page, sandbox);
    await page.getByTestId('auth-email').waitFor();
    await shot('sign-in', page);
    await signIn(page, sandbox);
    // Waits until the network is quiet, so that figures which load late are in the picture.
    await page.waitForLoadState('networkidle');
    await shot('home', page);
    await openTab(page, 'buy');
    await page
      .getByTestId(/^service-buy-/)
      .first()
      .waitFor();
    await shot('catalog', page);

    // A number with its code, for the details sheet.
    await page.getByTestId('service-buy-1').click();
    await page.getByRole('button', { name: 'Confirmar', exact: true }).click();
    await page.getByTestId('purchase-ok').click();
    // Nothing else buys in this journey, so the newest activation is the one just made; its id
    // finds the tile below.
    const bought = sandbox.state.activations.at(-1)!.id;
    sandbox.control.deliverSms(bought);
    const list = await openTab(page, 'activations');
    // With all statuses listed, the tile is there whether its code has arrived or not.
    await page.getByTestId('purchases-status-all').click();
    const tile = list.getByTestId(`purchase-tile-${bought}`);
    // The received status must show before the tap, as the details are expected to offer the code
    // for copying.
    await expectText(tile, 'Recebido');
    await shot('activations', page);
    await tile.click();
    await page.getByTestId('purchase-copy-code').waitFor();
    await shot('activation-details', page);
    // A tap near the top edge lands above the sheet and closes it. The wait that follows keeps the
    // next tab tap from meeting a sheet that is still open.
    await page.mouse.click(100, 20);
    await page.getByTestId('purchase-copy-code').waitFor({ state: 'hidden' });

    await openTab(page, 'recharge');
    await page.waitForLoadState('networkidle');
    await shot('top-up', page);
    await page.getByTestId('recharge-gateway-pagarme').click();
    await page.getByTestId('recharge-method-cartao').click();
    // At double size these fields may lie below the visible part, so they are scrolled into view
    // for the picture.
    await page.getByTestId('recharge-card-number').scrollIntoViewIfNeeded();
    await shot('top-up-card', page);
    await page.getByTestId('recharge-gateway-binance').click();
    await page.getByTestId('recharge-crypto').scrollIntoViewIfNeeded();
    await shot('top-up-binance', page);

    await openTab(page, 'profile');
    await page.waitForLoadState('networkidle');
    await shot('profile', page);
  },
};
