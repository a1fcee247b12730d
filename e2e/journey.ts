import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';

import type { Browser, BrowserContext, ConsoleMessage, Page } from 'playwright-core';

import type { SandboxOptions } from '../sandbox/options';
import type { Sandbox } from '../sandbox/server';

export const ARTIFACTS = join(__dirname, 'artifacts');

export interface JourneyContext {
  /** The first page, in its own fresh browser context. */
  page: Page;
  sandbox: Sandbox;
  /** A page in another fresh context (a second device, a new browser profile). */
  newPage(options?: PageOptions): Promise<Page>;
  /**
   * Saves a screenshot of the page as e2e/artifacts/<journey>/<name>.png and checks what it
   * shows against WCAG 2.1 A and AA, in the light and the dark scheme of the system; each
   * violation fails the journey.
   */
  shot(name: string, page?: Page): Promise<void>;
  /** Interface requests whose route is `route` made so far. */
  requests(route: string): number;
}

export interface Journey {
  name: string;
  sandbox?: SandboxOptions;
  /** Interface answers with these statuses belong to the journey (a refused password, ...). */
  expectedStatuses?: number[];
  /** The journey cuts the service off on purpose, so failed requests belong to it. */
  expectsNetworkFailures?: boolean;
  run(journey: JourneyContext): Promise<void>;
}

// Steps with a fresh state and short delays: SMS and PIX only through the control routes,
// cancellation allowed at once.
const JOURNEY_SANDBOX: SandboxOptions = {
  smsDelaySeconds: null,
  pixPaidDelaySeconds: null,
  cancelDelaySeconds: 0,
};

export function sandboxOptionsFor(journey: Journey, port: number, staticDir: string) {
  return { ...JOURNEY_SANDBOX, ...journey.sandbox, port, staticDir };
}

const VIEWPORT = { width: 412, height: 860 };

export interface PageOptions {
  locale?: string;
  /**
   * Browser zoom: 2 draws everything twice as large on the same screen, as the device's
   * largest font scale does to texts (the page gets half as many CSS pixels).
   */
  zoom?: number;
}

/** Watches every page of a journey; whatever breaks the rules ends up in `problems`. */
export class JourneyWatch {
  readonly problems: string[] = [];
  private readonly routes: string[] = [];
  private readonly contexts: BrowserContext[] = [];

  constructor(
    private readonly journey: Journey,
    private readonly browser: Browser,
    private readonly siteRoot: string,
  ) {}

  async newPage({ locale = 'pt-BR', zoom = 1 }: PageOptions = {}): Promise<Page> {
    const context = await this.browser.newContext({
      viewport: {
        width: Math.round(VIEWPORT.width / zoom),
        height: Math.round(VIEWPORT.height / zoom),
      },
      deviceScaleFactor: zoom,
      locale,
    });
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: this.siteRoot,
    });
    this.contexts.push(context);
    // The page's timers run on a clock of the test's, in real time until a photograph holds it.
    await context.clock.install();
    const page = await context.newPage();
    page.setDefaultTimeout(15_000);
    page.on('pageerror', (error) => this.problems.push(`uncaught page error: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error' && !this.isExpected(message)) {
        this.problems.push(`console error: ${message.text()} (${message.location().url})`);
      }
    });
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (this.isInterface(request.url())) this.routes.push(url.searchParams.get('route') ?? '');
    });
    page.on('response', (response) => {
      const status = response.status();
      if (!this.isInterface(response.url()) || status < 400) return;
      if (!this.journey.expectedStatuses?.includes(status)) {
        this.problems.push(`unexpected answer ${status} to ${response.url()}`);
      }
    });
    page.on('requestfailed', (request) => {
      if (this.isInterface(request.url()) && !this.journey.expectsNetworkFailures) {
        this.problems.push(`request failed: ${request.url()} (${request.failure()?.errorText})`);
      }
    });
    return page;
  }

  requests(route: string): number {
    return this.routes.filter((entry) => entry === route).length;
  }

  async close(): Promise<void> {
    await Promise.all(this.contexts.map((context) => context.close()));
  }

  private isInterface(url: string): boolean {
    return url.startsWith(`${this.siteRoot}/api/mobile/v1/`);
  }

  private isExpected(message: ConsoleMessage): boolean {
    const url = message.location().url;
    // Chromium logs every failed or non-2xx fetch as an error line of its own. For interface
    // answers that line repeats what the response and requestfailed checks above already judge.
    return message.text().startsWith('Failed to load resource') && this.isInterface(url);
  }
}

/** A folder name for the journey's screenshots: "sign-in with a code" → "sign-in-with-a-code". */
export function slug(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFD')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

export async function screenshot(journey: string, name: string, page: Page): Promise<void> {
  const folder = join(ARTIFACTS, slug(journey));
  await mkdir(folder, { recursive: true });
  await page.screenshot({ path: join(folder, `${name}.png`) });
}
