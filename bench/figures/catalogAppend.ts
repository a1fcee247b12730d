/*
 * Checks that appending a page of 20 services to the catalog stays about as fast in a long list as
 * in a short one. Each run opens a fresh session with 20 rows, times one append, fills the list to
 * 1,000 with an untimed one, and times another append of 20. The ids come from `front.plan`,
 * called before each press of load-more, and the request log must settle between presses. The
 * verdict rests on the ratio of the two times, not on either time.
 */
import type { Browser, Page } from 'playwright-core';

import type { Tokens } from '../appSession';
import { newAppPage } from '../appSession';
import type { ServicesFront } from '../servicesFront';
import { median, ms, spread } from '../stats';
import type { Row } from '../table';
import { verdict } from '../table';

const RATIO_TARGET = 1.5;

const rowSelector = (id: number) => `[data-testid="service-buy-${id}"]`;

/** Scrolls the catalog to its end until its last row and the load-more button are drawn. */
async function scrollToEnd(page: Page, lastId: number): Promise<void> {
  const button = page.getByTestId('catalog-load-more');
  const last = page.locator(rowSelector(lastId));
  // 400 tries with a 50 ms pause give the list at least 20 seconds to draw its end before this
  // gives up.
  for (let attempt = 0; attempt < 400; attempt += 1) {
    if ((await last.count()) > 0 && (await button.isVisible())) return;
    await page.evaluate(() => {
      const list = document.querySelector('[data-testid="catalog-list"]');
      if (!list) return;
      // Any element of the list may be the one that scrolls, so all that overflow are moved; the
      // extra pixel ignores rounding.
      const scrollers = [list, ...Array.from(list.querySelectorAll('*'))].filter(
        (element) => element.scrollHeight > element.clientHeight + 1,
      );
      for (const element of scrollers) element.scrollTop = element.scrollHeight;
    });
    await page.waitForTimeout(50);
  }
  throw new Error('the load-more button never came into view');
}

/**
 * Presses load-more and measures, in the page, from the press to the frame that shows all of
 * `ids`: a listener of the first pointer event and a MutationObserver.
 */
async function timedAppend(page: Page, ids: number[]): Promise<number> {
  // Takes the ids as running on from the listed ones: with `ids` starting at 21, row 20 has to be
  // drawn first.
  await scrollToEnd(page, ids[0] - 1);
  const selectors = ids.map(rowSelector);
  // Not awaited here: the promise settles only after the click below, so waiting for it now would
  // end in its timeout.
  const result = page.evaluate(
    (wanted) =>
      new Promise<number>((resolve, reject) => {
        let pressedAt = -1;
        const onPress = () => {
          if (pressedAt < 0) pressedAt = performance.now();
        };
        // The capture phase runs this before the button's own handlers, so their work is part of
        // the measured time.
        document.addEventListener('pointerdown', onPress, { capture: true, once: true });
        const timeout = setTimeout(() => reject(new Error('the new rows were not drawn')), 30_000);
        // Changes before the press are ignored, and all wanted rows must be in the document at the
        // same moment.
        const observer = new MutationObserver(() => {
          if (pressedAt < 0 || !wanted.every((selector) => document.querySelector(selector)))
            return;
          observer.disconnect();
          clearTimeout(timeout);
          requestAnimationFrame(() => resolve(performance.now() - pressedAt));
        });
        observer.observe(document.body, { childList: true, subtree: true });
      }),
    selectors,
  );
  await page.getByTestId('catalog-load-more').click();
  return result;
}

async function openCatalog(browser: Browser, origin: string, tokens: Tokens) {
  const app = await newAppPage(browser, { tokens });
  await app.page.goto(origin);
  await app.page.getByTestId('dashboard-balance').waitFor();
  await app.page.getByTestId('tab-buy').click();
  await app.page.locator(rowSelector(20)).waitFor({ state: 'attached' });
  await app.log.settle();
  return app;
}

export async function catalogAppendFigure(
  browser: Browser,
  origin: string,
  front: ServicesFront,
  tokens: Tokens,
  runs: number,
): Promise<Row[]> {
  const small: number[] = [];
  const large: number[] = [];
  const ratios: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const { context, page, log } = await openCatalog(browser, origin, tokens);
    try {
      const atTwenty = await timedAppend(page, front.plan(20));
      // The first answer must be in before the next size is planned and the button pressed again.
      // 20 listed + 20 appended + 960 filler = 1,000.
      await log.settle();
      // Fill the list to 1,000 entries with one larger answer, then measure an ordinary page.
      const filler = front.plan(960);
      await scrollToEnd(page, filler[0] - 1);
      await page.getByTestId('catalog-load-more').click();
      await log.settle();
      const atThousand = await timedAppend(page, front.plan(20));
      small.push(atTwenty);
      large.push(atThousand);
      ratios.push(atThousand / atTwenty);
    } finally {
      await context.close();
    }
  }
  // Each ratio compares two appends of the same page, so a slow run weighs on both sides. For
  // example, 40 ms and then 50 ms give 1.25, within the target.
  const ratio = median(ratios);
  return [
    { figure: 'Catalog: append 20 at 20 listed', value: ms(median(small)), note: spread(small) },
    { figure: 'Catalog: append 20 at 1,000 listed', value: ms(median(large)), note: spread(large) },
    {
      figure: 'Catalog: append ratio (1,000 / 20)',
      value: ratio.toFixed(2),
      target: `≤ ${RATIO_TARGET}`,
      verdict: verdict(ratio <= RATIO_TARGET),
      note: `median of per-run ratios: ${ratios.map((value) => value.toFixed(2)).join(', ')}`,
    },
  ];
}
