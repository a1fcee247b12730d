/*
 * Compares what the catalogue draws with lists worked out from the sandbox's services, then buys
 * one of them. Each filter narrows the list left by the one before, so the expected lists are
 * narrowed in the same order. The service bought comes from the last of them, and its price is
 * what the balance must fall by. listShows does the comparing, scrolling through the whole list
 * each time by way of listedIds.
 */
import type { Page } from 'playwright-core';

import { COUNTRIES } from '../../sandbox/catalog';
import type { Service } from '../../sandbox/catalog';
import type { Journey } from '../journey';
import {
  balance,
  check,
  expectText,
  openTab,
  plainUser,
  see,
  signIn,
  snack,
  until,
} from '../steps';

const buyButtons = (page: Page) => page.locator('[data-testid^="service-buy-"]');

/** Ids of the listed services; the list draws only what is near the view, so it is scrolled. */
async function listedIds(page: Page): Promise<Set<number>> {
  // Gathers ids over all rounds, since rows drawn in one round may be gone in the next; a set lets
  // the same row be met twice.
  const seen = new Set<number>();
  const list = page.getByTestId('catalog-list');
  await list.scrollIntoViewIfNeeded();
  // Wheel events go to whatever lies under the pointer, so it has to rest over the list before the
  // scrolling starts.
  await page.mouse.move(200, 500);
  let quiet = 0;
  // Ends after three rounds in a row without a new id, which leaves time for rows drawn late, and
  // after 60 rounds at the latest.
  for (let round = 0; quiet < 3 && round < 60; round += 1) {
    // The button's inner parts carry ids of their own ("service-buy-7-text" and the like).
    const ids = await buyButtons(page).evaluateAll((nodes) =>
      nodes.flatMap((node) => {
        // The anchored pattern turns "service-buy-7" into 7 and drops "service-buy-7-text", which
        // the prefix selector matches as well.
        const match = /^service-buy-(\d+)$/.exec(node.getAttribute('data-testid') ?? '');
        return match ? [Number(match[1])] : [];
      }),
    );
    const size = seen.size;
    for (const id of ids) seen.add(id);
    quiet = seen.size === size ? quiet + 1 : 0;
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(50);
  }
  // Back to the filters at the top.
  await list.evaluate((node) => node.scrollTo({ top: 0 }));
  return seen;
}

/**
 * Both sides are sorted by number, so this checks which services are listed and not their order.
 * The scan is repeated through until, because the list may still be changing after a click.
 */
async function listShows(page: Page, services: Service[], what: string): Promise<void> {
  const expected = services.map((s) => s.id).sort((a, b) => a - b);
  // Kept outside the callback so that the error can name the ids of the last full scan.
  let shown: number[] = [];
  await until(async () => {
    shown = [...(await listedIds(page))].sort((a, b) => a - b);
    return shown.join() === expected.join();
  }, `the list for ${what}`).catch(() => {
    throw new Error(`for ${what} expected ${expected.join()} but the list shows ${shown.join()}`);
  });
}

async function pick(page: Page, menu: string, option: string): Promise<void> {
  await page.getByTestId(menu).click();
  // The exact name keeps an option whose label merely contains this one from matching too.
  await page.getByRole('menuitem', { name: option, exact: true }).click();
}

export const catalog: Journey = {
  name: 'catalog: filters, search, more pages, favourite, stock alert, buying a number',
  async run({ page, sandbox, shot }) {
    const user = plainUser(sandbox);
    // Only services in stock are listed until the switch says otherwise.
    const services = sandbox.state.services.filter((s) => s.stock > 0);
    await signIn(page, sandbox);
    const before = await balance(page);
    await openTab(page, 'buy');

    // The first provider is chosen at once, one page of twenty at a time.
    const first = services.filter((s) => s.providerId === 1);
    await listShows(page, first.slice(0, 20), 'the first page');
    await shot('catalog');
    await page.getByTestId('catalog-load-more').click();
    // Loading more adds to the list instead of replacing it, so the first twenty are expected
    // again along with the next.
    await listShows(page, first.slice(0, 40), 'two pages');

    // Provider, country and operator narrow the list to what the service offers for them.
    await page.getByTestId('catalog-provider-2').click();
    await listShows(page, services.filter((s) => s.providerId === 2).slice(0, 20), 'provider 2');
    const country = COUNTRIES.find((c) => c.iso === 'PT')!;
    await pick(page, 'catalog-country', country.names[0]);
    // Not cut to twenty like the lists above, so the matches must fit on one page; there must also
    // be at least one, as the operator is taken from the first.
    const inCountry = services.filter((s) => s.providerId === 2 && s.countryId === country.id);
    await listShows(page, inCountry, country.names[0]);
    const operator = inCountry[0].operator;
    await pick(page, 'catalog-operator', operator);
    const offered = inCountry.filter((s) => s.operator === operator);
    await listShows(page, offered, operator);
    await shot('catalog-filtered');

    const target = offered[0];
    await page.getByTestId('catalog-search').fill(target.name);
    await page.getByTestId('catalog-search-submit').click();
    // The search may rightly find more than the target: any offered service whose name contains
    // the target's, in either case, is expected.
    await listShows(
      page,
      offered.filter((s) => s.name.toLowerCase().includes(target.name.toLowerCase())),
      `the search "${target.name}"`,
    );

    await page.getByTestId(`service-favorite-${target.id}`).click();
    // The click returns before the service has stored anything, hence the wait.
    await until(() => user.favorites.has(target.id), 'the favourite stored by the service');
    await page.getByTestId(`service-alert-${target.id}`).click();
    await snack(page, 'Alerta de estoque ativado.');
    check(user.alerts.has(target.id), 'stock alert not stored by the service');

    const activations = sandbox.state.activations.length;
    await page.getByTestId(`service-buy-${target.id}`).click();
    await see(page, 'Confirmar compra');
    await shot('purchase-confirmation');
    await page.getByRole('button', { name: 'Confirmar', exact: true }).click();
    await see(page, 'Número adquirido com sucesso');
    // Read once the success text is on screen; the newest activation is the last in the array, and
    // the count taken before the click shows that just one was added.
    const bought = sandbox.state.activations.at(-1)!;
    check(sandbox.state.activations.length === activations + 1, 'no activation created');
    await see(page, bought.phone);
    await shot('purchase-result');
    await page.getByTestId('purchase-ok').click();

    await openTab(page, 'home');
    // Compared in centavos: from 5000, a service priced 1500 must leave 3500.
    await until(
      async () => (await balance(page)) === before - target.priceCentavos,
      `the balance to fall by ${target.priceCentavos} centavos`,
    );
    await expectText(page.getByTestId('dashboard-balance'), /R\$/);
  },
};
