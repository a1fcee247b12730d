import type { Browser, CDPSession, Page } from 'playwright-core';

import type { Sandbox } from '../../sandbox/server';
import type { Tokens } from '../appSession';
import { newAppPage, pendingActivations } from '../appSession';
import { statusRequests, tickAllowance } from '../expected';
import { heapComposition } from '../heapSnapshot';
import type { RequestLog } from '../requestLog';
import { kb, mb } from '../stats';
import type { Row } from '../table';
import { verdict } from '../table';

import { requestRow } from './requestCounts';

const GROWTH_TARGET = 0.03;
const TICK_MS = 12_000;
const MINUTES = 10;
const TICKS = (MINUTES * 60_000) / TICK_MS;
// Three simulated minutes: past the 12 periods the page's own heap takes to settle.
const WARM_UP_TICKS = (3 * 60_000) / TICK_MS;

async function usedHeap(page: Page, session: CDPSession): Promise<number> {
  // The benchmark's own record of the requests would otherwise count as the app's growth.
  await page.evaluate(() => performance.clearResourceTimings());
  // Twice: the first pass can leave garbage that only a second one frees.
  await session.send('HeapProfiler.collectGarbage');
  await session.send('HeapProfiler.collectGarbage');
  const usage = await session.send('Runtime.getHeapUsage');
  return usage.usedSize;
}

/** Advances the page's clock by one activations period and waits for the answers it caused. */
async function advance(page: Page, log: RequestLog): Promise<void> {
  await page.clock.runFor(TICK_MS);
  await log.settle(150);
}

export async function heapFigure(
  browser: Browser,
  sandbox: Sandbox,
  tokens: Tokens,
): Promise<Row[]> {
  const pending = pendingActivations(sandbox);
  const { context, page, log } = await newAppPage(browser, { tokens, clock: true });
  try {
    await page.goto(sandbox.url);
    await page.getByTestId('dashboard-balance').waitFor();
    await page.getByTestId('tab-activations').click();
    await page.getByTestId('page-activations').waitFor({ state: 'visible' });
    await log.settle(800);
    // From here the page's time moves only when the benchmark moves it.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);
    const session = await context.newCDPSession(page);
    await session.send('HeapProfiler.enable');

    const firstTick = log.entries.length;
    await advance(page, log);
    const tick = log.since(firstTick).filter((entry) => entry.route.startsWith('purchases'));
    // Read after a warm-up: the first periods allocate once what every later one reuses (React's
    // second tree of the page's views, the bytecode of functions that first run a minute or more
    // in). With the engine's optimising compilers off (--js-flags=--no-opt --no-maglev
    // --no-sparkplug) the page's heap stops changing after the 12th period and then stays the
    // same to the byte for as long as it was watched (100 periods), so nothing of the scripts
    // grows; what the ten minutes after the warm-up add is the machine code the engine keeps
    // compiling as more functions cross its tiering thresholds, which slows down but was still
    // going after 100 simulated minutes (the compiled-code note below says how much).
    for (let step = 1; step < WARM_UP_TICKS; step += 1) await advance(page, log);
    const before = await usedHeap(page, session);
    const heldBefore = await heapComposition(session);
    const periodStart = log.entries.length;
    // Samples on the way tell a steady leak (growing each minute) from a one-time warm-up.
    const samples: string[] = [];
    for (let step = 0; step < TICKS; step += 1) {
      await advance(page, log);
      if ((step + 1) % 10 === 0 && step + 1 < TICKS) {
        samples.push(`${((step + 1) * TICK_MS) / 60_000} min ${mb(await usedHeap(page, session))}`);
      }
    }
    const period = log.since(periodStart);
    const after = await usedHeap(page, session);
    const heldAfter = await heapComposition(session);
    const growth = (after - before) / before;
    const heldGrowth = (heldAfter.held - heldBefore.held) / heldBefore.held;
    const polls = period.filter((entry) => entry.route === 'notifications').length;
    const ticks = period.filter((entry) => entry.route === 'purchases').length;
    const statuses = period.filter((entry) => entry.route === 'purchases/status').length;
    return [
      requestRow(
        `Requests: one activations tick (${pending} pending)`,
        tick,
        tickAllowance(pending),
      ),
      {
        figure: `Requests: ${MINUTES} simulated minutes on the activations tab`,
        value: `${period.length}`,
        note:
          `${ticks} list loads (one per 12 s: ${TICKS} allowed), ${statuses} status requests ` +
          `(${TICKS} × ${statusRequests(pending)} allowed), ${polls} notification polls (one per 15 s: ` +
          `${(MINUTES * 60) / 15} allowed), ${period.length - ticks - statuses - polls} others`,
      },
      {
        figure: `JS heap after start and ${(WARM_UP_TICKS * TICK_MS) / 60_000} simulated minutes`,
        value: mb(before),
        note: 'after two forced collections (DevTools protocol)',
      },
      {
        figure: `JS heap after ${MINUTES} more simulated minutes of polling`,
        value: mb(after),
        note: `${TICKS} steps of page.clock.runFor(12 s), answers awaited after each; on the way: ${samples.join(', ')}`,
      },
      {
        figure: 'JS heap growth',
        value: `${(growth * 100).toFixed(1)} %`,
        target: '≤ 3 %',
        verdict: verdict(growth <= GROWTH_TARGET),
        note:
          `of it, the engine's compiled code ${kb(heldBefore.code)} → ${kb(heldAfter.code)}, ` +
          'from heap snapshots taken with the two readings',
      },
      {
        figure: 'JS heap growth, what the scripts hold (compiled code apart)',
        value: `${(heldGrowth * 100).toFixed(1)} %`,
        note: `objects, arrays, closures and strings ${mb(heldBefore.held)} → ${mb(heldAfter.held)}`,
      },
    ];
  } finally {
    await context.close();
  }
}
