import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { until } from '../../e2e/steps';
import type { Sandbox } from '../../sandbox/server';
import type { AppPage, Tokens } from '../appSession';
import {
  lastAnswerAt,
  newAppPage,
  pendingActivations,
  REPORT,
  startPhases,
  waitForMark,
} from '../appSession';
import { floorChain, shellAllowance, statusRequests } from '../expected';
import { median, ms, spread } from '../stats';
import type { Row } from '../table';
import { verdict } from '../table';

const SIGN_IN_OVER_FLOOR_TARGET_MS = 1400;
const OVER_FLOOR_TARGET_MS = 150;
const OVER_FLOOR_SLOW_CPU_TARGET_MS = 700;
const FIRST_REQUEST_OVER_FLOOR_TARGET_MS = 90;
// A mid-range phone, as DevTools and Lighthouse model one.
const SLOW_CPU = 4;
// A page that sends one interface request as soon as it is parsed: what any start costs. The
// answer is read, or the browser records no timing for it.
const FLOOR_PAGE = 'bench-floor.html';
const FLOOR_HTML =
  '<!doctype html><script>fetch("/api/mobile/v1/index.php?route=bootstrap").then((r) => r.text())</script>';
// The same page with the start-up's requests in the order their answers allow and nothing
// else: what a stored-session start costs on this machine at this moment, with no app at all.
const CHAIN_PAGE = 'bench-chain.html';
const CHAIN_DONE = 'chain done';

/** The requests, one after another within each list, the lists side by side after `first`. */
type Chain = { first: string[]; after: string[][] };

function chainPage(chain: Chain): string {
  const script = `
const token = localStorage.getItem('vortel.secure.access_token');
const ask = (route) =>
  fetch('/api/mobile/v1/index.php?route=' + route, {
    headers: { Authorization: 'Bearer ' + token },
  }).then((answer) => answer.text());
const inTurn = (routes) => routes.reduce((done, route) => done.then(() => ask(route)), Promise.resolve());
const chain = ${JSON.stringify(chain)};
inTurn(chain.first)
  .then(() => Promise.all(chain.after.map(inTurn)))
  .then(() => window.${REPORT}(${JSON.stringify(CHAIN_DONE)}, performance.now()));`;
  return `<!doctype html><script>${script}</script>`;
}

/** The chain of the stored-session start, as the floor of `floorChain` counts it. */
function startChain(pending: number, secondBootstrap: boolean): Chain {
  return {
    first: ['bootstrap', 'me', ...(secondBootstrap ? ['bootstrap'] : []), 'dashboard'],
    after: [
      ['catalog/filters', 'catalog/filters&provider_id=1', 'services&provider_id=1'],
      [
        'purchases',
        ...Array.from({ length: statusRequests(pending) }, () => 'purchases/status&id=1'),
      ],
      ['payment-options'],
      ['payments'],
      ['notifications'],
    ],
  };
}

/** Seen from Node (the request log) first, so that nothing runs in the page before it leaves. */
async function firstRequestOf({ page, log }: AppPage): Promise<number> {
  await until(() => log.entries.length > 0, 'the first interface request');
  return (await startPhases(page)).firstRequest;
}

type FloorRun = { firstRequest: number; loaded: number };

/** The empty page with one fetch: its first request, and its load event. */
async function floorPage(browser: Browser, sandbox: Sandbox): Promise<FloorRun> {
  const app = await newAppPage(browser);
  const { context, page } = app;
  try {
    await page.goto(`${sandbox.url}/${FLOOR_PAGE}`);
    const firstRequest = await firstRequestOf(app);
    const loaded = await page.evaluate(
      () =>
        (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).loadEventEnd,
    );
    return { firstRequest, loaded };
  } finally {
    await context.close();
  }
}

async function signInDrawn(browser: Browser, sandbox: Sandbox): Promise<number> {
  const app = await newAppPage(browser);
  try {
    await app.page.goto(sandbox.url);
    return await waitForMark(app, 'auth-submit');
  } finally {
    await app.context.close();
  }
}

async function slowedDown(context: BrowserContext, page: Page, cpuSlowdown: number) {
  if (cpuSlowdown <= 1) return;
  const devTools = await context.newCDPSession(page);
  await devTools.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
}

/** The start-up's requests alone, from navigation to the last answer. */
async function chainDone(
  browser: Browser,
  sandbox: Sandbox,
  tokens: Tokens,
  cpuSlowdown = 1,
): Promise<number> {
  const { context, page, reports } = await newAppPage(browser, { tokens });
  try {
    await slowedDown(context, page, cpuSlowdown);
    await page.goto(`${sandbox.url}/${CHAIN_PAGE}`);
    return await reports.when(CHAIN_DONE);
  } finally {
    await context.close();
  }
}

type DashboardRun = {
  ms: number;
  secondBootstrap: boolean;
  phases: Awaited<ReturnType<typeof startPhases>>;
};

/** Navigation to the dashboard drawn and the last answer of every page's first load. */
async function dashboardReady(
  browser: Browser,
  sandbox: Sandbox,
  tokens: Tokens,
  pending: number,
  cpuSlowdown = 1,
): Promise<DashboardRun> {
  const app = await newAppPage(browser, { tokens });
  const { context, page, log } = app;
  try {
    await slowedDown(context, page, cpuSlowdown);
    await page.goto(sandbox.url);
    const drawn = await waitForMark(app, 'dashboard-balance');
    const wanted = shellAllowance(pending);
    const answeredAll = () =>
      [...wanted].every(([key, count]) => log.answered(key.slice(key.indexOf(' ') + 1)) >= count);
    await until(() => answeredAll() && log.inFlight === 0, 'the first loads', 30_000);
    const answered = await lastAnswerAt(page);
    return {
      ms: Math.max(drawn, answered),
      phases: await startPhases(page),
      secondBootstrap: log.entries.filter((entry) => entry.route === 'bootstrap').length > 1,
    };
  } finally {
    await context.close();
  }
}

