/*
 * Visits three areas reached from the profile: stock alerts, loyalty and the affiliate tab. Each
 * change made on the page is also looked up in the sandbox's user object, so a message on screen
 * is not enough to pass. The steps build on one another, as the loyalty screen is opened from the
 * profile returned to after the alerts.
 */
import type { Journey } from '../journey';
import {
  check,
  clipboard,
  expectText,
  openFromProfile,
  plainUser,
  see,
  signIn,
  snack,
  until,
} from '../steps';

export const alertsAndBenefits: Journey = {
  name: 'stock alerts, loyalty and affiliates',
  async run({ page, sandbox, shot }) {
    const user = plainUser(sandbox);
    // The user needs exactly one alert to begin with: its removal must leave the list empty for
    // the text expected below.
    const [alerted] = [...user.alerts.keys()];
    await signIn(page, sandbox);
    const profile = await openFromProfile(page, 'stock_alerts');
    const list = page.getByTestId('alerts-list');
    await list.waitFor();
    // Relies on services being stored in id order from 1, so the alert for id 7 is looked up at
    // index 6.
    await expectText(list, sandbox.state.services[alerted - 1].name);
    await shot('stock-alerts');
    // The row around the button is marked aria-disabled (a list item without its own action),
    // which the browser's checks take for the button too; a person's tap still reaches it.
    await page.getByTestId(`alert-remove-${alerted}`).click({ force: true });
    await see(page, 'Você ainda não possui alertas de estoque.');
    check(!user.alerts.has(alerted), 'the alert is still on at the service');
    await page.getByLabel('Voltar', { exact: true }).filter({ visible: true }).click();

    await profile.getByTestId('profile-link-loyalty').click();
    // Accepts whichever single-digit level is shown, such as "1 / 5", but the scale must end at 5.
    await expectText(page.getByTestId('loyalty-level'), /^\d \/ 5$/);
    await see(page, 'Desconto: 0%');
    await shot('loyalty');

    await page.getByTestId('benefits-tab-affiliate').click();
    await page.getByTestId('affiliate-copy-link').click();
    await snack(page, 'Copiado');
    await until(
      async () => (await clipboard(page)).includes(user.referralCode),
      'the referral link on the clipboard',
    );
    await page.getByTestId('affiliate-paypal').fill('ana.payout@example.com');
    await page.getByTestId('affiliate-save-paypal').click();
    await until(() => user.paypalEmail === 'ana.payout@example.com', 'the payout address');
    // Counted first so that withdrawals the user already has don't matter; only one more is
    // expected.
    const withdrawals = user.withdrawals.length;
    await page.getByTestId('affiliate-withdraw').click();
    await page.getByRole('button', { name: 'Confirmar' }).filter({ visible: true }).click();
    await until(() => user.withdrawals.length === withdrawals + 1, 'the withdrawal request');
    await snack(page, 'Saque solicitado');
    await shot('affiliate');
  },
};
