/*
 * Answers one API request. The `route` query parameter and the HTTP method select an entry in
 * ROUTES, the shared state is advanced to the current time, and the handler runs with a context
 * built from the request. Each check throws an ApiError when it fails, so the first failure
 * decides the answer, and a single catch block turns it into an error envelope in the request's
 * language.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { parseObject, readBody } from './body';
import type { Context, Method } from './context';
import { ApiError, sendError, sendJson, successEnvelope } from './envelope';
import { requestLocale } from './i18n';
import { ROUTES } from './routes';
import type { Runtime } from './runtime';
import { authenticate } from './sessions';
import { advance } from './timeline';

export const API_PATH = '/api/mobile/v1/index.php';

const METHODS: Method[] = ['GET', 'POST', 'PATCH'];

function methodOf(req: IncomingMessage): Method | null {
  return (METHODS as string[]).includes(req.method ?? '') ? (req.method as Method) : null;
}

function deviceName(req: IncomingMessage): string {
  const raw = req.headers['x-device-name'];
  return (typeof raw === 'string' ? raw.trim().slice(0, 100) : '') || 'unknown';
}

export function origin(req: IncomingMessage): string {
  return `http://${req.headers.host ?? 'localhost'}`;
}

/** One interface request, from the route name to the envelope. */
export async function handleApi(
  runtime: Runtime,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<void> {
  const locale = requestLocale(req.headers);
  try {
    const name = (url.searchParams.get('route') ?? '').trim().replace(/^\/+|\/+$/g, '');
    if (!name) throw new ApiError(400, 'missing_route', 'missing_route');
    // hasOwn keeps a name such as `toString` from finding an inherited member and passing as a
    // route.
    const methods = Object.hasOwn(ROUTES, name) ? ROUTES[name] : undefined;
    if (!methods) throw new ApiError(404, 'route_not_found', 'route_not_found', { route: name });
    const method = methodOf(req);
    const route = method ? methods[method] : undefined;
    if (!route) {
      const allowed = Object.keys(methods).join(', ');
      throw new ApiError(
        405,
        'method_not_allowed',
        'method_not_allowed',
        { method: req.method ?? '', allowed },
        { Allow: allowed },
      );
    }
    // Reading the body waits, so it comes before the clock and `runtime.state` are taken.
    // Otherwise a reset during the wait would leave this request working on the replaced state.
    const raw = method === 'GET' ? Buffer.alloc(0) : await readBody(req);
    const now = Date.now();
    const state = runtime.state;
    advance(state, now);
    const base: Context = {
      state,
      options: runtime.options,
      locale,
      now,
      query: url.searchParams,
      body: {},
      headers: req.headers,
      origin: origin(req),
      device: deviceName(req),
    };
    // The object's parts are evaluated in order: a failed authentication is reported ahead of
    // malformed JSON, which parseObject finds only afterwards.
    const reply = route.auth
      ? await route.handle({
          ...authenticate(state, req.headers.authorization, now),
          ...base,
          body: parseObject(raw),
        })
      : await route.handle({ ...base, body: parseObject(raw) });
    sendJson(res, reply.status ?? 200, successEnvelope(reply.data, reply.meta));
  } catch (error) {
    if (error instanceof ApiError) {
      sendError(res, error, locale);
      return;
    }
    console.error('sandbox: unexpected failure', error);
    sendError(res, new ApiError(500, 'internal_error', 'internal_error'), locale);
  }
}
