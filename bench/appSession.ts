import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { SandboxOptions } from '../sandbox/options';
import type { Sandbox } from '../sandbox/server';
import { startSandbox } from '../sandbox/server';

import { RequestLog } from './requestLog';

export const BENCH_PORT = Number(process.env.BENCH_PORT ?? 8809);
export const BENCH_ORIGIN = `http://127.0.0.1:${BENCH_PORT}`;

const VIEWPORT = { width: 412, height: 860 };
// The web build keeps the secure entries in localStorage under this prefix.
const SECURE_PREFIX = 'vortel.secure.';

export type Tokens = { access: string; refresh: string };

/** The stand-in on the build's own origin, with tokens that outlive a whole benchmark. */
export function startBenchSandbox(staticDir: string, options: SandboxOptions = {}) {
  return startSandbox({
    port: BENCH_PORT,
    staticDir,
    accessTokenTtlSeconds: 24 * 3600,
    smsDelaySeconds: null,
    pixPaidDelaySeconds: null,
    ...options,
  });
}

/** Test ids whose first drawing each page records, in ms since navigation. */
export const MARKED = ['auth-submit', 'dashboard-balance'] as const;
export type Mark = (typeof MARKED)[number];

/**
 * What a page tells the bench by itself (a mark drawn, a floor page's chain done). Waiting on
 * the page from outside would have Playwright put its own helper script, some 300 KB, into the
 * page mid-start and compile it on the page's thread, in the very start being timed.
 */
export const REPORT = '__benchReport';

type Report = (name: string, at: number) => void;

function recordMarks({ ids, report }: { ids: readonly string[]; report: string }) {
  const page = window as unknown as Record<string, Report | undefined>;
  performance.setResourceTimingBufferSize(5000);
  const seen = new Set<string>();
  const look = () => {
    for (const id of ids) {
      if (seen.has(id) || !document.querySelector(`[data-testid="${id}"]`)) continue;
      seen.add(id);
      // The frame after the insertion is the one that shows it.
      requestAnimationFrame(() => page[report]?.(id, performance.now()));
    }
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true });
}

/** The moments (ms since navigation) a page has reported, each waited for from Node. */
export class PageReports {
  private readonly reports = new Map<string, { at: Promise<number>; arrive(at: number): void }>();

  // The first report of a name counts: a promise settles once.
  private of(name: string) {
    let report = this.reports.get(name);
    if (!report) {
      let arrive: (at: number) => void = () => undefined;
      const at = new Promise<number>((resolve) => (arrive = resolve));
      report = { at, arrive };
      this.reports.set(name, report);
    }
    return report;
  }

  add(name: string, at: number): void {
    this.of(name).arrive(at);
  }

  async when(name: string, timeoutMs = 30_000): Promise<number> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`the page did not report ${name}`)), timeoutMs);
    });
    try {
      return await Promise.race([this.of(name).at, late]);
    } finally {
      clearTimeout(timer);
    }
  }
}

export interface AppPage {
  context: BrowserContext;
  page: Page;
  log: RequestLog;
  reports: PageReports;
}

export async function newAppPage(
  browser: Browser,
  { tokens, clock = false }: { tokens?: Tokens; clock?: boolean } = {},
): Promise<AppPage> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'pt-BR' });
  // tsx names functions through a helper of its own; page scripts sent from here call it too.
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  const reports = new PageReports();
  await context.exposeBinding(REPORT, (_source, name: string, at: number) => reports.add(name, at));
  await context.addInitScript(recordMarks, { ids: MARKED, report: REPORT });
  if (tokens) {
    await context.addInitScript(
      ({ prefix, access, refresh }) => {
        if (window.localStorage.getItem(`${prefix}access_token`) !== null) return;
        window.localStorage.setItem(`${prefix}access_token`, access);
        window.localStorage.setItem(`${prefix}refresh_token`, refresh);
      },
      { prefix: SECURE_PREFIX, ...tokens },
    );
  }
  if (clock) await context.clock.install();
  const page = await context.newPage();
  page.setDefaultTimeout(30_000);
  page.on('pageerror', (error) => process.stderr.write(`bench: page error: ${error.message}\n`));
  return { context, page, log: new RequestLog(page), reports };
}

