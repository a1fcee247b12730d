/*
 * Defines what a route handler receives and returns. The route table leads from a name and method
 * to a Route, whose `auth` flag tells the dispatcher whether to add user and session to the
 * context. `open` and `signedIn` set that flag to match the handler's parameter type.
 */
import type { IncomingHttpHeaders } from 'node:http';

import type { Locale } from './i18n';
import type { Json } from './input';
import type { ResolvedOptions } from './options';
import type { Session, State, User } from './state';

export interface Context {
  state: State;
  options: ResolvedOptions;
  locale: Locale;
  /**
   * Milliseconds since the epoch, read once per request so that all its steps share one time.
   */
  now: number;
  query: URLSearchParams;
  body: Json;
  headers: IncomingHttpHeaders;
  /** Scheme, host and port the client used, for links back to this server. */
  origin: string;
  device: string;
}

export interface UserContext extends Context {
  user: User;
  session: Session;
}

export interface Reply {
  data: unknown;
  meta?: Record<string, unknown>;
  /**
   * handleApi answers 200 when this is left out.
   */
  status?: number;
}

export type Route =
  | { auth: false; handle: (ctx: Context) => Reply | Promise<Reply> }
  | { auth: true; handle: (ctx: UserContext) => Reply | Promise<Reply> };

export type Method = 'GET' | 'POST' | 'PATCH';

export type RouteTable = Record<string, Partial<Record<Method, Route>>>;

export function open(handle: (ctx: Context) => Reply | Promise<Reply>): Route {
  return { auth: false, handle };
}

export function signedIn(handle: (ctx: UserContext) => Reply | Promise<Reply>): Route {
  return { auth: true, handle };
}
