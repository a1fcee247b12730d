/*
 * Builds the JSON envelope for successes and refusals and writes it to the response. An ApiError
 * holds a message key and params, not text, so the wording waits until sendError knows the locale;
 * errorEnvelope then fills it in, and sendJson sends it with the error's own status and headers.
 */
import type { ServerResponse } from 'node:http';

import type { Locale, MessageKey } from './i18n';
import { message, typeName } from './i18n';

/** A refusal that the router turns into the error envelope. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    readonly key: MessageKey,
    readonly params: Record<string, string | number> = {},
    readonly headers: Record<string, string> = {},
  ) {
    super(code);
  }
}

export interface Envelope {
  success: boolean;
  data: unknown;
  meta: Record<string, unknown>;
  error: { message: string; code: string } | null;
}

export function successEnvelope(data: unknown, meta: Record<string, unknown> = {}): Envelope {
  return { success: true, data, meta, error: null };
}

export function errorEnvelope(error: ApiError, locale: Locale): Envelope {
  const { type, ...rest } = error.params;
  // The type param is itself a key, such as "integer", and becomes words in the reader's language
  // first.
  const params = type === undefined ? rest : { ...rest, type: typeName(String(type), locale) };
  return {
    success: false,
    data: null,
    meta: {},
    error: { message: message(error.key, locale, params), code: error.code },
  };
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(text);
}

export function sendError(res: ServerResponse, error: ApiError, locale: Locale): void {
  sendJson(res, error.status, errorEnvelope(error, locale), error.headers);
}