/** Signs in once through the interface and takes the tokens the app stored. */
export async function signInTokens(
  browser: Browser,
  sandbox: Sandbox,
  origin = sandbox.url,
): Promise<Tokens> {
  const account = sandbox.demoAccounts.find((candidate) => !candidate.totpSecret);
  if (!account) throw new Error('the stand-in has no account without two-step verification');
  const { context, page } = await newAppPage(browser);
  try {
    await page.goto(origin);
    await page.getByTestId('auth-email').fill(account.email);
    await page.getByTestId('auth-password').fill(account.password);
    await page.getByTestId('auth-submit').click();
    await page.getByTestId('dashboard-balance').waitFor();
    const stored = await page.evaluate(
      (prefix) => [
        window.localStorage.getItem(`${prefix}access_token`),
        window.localStorage.getItem(`${prefix}refresh_token`),
      ],
      SECURE_PREFIX,
    );
    const [access, refresh] = stored;
    if (!access || !refresh) throw new Error('signing in stored no tokens');
    return { access, refresh };
  } finally {
    await context.close();
  }
}

export function waitForMark(app: AppPage, id: Mark, timeoutMs = 30_000): Promise<number> {
  return app.reports.when(id, timeoutMs);
}

/** The latest answer (ms since navigation) among the interface requests the page has made. */
export function lastAnswerAt(page: Page): Promise<number> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes('/api/mobile/v1/'))
      .reduce(
        (latest, entry) => Math.max(latest, (entry as PerformanceResourceTiming).responseEnd),
        0,
      ),
  );
}

type Phases = { firstRequest: number; shellGap: number };

/**
 * Where the time before the first loads goes: navigation to the first interface request (the
 * bundle fetched and evaluated), and the dashboard's answer to the first request of a page (the
 * shell's first render).
 */
export function startPhases(page: Page): Promise<Phases> {
  return page.evaluate(() => {
    const entries = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes('/api/mobile/v1/')) as PerformanceResourceTiming[];
    const routeOf = (entry: PerformanceResourceTiming) =>
      new URL(entry.name).searchParams.get('route');
    const dashboard = entries.find((entry) => routeOf(entry) === 'dashboard');
    const after = entries.filter(
      (entry) =>
        dashboard && entry.startTime > dashboard.responseEnd && routeOf(entry) !== 'dashboard',
    );
    return {
      firstRequest: entries.length > 0 ? Math.min(...entries.map((entry) => entry.startTime)) : NaN,
      shellGap:
        dashboard && after.length > 0
          ? Math.min(...after.map((e) => e.startTime)) - dashboard.responseEnd
          : NaN,
    };
  });
}

/** Pending activations the stand-in holds for the signed-in demo account. */
export function pendingActivations(sandbox: Sandbox): number {
  const account = sandbox.demoAccounts.find((candidate) => !candidate.totpSecret)!;
  const user = sandbox.state.users.find((candidate) => candidate.email === account.email)!;
  return sandbox.state.activations.filter(
    (activation) => activation.userId === user.id && activation.status === 'pendente',
  ).length;
}

/** Buys numbers straight from the service so the activations tab has pending entries to ask. */
export async function buyPending(sandbox: Sandbox, tokens: Tokens, count: number): Promise<void> {
  const serviceIds = sandbox.state.services.filter((service) => service.stock > 0).map((s) => s.id);
  for (let index = 0; index < count; index += 1) {
    const response = await fetch(`${sandbox.apiBaseUrl}/index.php?route=purchases`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${tokens.access}` },
      body: JSON.stringify({ service_id: serviceIds[index % serviceIds.length] }),
    });
    if (!response.ok) throw new Error(`buying a number failed: ${response.status}`);
  }
}
