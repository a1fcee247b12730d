import { asObject, isObject, textOf, type JsonObject } from '../json';
import type { SecureStorage } from '../platform/secureStorage';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY } from '../platform/sessionKeys';

import { ApiException, invalidResponse, isServiceRefusal, REQUEST_FAILED } from './apiException';
import { exchange, type RawResponse } from './transport';
import { decodeUtf8 } from './utf8';

export { ApiException, isServiceRefusal } from './apiException';

export type QueryValue = string | number | boolean | null | undefined;
export type Query = Record<string, QueryValue>;
type Method = 'GET' | 'POST' | 'PATCH';

export class ApiResponse {
  constructor(
    readonly data: unknown,
    readonly meta: JsonObject,
  ) {}
}

export interface ApiClientOptions {
  baseUrl: string;
  storage: SecureStorage;
  requestTimeoutMs?: number;
  renewTimeoutMs?: number;
}

const DEVICE_NAME = 'Vortel Android';
const JSON_CONTENT = 'application/json; charset=utf-8';

// A lone surrogate has no UTF-8 form and would make encodeURIComponent throw.
function wellFormed(value: string): string {
  let out = '';
  for (let i = 0; i < value.length; i += 1) {
    const unit = value.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = value.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += value[i] + value[i + 1];
        i += 1;
        continue;
      }
      out += '\ufffd';
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      out += '\ufffd';
    } else {
      out += value[i];
    }
  }
  return out;
}

// Like a form-encoded query component: only letters, digits and "-._~" stay as they are.
function encodeComponent(value: string): string {
  return encodeURIComponent(wellFormed(value))
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

function decodeEnvelope(raw: RawResponse): JsonObject {
  const text = decodeUtf8(raw.bytes);
  if (text === undefined) throw invalidResponse(raw.status);
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw invalidResponse(raw.status);
  }
  if (!isObject(body)) throw invalidResponse(raw.status);
  return body;
}

function envelopeError(envelope: JsonObject, status: number): ApiException {
  // A JSON object without the envelope's "success" is some other server's answer (a proxy, a
  // gateway), not the service's own word.
  if (typeof envelope.success !== 'boolean') return invalidResponse(status);
  const error = asObject(envelope.error) ?? {};
  return new ApiException(
    textOf(error.message) ?? REQUEST_FAILED,
    textOf(error.code) ?? 'request_error',
    status,
  );
}

export class ApiClient {
  readonly baseUrl: string;
  readonly storage: SecureStorage;
  locale = 'pt';
  country: string | undefined = undefined;
  /** Called with the service's message after it refused a renewal and the session was cleared. */
  onSessionCleared: ((message: string | undefined) => void) | undefined = undefined;

  private readonly requestTimeoutMs: number;
  private readonly renewTimeoutMs: number;
  // Requests refused with 401 at the same moment share one renewal: the service rotates
  // refresh tokens, so a second renewal with the same token would fail and end the session.
  private renewal: Promise<boolean> | undefined;
  // While a sign-out is on its way, the service is revoking the session's tokens: nothing else
  // goes out with them, and no 401 meanwhile renews the session the user is ending.
  private ending = false;

  constructor(options: ApiClientOptions) {
    this.baseUrl = options.baseUrl;
    this.storage = options.storage;
    this.requestTimeoutMs = options.requestTimeoutMs ?? 45_000;
    this.renewTimeoutMs = options.renewTimeoutMs ?? 30_000;
  }

  get(path: string, options: { query?: Query } = {}): Promise<ApiResponse> {
    return this._request('GET', path, { query: options.query });
  }

  post(
    path: string,
    options: { body?: JsonObject; headers?: Record<string, string> } = {},
  ): Promise<ApiResponse> {
    return this._request('POST', path, { body: options.body, headers: options.headers });
  }

  patch(path: string, options: { body: JsonObject }): Promise<ApiResponse> {
    return this._request('PATCH', path, { body: options.body });
  }

  async saveSession(session: JsonObject): Promise<void> {
    await Promise.all([
      this.writeOrDelete(ACCESS_TOKEN_KEY, textOf(session.access_token)),
      this.writeOrDelete(REFRESH_TOKEN_KEY, textOf(session.refresh_token)),
    ]);
  }

  async accessToken(): Promise<string | undefined> {
    return (await this.storage.read(ACCESS_TOKEN_KEY)) ?? undefined;
  }

  async refreshToken(): Promise<string | undefined> {
    return (await this.storage.read(REFRESH_TOKEN_KEY)) ?? undefined;
  }

  async hasSession(): Promise<boolean> {
    return Boolean(await this.accessToken());
  }

