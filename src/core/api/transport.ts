import { ApiException, CANNOT_CONNECT, NO_CONNECTION } from './apiException';

// Errors raised by the socket layer: no connection could be made, or it broke.
const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'ETIMEDOUT',
  'UND_ERR_SOCKET',
  'UND_ERR_CLOSED',
]);

function causeCode(error: unknown): string | undefined {
  const cause = (error as { cause?: unknown }).cause;
  if (typeof cause !== 'object' || cause === null) return undefined;
  const code = (cause as { code?: unknown }).code;
  return typeof code === 'string' ? code : undefined;
}

/**
 * React Native's fetch rejects with a bare TypeError when the connection fails; Node's names the
 * socket error in its cause. An abort (our time limit) or any other failure is not a socket one.
 */
export function isSocketFailure(error: unknown): boolean {
  // By name: under Jest, Node's fetch rejects with a TypeError of another realm.
  if ((error as { name?: unknown } | null)?.name !== 'TypeError') return false;
  const code = causeCode(error);
  if (code !== undefined) return SOCKET_CODES.has(code);
  const cause = (error as { cause?: unknown }).cause;
  return cause === undefined || cause === null;
}

export function transportFailure(error: unknown): ApiException {
  return new ApiException(isSocketFailure(error) ? NO_CONNECTION : CANNOT_CONNECT, 'network_error');
}

export interface RawResponse {
  status: number;
  bytes: Uint8Array;
}

/** The body's length as sent, when the bytes read are the bytes sent (nothing decoded). */
function sentLength(response: Response): number | undefined {
  const { headers } = response;
  // Only an answer from the page's own origin shows every header.
  if (response.type !== 'basic' || headers.has('content-encoding')) return undefined;
  if (headers.has('transfer-encoding')) return undefined;
  const length = Number(headers.get('content-length') ?? Number.NaN);
  return Number.isSafeInteger(length) && length >= 0 ? length : undefined;
}

/**
 * The whole body. With its length known, the body is complete once that many bytes are in: a
 * browser's loader reports its end only in a task of its own, and on a busy phone each task an
 * answer waits for puts off the request that follows it. Without a body stream (React Native's
 * fetch) or a trustworthy length, the body is read whole.
 */
async function bodyOf(response: Response): Promise<Uint8Array> {
  const length = sentLength(response);
  if (length === undefined || !response.body) return new Uint8Array(await response.arrayBuffer());
  // A copy is read to its end, so that the browser closes the request as complete: it cancels one
  // whose body stream is left unfinished, and at times one whose end is only read afterwards.
  void response
    .clone()
    .arrayBuffer()
    .catch(() => undefined);
  const reader = response.body.getReader();
  const bytes = new Uint8Array(length);
  let received = 0;
  while (received < length) {
    const { done, value } = await reader.read();
    // A transport fault, as a body that ends before its length is in a browser.
    if (done || value.length > length - received) {
      throw new TypeError('the body does not match its length');
    }
    bytes.set(value, received);
    received += value.length;
  }
  return bytes;
}

/**
 * One exchange, from sending to the complete body, within the time limit. Transport failures
 * become an ApiException; the status and raw bytes are returned for any answer.
 */
export async function exchange(
  url: string,
  init: RequestInit,
  timeoutMs: number,
): Promise<RawResponse> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(url, { ...init, signal: controller.signal });
    const bytes = await bodyOf(response);
    return { status: response.status, bytes };
  } catch (error) {
    throw transportFailure(error);
  } finally {
    clearTimeout(timer);
  }
}
