import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import type { Sandbox } from '../../sandbox/server';
import type { Tokens } from '../appSession';
import {
  lastAnswerAt,
  newAppPage,
  pendingActivations,
  startPhases,
  waitForMark,
} from '../appSession';
import { floorChain, shellAllowance } from '../expected';
import { median, ms, spread } from '../stats';
import type { Row } from '../table';
import { verdict } from '../table';

const SIGN_IN_TARGET_MS = 1500;
const OVER_FLOOR_TARGET_MS = 300;
const OVER_FLOOR_SLOW_CPU_TARGET_MS = 1200;
const FIRST_REQUEST_TARGET_MS = 120;
// A mid-range phone, as DevTools and Lighthouse model one.
const SLOW_CPU = 4;
// A page that sends one interface request as soon as it is parsed: what any start costs. The
// answer is read, or the browser records no timing for it.
const FLOOR_PAGE = 'bench-floor.html';
const FLOOR_HTML =
  '<!doctype html><script>fetch("/api/mobile/v1/index.php?route=bootstrap").then((r) => r.text())</script>';

async function firstRequestOf(page: Page): Promise<number> {
  await page.waitForFunction(
    () => performance.getEntriesByType('resource').some((entry) => entry.name.includes('/api/')),
    undefined,
    { polling: 20 },
  );
  return (await startPhases(page)).firstRequest;
}

async function floorFirstRequest(browser: Browser, sandbox: Sandbox): Promise<number> {
  const { context, page } = await newAppPage(browser);
  try {
    await page.goto(`${sandbox.url}/${FLOOR_PAGE}`);
    return await firstRequestOf(page);
  } finally {
    await context.close();
  }
}

async function signInDrawn(browser: Browser, sandbox: Sandbox): Promise<number> {
  const { context, page } = await newAppPage(browser);
  try {
    await page.goto(sandbox.url);
    return await waitForMark(page, 'auth-submit');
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
  const { context, page, log } = await newAppPage(browser, { tokens });
  try {
    if (cpuSlowdown > 1) {
      const devTools = await context.newCDPSession(page);
      await devTools.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    }
    await page.goto(sandbox.url);
    const drawn = await waitForMark(page, 'dashboard-balance');
    const wanted = shellAllowance(pending);
    const end = Date.now() + 30_000;
    for (;;) {
      const done = [...wanted].every(([key, count]) => {
        const route = key.slice(key.indexOf(' ') + 1);
        return log.answered(route) >= count;
      });
      if (done && log.inFlight === 0) break;
      if (Date.now() > end) throw new Error('the first loads did not finish');
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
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

function dashboardRow(
  figure: string,
  runs: DashboardRun[],
  latency: number,
  pending: number,
  targetOverFloor?: number,
): Row {
  const times = runs.map((run) => run.ms);
  const dashboardMs = median(times);
  const secondBootstrap = runs.some((run) => run.secondBootstrap);
  const chain = floorChain(pending, secondBootstrap);
  const floor = chain * latency;
  const overFloor = dashboardMs - floor;
  const chainNote =
    `floor ${chain} × ${latency} ms = ${floor} ms (${secondBootstrap ? 'bootstrap, me, bootstrap, dashboard' : 'bootstrap, me, dashboard'}, ` +
    `then catalog/filters, catalog/filters, services; ${pending} pending activation(s))`;
  return {
    figure,
    value: `${ms(dashboardMs)} (floor + ${ms(overFloor)})`,
    target: targetOverFloor === undefined ? undefined : `≤ floor + ${targetOverFloor} ms`,
    verdict: targetOverFloor === undefined ? '' : verdict(overFloor <= targetOverFloor),
    note:
      `${chainNote}; navigation → first request ${ms(median(runs.map((run) => run.phases.firstRequest)))}, ` +
      `dashboard answer → first page request ${ms(median(runs.map((run) => run.phases.shellGap)))}; ${spread(times)}`,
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
  for (const latency of [0, 100]) {
    sandbox.control.setFaults({ latencyMs: latency });
    const signIn: number[] = [];
    const floorRequest: number[] = [];
    const dashboard: DashboardRun[] = [];
    const slowDashboard: DashboardRun[] = [];
    // Interleaved, so slow moments of the machine do not land on one figure only.
    for (let run = 0; run < runs; run += 1) {
      signIn.push(await signInDrawn(browser, sandbox));
      dashboard.push(await dashboardReady(browser, sandbox, tokens, pending));
      if (latency === 0) floorRequest.push(await floorFirstRequest(browser, sandbox));
      else slowDashboard.push(await dashboardReady(browser, sandbox, tokens, pending, SLOW_CPU));
    }
    const signInMs = median(signIn);
    rows.push({
      figure: `Cold start → sign-in drawn, ${latency} ms latency`,
      value: ms(signInMs),
      target: latency === 0 ? '≤ 1500 ms' : undefined,
      verdict: latency === 0 ? verdict(signInMs <= SIGN_IN_TARGET_MS) : '',
      note: spread(signIn),
    });
    if (latency === 0) {
      const firstRequest = dashboard.map((run) => run.phases.firstRequest);
      const firstMs = median(firstRequest);
      rows.push({
        figure: 'Navigation → first request (bootstrap), stored session, 0 ms latency',
        value: ms(firstMs),
        target: `≤ ${FIRST_REQUEST_TARGET_MS} ms`,
        verdict: verdict(firstMs <= FIRST_REQUEST_TARGET_MS),
        note: `an empty page that sends one fetch: ${ms(median(floorRequest))}; ${spread(firstRequest)}`,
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
