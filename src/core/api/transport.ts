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
    const bytes = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, bytes };
  } catch (error) {
    throw transportFailure(error);
  } finally {
    clearTimeout(timer);
  }
}
