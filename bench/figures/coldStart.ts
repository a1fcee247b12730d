import type { Browser } from 'playwright-core';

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
const OVER_FLOOR_TARGET_MS = 500;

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
): Promise<DashboardRun> {
  const { context, page, log } = await newAppPage(browser, { tokens });
  try {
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

export async function coldStartFigure(
  browser: Browser,
  sandbox: Sandbox,
  tokens: Tokens,
  runs: number,
): Promise<Row[]> {
  const rows: Row[] = [];
  const pending = pendingActivations(sandbox);
  for (const latency of [0, 100]) {
    sandbox.control.setFaults({ latencyMs: latency });
    const signIn: number[] = [];
    const dashboard: DashboardRun[] = [];
    // Alternating the two keeps slow moments of the machine from landing on one figure only.
    for (let run = 0; run < runs; run += 1) {
      signIn.push(await signInDrawn(browser, sandbox));
      dashboard.push(await dashboardReady(browser, sandbox, tokens, pending));
    }
    const signInMs = median(signIn);
    rows.push({
      figure: `Cold start → sign-in drawn, ${latency} ms latency`,
      value: ms(signInMs),
      target: latency === 0 ? '≤ 1500 ms' : undefined,
      verdict: latency === 0 ? verdict(signInMs <= SIGN_IN_TARGET_MS) : '',
      note: spread(signIn),
    });
    const times = dashboard.map((run) => run.ms);
    const dashboardMs = median(times);
    const secondBootstrap = dashboard.some((run) => run.secondBootstrap);
    const chain = floorChain(pending, secondBootstrap);
    const floor = chain * latency;
    const overFloor = dashboardMs - floor;
    const chainNote =
      `floor ${chain} × ${latency} ms = ${floor} ms (${secondBootstrap ? 'bootstrap, me, bootstrap, dashboard' : 'bootstrap, me, dashboard'}, ` +
      `then catalog/filters, catalog/filters, services; ${pending} pending activation(s))`;
    rows.push({
      figure: `Cold start, stored session → dashboard + all first loads, ${latency} ms latency`,
      value: `${ms(dashboardMs)} (floor + ${ms(overFloor)})`,
      target: latency === 100 ? `≤ floor + ${OVER_FLOOR_TARGET_MS} ms` : undefined,
      verdict: latency === 100 ? verdict(overFloor <= OVER_FLOOR_TARGET_MS) : '',
      note:
        `${chainNote}; navigation → first request ${ms(median(dashboard.map((run) => run.phases.firstRequest)))}, ` +
        `dashboard answer → first page request ${ms(median(dashboard.map((run) => run.phases.shellGap)))}; ${spread(times)}`,
    });
  }
  sandbox.control.setFaults({ latencyMs: 0 });
  return rows;
}
