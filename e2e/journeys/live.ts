/*
 * Follows screens that have to change while they are open: a countdown, a code that arrives, a
 * catalog that loses its connection, and a new language and currency. The sandbox plays the
 * outside event, such as an SMS or an outage, and the journeys wait for the app to notice it
 * without a reload of the page. Waits for a delivered code use TICK_MS, since the app learns of it
 * by its own periodic reload. The last journey takes pictures of several layouts, once in each
 * theme.
 */
import type { Journey, JourneyContext } from '../journey';
import {
  buyFirst,
  check,
  clipboard,
  expectText,
  openListed,
  openTab,
  see,
  signIn,
  signInOn,
  snack,
  switchTheme,
  until,
} from '../steps';

// The activations page reloads quietly every 12 seconds; a change shows by the next tick
// (with room for a loaded machine).
const TICK_MS = 20_000;

/**
 * To be called after the SMS is delivered. An unknown id and an activation without a code fail
 * with the same message, and the check also narrows the result to a plain string.
 */
function codeOf({ sandbox }: JourneyContext, id: number): string {
  const code = sandbox.state.activations.find((activation) => activation.id === id)?.smsCode;
  check(code, `activation ${id} has no code`);
  return code;
}

export const liveSheet: Journey = {
  name: 'live activation: the open sheet counts down to the cancel, then shows the code',
  sandbox: { cancelDelaySeconds: 4 },
  async run(journey) {
    const { page, sandbox, shot } = journey;
    await signIn(page, sandbox);
    const { id } = await buyFirst(page, sandbox);
    const tile = await openListed(page, id);
    await tile.click();
    // The delay is 4 seconds, so 4 down to 1 may be left when the sheet is read. The sheet
    // therefore has to be open within that time after the purchase.
    await see(page, /Cancelamento em 00:0[1-4]/);
    await shot('sheet-counting-down');
    // At zero the countdown gives way to the cancel button.
    await page.getByTestId('purchase-cancel').waitFor({ timeout: 10_000 });
    await shot('sheet-cancel-open');

    // The call returns the ids that were served, so a delivery that skipped this activation fails
    // here and not as a timeout later.
    check(sandbox.control.deliverSms(id).includes(id), 'the SMS was not delivered');
    const code = codeOf(journey, id);
    const sheet = page.getByTestId('modal-surface');
    // Nothing is tapped in between: the code has to reach the open sheet by the quiet reload
    // alone.
    await sheet.getByText(code, { exact: true }).waitFor({ timeout: TICK_MS });
    await page.getByTestId('purchase-copy-code').waitFor();
    // count() does not wait, so it is asked only after the copy button shows that the sheet has
    // moved on to the code.
    check((await page.getByTestId('purchase-cancel').count()) === 0, 'cancel after the code');
    await shot('sheet-code-arrived');
  },
};

export const codeAnnounced: Journey = {
  name: 'live activation: the code announced on another tab and copied from the snack bar',
  async run(journey) {
    const { page, sandbox, shot } = journey;
    await signIn(page, sandbox);
    const { id } = await buyFirst(page, sandbox);
    await openListed(page, id);
    // The activations page is left before the SMS is sent, so the announcement has to appear over
    // another tab.
    await openTab(page, 'recharge');

    sandbox.control.deliverSms(id);
    const code = codeOf(journey, id);
    const bar = page.getByTestId('app-snackbar');
    // The message names the service before the code, so the purchase made by buyFirst has to be a
    // WhatsApp number.
    await bar.getByText(`WhatsApp · Código recebido: ${code}`).waitFor({ timeout: TICK_MS });
    await shot('code-snack-bar');
    await bar.getByRole('button', { name: 'Copiar' }).click();
    await snack(page, 'Copiado');
    // The clipboard is compared as well, because the message alone does not tell what was copied.
    await until(async () => (await clipboard(page)) === code, 'the code on the clipboard');
  },
};

