/*
 * Runs a local HTTP server that offers the app's interface, control routes, a few pages and, when
 * configured, a static web build. startSandbox builds one runtime and creates the control object
 * from it, then hands both to route for each request. Requests for the interface pass through
 * handleApiWithFaults, which can delay them, answer in place of handleApi or break the connection.
 * The pages, logo and static files accept only GET and HEAD, and what nothing claims ends as a 404
 * envelope. Closing also destroys the open sockets, so a caller need not wait for idle clients.
 */
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { createServer } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { API_PATH, handleApi } from './api';
import type { Control } from './control';
import { CONTROL_PREFIX, createControl, handleControl } from './control';
import { ApiError, sendError } from './envelope';
import { requestLocale } from './i18n';
import type { ResolvedOptions, RouteFault, SandboxOptions } from './options';
import { resolveOptions } from './options';
import { blogPage, checkoutPage, docsPage, logoPng, pageLocale } from './pages';
import { ROUTES } from './routes';
import type { Runtime } from './runtime';
import { createRuntime } from './runtime';
import { demoAccounts } from './seed';
import type { DemoAccount, State } from './state';
import { serveStatic } from './static';

export interface Sandbox {
  /** Site root, such as http://127.0.0.1:8787 (no trailing slash). */
  url: string;
  /** The interface root the app's client takes as its base URL. */
  apiBaseUrl: string;
  port: number;
  options: ResolvedOptions;
  /** The live state; replaced whole by reset. */
  readonly state: State;
  demoAccounts: DemoAccount[];
  control: Control;
  close(): Promise<void>;
}

/**
 * Set on the response before routing, so error answers carry them too. A custom header sent by a
 * browser client on another origin has to be listed here, or its preflight fails. The max age lets
 * a browser reuse a preflight for 600 seconds, which is ten minutes.
 */
const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PATCH, OPTIONS',
  'Access-Control-Allow-Headers':
    'Accept, Content-Type, Accept-Language, X-App-Locale, X-Device-Name, X-App-Country, Authorization, Idempotency-Key',
  'Access-Control-Max-Age': '600',
};

/**
 * Pairs each route name with the methods it accepts, for the docs page. Built once at load, since
 * ROUTES is a fixed table.
 */
const DOC_ROUTES = Object.entries(ROUTES).map(
  ([route, methods]) => [route, Object.keys(methods)] as [string, string[]],
);