/** Each app run beside the floor run made just before it, so both met the same machine. */
type Paired = { app: DashboardRun; floor: number };

function dashboardRow(
  figure: string,
  runs: Paired[],
  latency: number,
  pending: number,
  targetOverFloor?: number,
): Row {
  const times = runs.map((run) => run.app.ms);
  const floors = runs.map((run) => run.floor);
  const overFloor = median(runs.map((run) => run.app.ms - run.floor));
  const secondBootstrap = runs.some((run) => run.app.secondBootstrap);
  const chain = floorChain(pending, secondBootstrap);
  const chainNote =
    `floor: the same ${chain} requests in turn from an empty page, no app (${chain} × ${latency} ms = ${chain * latency} ms of latency; ` +
    `${secondBootstrap ? 'bootstrap, me, bootstrap, dashboard' : 'bootstrap, me, dashboard'}, ` +
    `then catalog/filters, catalog/filters, services; ${pending} pending activation(s)), median ${ms(median(floors))}`;
  return {
    figure,
    value: `${ms(median(times))} (floor + ${ms(overFloor)})`,
    target: targetOverFloor === undefined ? undefined : `≤ floor + ${targetOverFloor} ms`,
    verdict: targetOverFloor === undefined ? '' : verdict(overFloor <= targetOverFloor),
    note:
      `${chainNote}; median of the per-run differences; navigation → first request ${ms(median(runs.map((run) => run.app.phases.firstRequest)))}, ` +
      `dashboard answer → first page request ${ms(median(runs.map((run) => run.app.phases.shellGap)))}; ` +
      `app ${spread(times)}; floor ${spread(floors)}`,
  };
}

export async function coldStartFigure(
  browser: Browser,
  sandbox: Sandbox,
  buildDir: string,
  tokens: Tokens,
  runs: number,
): Promise<Row[]> {
  const rows: Row[] = [];
  const pending = pendingActivations(sandbox);
  await writeFile(join(buildDir, FLOOR_PAGE), FLOOR_HTML);
  // A first start, not measured: it tells whether the languages differ, and warms the caches.
  const warmUp = await dashboardReady(browser, sandbox, tokens, pending);
  await writeFile(
    join(buildDir, CHAIN_PAGE),
    chainPage(startChain(pending, warmUp.secondBootstrap)),
  );
  for (const latency of [0, 100]) {
    sandbox.control.setFaults({ latencyMs: latency });
    const signIn: number[] = [];
    const floors: FloorRun[] = [];
    const dashboard: Paired[] = [];
    const slowDashboard: Paired[] = [];
    // Each figure next to its floor, so a slow moment of the machine lands on both.
    for (let run = 0; run < runs; run += 1) {
      floors.push(await floorPage(browser, sandbox));
      signIn.push(await signInDrawn(browser, sandbox));
      const floor = await chainDone(browser, sandbox, tokens);
      dashboard.push({ floor, app: await dashboardReady(browser, sandbox, tokens, pending) });
      if (latency === 0) continue;
      const slowFloor = await chainDone(browser, sandbox, tokens, SLOW_CPU);
      slowDashboard.push({
        floor: slowFloor,
        app: await dashboardReady(browser, sandbox, tokens, pending, SLOW_CPU),
      });
    }
    const signInOver = median(signIn.map((drawn, run) => drawn - floors[run].loaded));
    rows.push({
      figure: `Cold start → sign-in drawn, ${latency} ms latency`,
      value: `${ms(median(signIn))} (floor + ${ms(signInOver)})`,
      target: latency === 0 ? `≤ floor + ${SIGN_IN_OVER_FLOOR_TARGET_MS} ms` : undefined,
      verdict: latency === 0 ? verdict(signInOver <= SIGN_IN_OVER_FLOOR_TARGET_MS) : '',
      note:
        `floor: the load event of an empty page with one fetch, median ${ms(median(floors.map((run) => run.loaded)))}; ` +
        `median of the per-run differences; ${spread(signIn)}`,
    });
    if (latency === 0) {
      const firstRequest = dashboard.map((run) => run.app.phases.firstRequest);
      const firstOver = median(firstRequest.map((first, run) => first - floors[run].firstRequest));
      rows.push({
        figure: 'Navigation → first request (bootstrap), stored session, 0 ms latency',
        value: `${ms(median(firstRequest))} (floor + ${ms(firstOver)})`,
        target: `≤ floor + ${FIRST_REQUEST_OVER_FLOOR_TARGET_MS} ms`,
        verdict: verdict(firstOver <= FIRST_REQUEST_OVER_FLOOR_TARGET_MS),
        note:
          `floor: an empty page that sends one fetch, median ${ms(median(floors.map((run) => run.firstRequest)))}; ` +
          `median of the per-run differences; ${spread(firstRequest)}`,
      });
    }
    rows.push(
      dashboardRow(
        `Cold start, stored session → dashboard + all first loads, ${latency} ms latency`,
        dashboard,
        latency,
        pending,
        latency === 100 ? OVER_FLOOR_TARGET_MS : undefined,
      ),
    );
    if (latency === 100) {
      rows.push(
        dashboardRow(
          `The same at ${SLOW_CPU}× CPU slowdown (DevTools)`,
          slowDashboard,
          latency,
          pending,
          OVER_FLOOR_SLOW_CPU_TARGET_MS,
        ),
      );
    }
  }
  sandbox.control.setFaults({ latencyMs: 0 });
  return rows;
}
