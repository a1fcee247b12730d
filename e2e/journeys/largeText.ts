import type { Journey } from '../journey';
import { openApp, openTab, signIn } from '../steps';

// Texts twice as large: every text of these screens shows in full, wrapped where it must.
export const largeText: Journey = {
  name: 'large text: the main screens at twice the text size',
  async run({ newPage, sandbox, shot }) {
    const page = await newPage({ zoom: 2 });
    await openApp(page, sandbox);
    await page.getByTestId('auth-email').waitFor();
    await shot('sign-in', page);
    await signIn(page, sandbox);
    await page.waitForLoadState('networkidle');
    await shot('home', page);
    await openTab(page, 'buy');
    await page
      .getByTestId(/^service-buy-/)
      .first()
      .waitFor();
    await shot('catalog', page);
    await openTab(page, 'activations');
    await page.waitForLoadState('networkidle');
    await shot('activations', page);
    await openTab(page, 'recharge');
    await page.waitForLoadState('networkidle');
    await shot('top-up', page);
  },
};