function sendHtml(res: ServerResponse, status: number, html: string): void {
  res.writeHead(status, { 'Content-Type': 'text/html; charset=utf-8' });
  res.end(html);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Added on top of the configured latency, because handleApiWithFaults waits for both in turn.
 */
const LATE_MS = 1500;
const RETRY_LATER = { 'Retry-After': '1' };

// The service's own error answers, given without handling the request.
const REFUSALS: Partial<Record<string, () => ApiError>> = {
  // Each entry is a function, so a refusal gets an error object of its own instead of sharing one
  // between requests.
  unavailable: () =>
    new ApiError(503, 'service_unavailable', 'service_unavailable', {}, RETRY_LATER),
  throttle: () => new ApiError(429, 'too_many_requests', 'too_many_requests', {}, RETRY_LATER),
  blocked: () => new ApiError(403, 'account_blocked', 'account_blocked'),
};

/**
 * Takes one use of the fault queued for the request's route. With times at 2, the first matching
 * request leaves 1 and the second reaches 0, which removes the entry; both get the fault.
 */
function nextRouteFault(runtime: Runtime, method: string, url: URL): RouteFault | undefined {
  const route = url.searchParams.get('route') ?? '';
  const waiting = runtime.routeFaults.get(route);
  // A request with another method leaves the count untouched, so a fault meant for POST survives a
  // GET to the same route. An entry without a method matches any.
  if (!waiting || (waiting.method !== undefined && waiting.method !== method)) return undefined;
  waiting.times -= 1;
  if (waiting.times <= 0) runtime.routeFaults.delete(route);
  return waiting.fault;
}

/**
 * A queued route fault wins over the random ones and uses no random number. The shares are then
 * tried in order, each on what the earlier ones let through: with dropShare 0.2 and html500Share
 * 0.5, about 0.8 * 0.5 = 0.4 of requests get the HTML error.
 */
function pickFault(runtime: Runtime, method: string, url: URL): RouteFault | undefined {
  const { html500Share, dropShare, loseAnswerShare } = runtime.faults;
  const routeFault = nextRouteFault(runtime, method, url);
  if (routeFault) return routeFault;
  // The check for a share above zero comes first so that a disabled fault does not draw from
  // faultRandom and shift the sequence for the others.
  if (dropShare > 0 && runtime.faultRandom() < dropShare) return 'drop';
  if (html500Share > 0 && runtime.faultRandom() < html500Share) return 'html500';
  if (loseAnswerShare > 0 && runtime.faultRandom() < loseAnswerShare) return 'lose';
  return undefined;
}

/**
 * The answer begins, then the connection breaks. A browser sends a request again by itself
 * when a kept-alive connection closes before any answer, so a cut that must reach the
 * application comes after the first bytes.
 */
function cutOff(req: IncomingMessage, res: ServerResponse): void {
  // Promises 64 bytes while only 11 follow, so the client can tell that the body was cut short and
  // does not take it for a complete answer.
  res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': 64 });
  // The socket is destroyed in the write callback, once the first bytes have been handed over;
  // doing it at once could lose them.
  res.write('{"success":', () => req.socket.destroy());
}

// The request is carried out in full; only its answer is cut off.
function loseAnswer(req: IncomingMessage, res: ServerResponse): void {
  // Kept so that the real method can be put back for cutOff, which has to send actual headers.
  const writeHead = res.writeHead.bind(res);
  // Swallows the handler's status and headers but still returns res, so chained calls such as
  // writeHead(...).end() keep working.
  res.writeHead = (() => res) as typeof res.writeHead;
  // The handler's end call marks the moment its work is done, so the cut happens here. cutOff uses
  // write and never end, so this replacement does not call itself.
  res.end = (() => {
    res.writeHead = writeHead;
    cutOff(req, res);
    return res;
  }) as typeof res.end;
}

/** Faults touch only the interface, never the control routes that tests use to steer. */
async function handleApiWithFaults(
  runtime: Runtime,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
) {
  if (runtime.faults.latencyMs > 0) await sleep(runtime.faults.latencyMs);
  // Picked after the delay, so a fault queued while this request was sleeping can still apply to
  // it.
  const fault = pickFault(runtime, req.method ?? 'GET', url);
  if (fault === 'drop') {
    // Closes before any byte is sent, unlike reset, so a browser may repeat the request by itself.
    req.socket.destroy();
    return;
  }
  if (fault === 'reset') {
    cutOff(req, res);
    return;
  }
  if (fault === 'html500') {
    sendHtml(
      res,
      500,
      '<!doctype html><html><body><h1>500 Internal Server Error</h1></body></html>',
    );
    return;
  }
  // No fault looks up the empty key, which has no entry, and so falls through to normal handling.
  // The same goes for late and lose.
  const refusal = REFUSALS[fault ?? ''];
  if (refusal) {
    sendError(res, refusal(), requestLocale(req.headers));
    return;
  }
  if (fault === 'lose') loseAnswer(req, res);
  // The wait comes before the handling, so the state changes late as well, not just the answer.
  if (fault === 'late') await sleep(LATE_MS);
  await handleApi(runtime, req, res, url);
}

async function route(
  runtime: Runtime,
  control: Control,
  req: IncomingMessage,
  res: ServerResponse,
) {
  // req.url holds only a path and query, and URL needs a base to parse it. The host name is never
  // contacted.
  const url = new URL(req.url ?? '/', 'http://sandbox.local');
  const path = url.pathname;
  if (path === API_PATH) {
    await handleApiWithFaults(runtime, req, res, url);
    return;
  }
  if (path.startsWith(CONTROL_PREFIX)) return handleControl(control, req, res, url);
  const readOnly = req.method === 'GET' || req.method === 'HEAD';
  if (readOnly && path === '/blog.php') return sendHtml(res, 200, blogPage(pageLocale(url)));
  if (readOnly && (path === '/api/docs/' || path === '/api/docs')) {
    return sendHtml(res, 200, docsPage(pageLocale(url), DOC_ROUTES));
  }
  // An empty result from checkoutPage does not end the request: it goes on to the static folder
  // and then to the 404.
  if (readOnly && path.startsWith('/checkout/')) {
    const html = checkoutPage(runtime.state, path.slice('/checkout/'.length), pageLocale(url));
    if (html) return sendHtml(res, 200, html);
  }
  if (readOnly && path === '/logo.png') {
    res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=3600' });
    res.end(logoPng());
    return;
  }
  // serveStatic writes the answer itself when it returns true. On false the request falls through
  // to the 404, so the static lookup has to stay last.
  const folder = runtime.options.staticDir;
  if (
    readOnly &&
    folder &&
    (await serveStatic(folder, path, req.headers, res, req.method === 'HEAD'))
  )
    return;
  sendError(res, new ApiError(404, 'not_found', 'not_found'), requestLocale(req.headers));
}

export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const resolved = resolveOptions(options);
  const runtime = createRuntime(resolved);
  const control = createControl(runtime);
  // Tracks open connections for close, because server.close by itself waits for them to end.
  const sockets = new Set<Socket>();

  const server: Server = createServer((req, res) => {
    for (const [name, value] of Object.entries(CORS)) res.setHeader(name, value);
    // Preflights are answered before route, so they meet no latency and use up no queued fault.
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    route(runtime, control, req, res).catch((error: unknown) => {
      console.error('sandbox: unexpected failure', error);
      if (!res.headersSent) {
        sendError(
          res,
          new ApiError(500, 'internal_error', 'internal_error'),
          requestLocale(req.headers),
        );
      } else {
        // The status line is already out and cannot become a 500, so breaking the connection is
        // the remaining way to signal failure.
        res.destroy();
      }
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolve, reject) => {
    // Turns a failed listen, such as a port in use, into a rejected start. The listener is removed
    // once listening succeeds, as the promise is settled by then.
    server.once('error', reject);
    server.listen(resolved.port, resolved.host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  // Read back from the server because port 0 asks the system to choose a free one.
  const { port } = server.address() as AddressInfo;
  const host = ['0.0.0.0', '::'].includes(resolved.host) ? 'localhost' : resolved.host;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;

  return {
    url,
    apiBaseUrl: `${url}/api/mobile/v1`,
    port,
    options: resolved,
    // A getter, so callers see the current object after a reset; a plain property would keep
    // pointing at the old state.
    get state() {
      return runtime.state;
    },
    demoAccounts: demoAccounts(resolved.seed),
    control,
    close: () =>
      new Promise<void>((resolve, reject) => {
        // The callback fires once the connections are gone, which the loop below brings about by
        // destroying them.
        server.close((error) => (error ? reject(error) : resolve()));
        for (const socket of sockets) socket.destroy();
      }),
  };
}