export const failedProviderSwitch: Journey = {
  name: 'live catalog: a provider switch without connection shows the error, then its list',
  expectsNetworkFailures: true,
  async run({ page, sandbox, shot }) {
    const catalog = await signInOn(page, sandbox, 'buy');
    // The provider's name closes the card's line after a bullet, and the $ leaves out texts that
    // go on after the name. The name enters the pattern unescaped, which suits names made of
    // letters and spaces.
    const cardsOf = (provider: string) =>
      catalog.getByText(new RegExp(` • ${provider}$`)).filter({ visible: true });
    await cardsOf('Orion SMS').first().waitFor();

    sandbox.control.setFaults({ dropShare: 1 });
    await page.getByTestId('catalog-provider-2').click();
    await see(page, 'Sem conexão com o servidor.');
    // Cards left over from the first provider would pass for offers of the second, so none may
    // remain beside the error.
    check((await cardsOf('Orion SMS').count()) === 0, "the first provider's list still shown");
    await shot('provider-switch-offline');

    // Provider 2 is not tapped again: the retry has to remember the choice made while offline.
    sandbox.control.setFaults({ dropShare: 0 });
    await page.getByText('Tentar novamente').filter({ visible: true }).click();
    await cardsOf('Nimbus Numbers').first().waitFor();
    check((await cardsOf('Orion SMS').count()) === 0, "the first provider's list after the retry");
    await shot('provider-switch-retried');
  },
};

export const englishAndDollars: Journey = {
  name: 'live preferences: English and US dollars reach the loaded catalog and top-up',
  async run({ page, sandbox, shot }) {
    const catalog = await signInOn(page, sandbox, 'buy');
    // Both tabs are loaded in Portuguese and reais first, so the later checks prove that screens
    // loaded earlier follow the change.
    await expectText(catalog, 'R$ 4,80');
    await expectText(catalog, 'Brasil');
    const recharge = await openTab(page, 'recharge');
    await expectText(recharge, 'Mínimo: R$ 10,00');

    const profile = await openTab(page, 'profile');
    await profile.getByTestId('profile-language').click();
    await page.getByTestId('profile-language-en').click();
    // The confirmation is expected in English already, so the new language has to be in force by
    // the time the change is reported as saved.
    await snack(page, 'Changes saved');
    await profile.getByTestId('profile-currency').click();
    await page.getByTestId('profile-currency-USD').click();
    await snack(page, 'Changes saved');

    await openTab(page, 'buy');
    await expectText(catalog, 'Brazil');
    // The sandbox figures work out at five reais to the dollar: 4,80 becomes 0.96, and the minimum
    // of 10,00 becomes 2.00. The space after the currency sign may be there or not.
    await expectText(catalog, /US\$\s?0\.96/);
    await shot('catalog-english-dollars');
    await openTab(page, 'recharge');
    await expectText(recharge, /Minimum: US\$\s?2\.00/);
    await shot('recharge-english-dollars');
  },
};

/**
 * Runs twice in one session, so it puts the latency back to 0 and leaves the affiliate page before
 * it ends. Each run buys one number.
 */
async function layoutShots(journey: JourneyContext, theme: string): Promise<void> {
  const { page, sandbox, shot } = journey;
  await openTab(page, 'buy');
  await page.getByTestId('service-buy-1').waitFor();
  await shot(`${theme}-service-cards`);

  // Slow answers keep the progress dialog of a purchase on screen long enough to be seen.
  sandbox.control.setFaults({ latencyMs: 1500 });
  await page.getByTestId('service-buy-1').click();
  await page.getByRole('button', { name: 'Confirmar', exact: true }).click();
  await page.getByTestId('progress-dialog').waitFor();
  await shot(`${theme}-buy-progress`);
  await page.getByTestId('purchase-ok').click();
  sandbox.control.setFaults({ latencyMs: 0 });

  await openTab(page, 'recharge');
  await page.getByTestId('recharge-gateway-binance').click();
  await page.getByTestId('recharge-method-crypto').waitFor();
  await shot(`${theme}-binance-method`);

  const profile = await openTab(page, 'profile');
  await profile.getByTestId('profile-link-affiliate').click();
  await page.getByTestId('affiliate-copy-link').waitFor();
  // The button being there does not tell that the page has stopped moving, so a short pause comes
  // before the picture.
  await page.waitForTimeout(400);
  await shot(`${theme}-affiliate-figures`);
  await page.getByLabel('Voltar', { exact: true }).filter({ visible: true }).click();
}

export const layout: Journey = {
  name: 'live layout: service cards, method segments, buy progress, affiliate figures',
  async run(journey) {
    const { page, sandbox } = journey;
    await signIn(page, sandbox);
    // The theme word only starts the names of the pictures; the theme itself is changed by the
    // switch between the two runs.
    await layoutShots(journey, 'light');
    await switchTheme(page, 'Ativar modo escuro', 'Ativar modo claro');
    await layoutShots(journey, 'dark');
  },
};

export const live = [liveSheet, codeAnnounced, failedProviderSwitch, englishAndDollars, layout];
