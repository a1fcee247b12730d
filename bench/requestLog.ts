/*
 * Records a page's interface requests from Playwright's events, so that the benchmarks can wait
 * for quiet and count what was sent. `entries` keeps them in sending order, while `open` holds the
 * same objects until they finish or fail. Callers note `entries.length`, act, await settle() and
 * then read since().
 */
import type { Page, Request } from 'playwright-core';

export interface LoggedRequest {
  route: string;
  method: string;
  query: string;
  startedAt: number;
  endedAt?: number;
  failed?: boolean;
}

const API_PATH = '/api/mobile/v1/index.php';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Every interface request of one page, with the moments (Node clock) it left and was answered. */
export class RequestLog {
  readonly entries: LoggedRequest[] = [];
  private readonly open = new Map<Request, LoggedRequest>();

  constructor(page: Page) {
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname !== API_PATH) return;
      // The route is split from the other parameters: `?route=purchases&page=2` gives route
      // "purchases" and query "page=2".
      const params = new URLSearchParams(url.search);
      const route = params.get('route') ?? '';
      params.delete('route');
      const entry: LoggedRequest = {
        route,
        method: request.method(),
        query: params.toString(),
        startedAt: Date.now(),
      };
      this.entries.push(entry);
      this.open.set(request, entry);
    });
    const close = (request: Request, failed: boolean) => {
      const entry = this.open.get(request);
      // Requests to other paths were not recorded, so their end is ignored.
      if (!entry) return;
      entry.endedAt = Date.now();
      entry.failed = failed;
      this.open.delete(request);
    };
    page.on('requestfinished', (request) => close(request, false));
    page.on('requestfailed', (request) => close(request, true));
  }

  get inFlight(): number {
    return this.open.size;
  }

  /** Entries from `from` (an index into `entries`) on. */
  since(from: number): LoggedRequest[] {
    return this.entries.slice(from);
  }

  /**
   * Failed requests count too, because `close` sets `endedAt` for both outcomes.
   */
  answered(route: string, from = 0): number {
    return this.since(from).filter((entry) => entry.route === route && entry.endedAt !== undefined)
      .length;
  }

  /** Waits until nothing has been in flight for `quietMs`. */
  async settle(quietMs = 400, timeoutMs = 20_000): Promise<void> {
    const end = Date.now() + timeoutMs;
    // Quiet is measured from the call at the earliest, so settle(800) takes at least 800 ms even
    // when nothing is in flight. That leaves time for requests about to start.
    let quietSince = Date.now();
    for (;;) {
      if (this.inFlight > 0) quietSince = Date.now();
      else if (Date.now() - quietSince >= quietMs) return;
      if (Date.now() > end) throw new Error('interface requests did not settle');
      await sleep(20);
    }
  }
}

/** Counts by route, such as "GET services" → 1. */
export function countByRoute(entries: LoggedRequest[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const entry of entries) {
    const key = `${entry.method} ${entry.route}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return counts;
}
