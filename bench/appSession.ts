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

type MarkWindow = { __benchMarks: Record<string, number> };

function recordMarks(ids: readonly string[]) {
  const marks: Record<string, number> = {};
  (window as unknown as MarkWindow).__benchMarks = marks;
  performance.setResourceTimingBufferSize(5000);
  const seen = new Set<string>();
  const look = () => {
    for (const id of ids) {
      if (seen.has(id) || !document.querySelector(`[data-testid="${id}"]`)) continue;
      seen.add(id);
      // The frame after the insertion is the one that shows it.
      requestAnimationFrame(() => {
        marks[id] = performance.now();
      });
    }
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true });
}

export interface AppPage {
  context: BrowserContext;
  page: Page;
  log: RequestLog;
}

export async function newAppPage(
  browser: Browser,
  { tokens, clock = false }: { tokens?: Tokens; clock?: boolean } = {},
): Promise<AppPage> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'pt-BR' });
  // tsx names functions through a helper of its own; page scripts sent from here call it too.
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  await context.addInitScript(recordMarks, MARKED);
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
  return { context, page, log: new RequestLog(page) };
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

export function marks(page: Page): Promise<Partial<Record<Mark, number>>> {
  return page.evaluate(() => ({ ...(window as unknown as MarkWindow).__benchMarks }));
}

export async function waitForMark(page: Page, id: Mark, timeoutMs = 30_000): Promise<number> {
  await page.waitForFunction(
    (name) => (window as unknown as MarkWindow).__benchMarks[name] !== undefined,
    id,
    { timeout: timeoutMs, polling: 20 },
  );
  return (await marks(page))[id]!;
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