  /** Runs the sign-out, which tells the service, then deletes the session's tokens. */
  async endSession(signOut: () => Promise<void>): Promise<void> {
    this.ending = true;
    try {
      // A renewal already on its way would store a fresh session after the deletion: the
      // sign-out waits for it, so that it ends the session the renewal brings.
      await this.renewal?.catch(() => undefined);
      await signOut();
      await this.clearSession();
    } finally {
      this.ending = false;
    }
  }

  /** Deletes the session's tokens; other entries (a held revocation) stay. */
  async clearSession(): Promise<void> {
    await Promise.all([
      this.storage.delete(ACCESS_TOKEN_KEY),
      this.storage.delete(REFRESH_TOKEN_KEY),
    ]);
  }

  _uri(path: string, query?: Query): string {
    const queryStart = this.baseUrl.indexOf('?');
    const root = queryStart < 0 ? this.baseUrl : this.baseUrl.slice(0, queryStart);
    const pairs: string[] = [`route=${encodeComponent(path)}`];
    for (const [key, value] of Object.entries(query ?? {})) {
      if (value === undefined || value === null) continue;
      const text = String(value);
      if (text === '') continue;
      pairs.push(`${encodeComponent(key)}=${encodeComponent(text)}`);
    }
    return `${root.replace(/\/+$/, '')}/index.php?${pairs.join('&')}`;
  }

  async _request(
    method: Method,
    path: string,
    options: {
      query?: Query;
      body?: JsonObject;
      headers?: Record<string, string>;
      retry?: boolean;
    } = {},
  ): Promise<ApiResponse> {
    const retry = options.retry ?? true;
    const token = await this.accessToken();
    if (this.heldBack(path)) throw new ApiException(REQUEST_FAILED, 'signing_out');
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': JSON_CONTENT,
      'Accept-Language': this.locale,
      'X-App-Locale': this.locale,
      'X-Device-Name': DEVICE_NAME,
    };
    if (this.country) headers['X-App-Country'] = this.country;
    if (token) headers.Authorization = `Bearer ${token}`;
    Object.assign(headers, options.headers);

    const init: RequestInit = { method, headers };
    if (method !== 'GET') init.body = JSON.stringify(options.body ?? {});
    const raw = await exchange(this._uri(path, options.query), init, this.requestTimeoutMs);
    const envelope = decodeEnvelope(raw);

    if (raw.status === 401 && retry && path !== 'auth/refresh' && !this.heldBack(path)) {
      if (await this.renewedSince(token)) {
        return this._request(method, path, { ...options, retry: false });
      }
    }
    if (raw.status >= 200 && raw.status <= 299 && envelope.success === true) {
      return new ApiResponse(envelope.data, asObject(envelope.meta) ?? {});
    }
    throw envelopeError(envelope, raw.status);
  }

  private heldBack(path: string): boolean {
    return this.ending && path !== 'auth/logout';
  }

  /**
   * Whether a request refused with `token` may be sent again. A 401 answered late, after another
   * request's renewal has already replaced the token, is cured by the stored token alone: a second
   * renewal would spend the rotated refresh token for nothing.
   */
  private async renewedSince(token: string | undefined): Promise<boolean> {
    if (this.renewal) return this.renewal;
    const stored = await this.accessToken();
    if (stored && stored !== token) return true;
    return this.sharedRenewal();
  }

  private sharedRenewal(): Promise<boolean> {
    if (!this.renewal) {
      this.renewal = this._renewSession().finally(() => {
        this.renewal = undefined;
      });
    }
    return this.renewal;
  }

  /**
   * True when renewed; false when there is nothing to renew with or the service refused the
   * refresh token, which ends the stored session. A renewal that meets a passing fault throws
   * that fault and keeps both tokens: the next request renews again.
   */
  async _renewSession(): Promise<boolean> {
    const refreshToken = await this.refreshToken();
    if (!refreshToken) return false;
    const raw = await exchange(
      this._uri('auth/refresh'),
      {
        method: 'POST',
        headers: {
          Accept: 'application/json',
          'Content-Type': JSON_CONTENT,
          'X-App-Locale': this.locale,
          'X-Device-Name': DEVICE_NAME,
        },
        body: JSON.stringify({ refresh_token: refreshToken }),
      },
      this.renewTimeoutMs,
    );
    const envelope = decodeEnvelope(raw);
    if (raw.status < 200 || raw.status > 299 || envelope.success !== true) {
      const error = envelopeError(envelope, raw.status);
      if (!isServiceRefusal(error)) throw error;
      await this.clearSession();
      this.onSessionCleared?.(textOf(asObject(envelope.error)?.message));
      return false;
    }
    const session = asObject(asObject(envelope.data)?.session);
    if (!session) throw invalidResponse(raw.status);
    await this.saveSession(session);
    return true;
  }

  private writeOrDelete(key: string, value: string | undefined): Promise<void> {
    return value === undefined ? this.storage.delete(key) : this.storage.write(key, value);
  }
}
