/*
 * Calls a running sandbox over real HTTP on behalf of tests. send does the transport and resolves
 * for any complete answer whatever its status, so tests can inspect errors; it rejects when the
 * connection fails. api and control build on it for the interface and the control routes, and the
 * sign-in helpers build on api. Nothing is kept between calls, so a token has to be passed in each
 * time.
 */
import type { IncomingHttpHeaders } from 'node:http';
import { request } from 'node:http';

import type { Envelope } from './envelope';
import { totp } from './secrets';
import type { Sandbox } from './server';
import type { DemoAccount } from './state';

export interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  text: string;
  /** The parsed body; null when it is not JSON. */
  json: Envelope | null;
  /** The envelope's data, read loosely as the app reads it. */
  data: any;
}

export interface CallOptions {
  /**
   * When missing, it follows from the body: GET without one, POST with one.
   */
  method?: string;
  query?: Record<string, string | number>;
  /** An object is sent as JSON; a string is sent as it is. */
  body?: unknown;
  /**
   * The bare access token; api puts the Bearer prefix in front.
   */
  token?: string;
  headers?: Record<string, string>;
}

/** Plain node:http, because the test preset replaces the global fetch. */
export function send(
  url: string,
  method: string,
  payload?: string,
  headers: Record<string, string> = {},
) {
  return new Promise<Answer>((resolve, reject) => {
    // With agent set to false each call opens its own connection, so no kept-alive socket from an
    // earlier call is reused after a fault has broken it.
    const req = request(url, { method, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      // A cut after the first bytes shows up on the response, not on the request. Without this
      // listener the error would go unhandled and the promise would never settle.
      res.on('error', reject);
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        let json: Envelope | null = null;
        // HTML pages and the simulated HTML 500 are not JSON; they leave json null and data
        // undefined, with the body still in text.
        try {
          json = JSON.parse(text) as Envelope;
        } catch {
          json = null;
        }
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          text,
          json,
          data: json?.data,
        });
      });
    });
    req.on('error', reject);
    req.end(payload);
  });
}

export function api(sandbox: Sandbox, route: string, options: CallOptions = {}): Promise<Answer> {
  // The route travels as a query parameter, so auth/login becomes route=auth%2Flogin.
  const params = new URLSearchParams({ route });
  for (const [key, value] of Object.entries(options.query ?? {})) params.set(key, String(value));
  const method = options.method ?? (options.body === undefined ? 'GET' : 'POST');
  // Sending strings untouched lets a test post malformed JSON on purpose.
  const payload =
    typeof options.body === 'string' || options.body === undefined
      ? (options.body as string | undefined)
      : JSON.stringify(options.body);
  // The caller's headers are spread last, so they can replace the content type or the
  // authorization.
  return send(`${sandbox.apiBaseUrl}/index.php?${params}`, method, payload, {
    'Content-Type': 'application/json; charset=utf-8',
    ...(options.token && { Authorization: `Bearer ${options.token}` }),
    ...options.headers,
  });
}

export function control(sandbox: Sandbox, action: string, body: unknown = {}): Promise<Answer> {
  return send(`${sandbox.url}/__control/${action}`, 'POST', JSON.stringify(body));
}

/**
 * Needs an account with a TOTP secret; the assertion only quiets the compiler. The code depends on
 * the current time, so ask for it just before use.
 */
export function currentCode(account: DemoAccount): string {
  return totp(account.totpSecret!, account.email).generate();
}

export interface SignedIn {
  access: string;
  refresh: string;
}

export async function signIn(sandbox: Sandbox, email: string, password: string, mfaCode?: string) {
  const answer = await api(sandbox, 'auth/login', {
    body: { email, password, ...(mfaCode && { mfa_code: mfaCode }) },
  });
  // Fails here with the server's answer in the message, instead of later on a missing session.
  if (answer.status !== 200) throw new Error(`sign-in failed: ${answer.text}`);
  return {
    access: answer.data.session.access_token as string,
    refresh: answer.data.session.refresh_token as string,
  };
}

/** The demo account without two-step verification. */
export function signInDemo(sandbox: Sandbox): Promise<SignedIn> {
  // Relies on the demo account without a second factor being first in the list.
  const [demo] = sandbox.demoAccounts;
  return signIn(sandbox, demo.email, demo.password);
}
