/*
 * Sends requests through ApiClient to a local test server and checks which failures
 * isServiceRefusal takes for the service's own "no". A table row sets how the server behaves,
 * errorFor returns the ApiException the request ended in, and the test judges that error. The rows
 * share one server, so a row that uses it installs its handler before the request goes out.
 */
import type { ServerResponse } from 'node:http';

import {
  closedServerUrl,
  send,
  sendJson,
  startServer,
  type TestServer,
} from '../../../test/httpServer';
import { MemorySecureStorage } from '../../../test/memoryPlatform';

import { ApiClient, ApiException } from './apiClient';
import { isServiceRefusal } from './apiException';

let server: TestServer;

beforeAll(async () => {
  server = await startServer();
});

afterAll(() => server.close());

/**
 * The boolean success field makes envelopeError keep the code "no"; without it the same status
 * would give invalid_response and no refusal.
 */
const envelope = (status: number) => (r: ServerResponse) =>
  sendJson(r, status, { success: false, error: { message: 'Não.', code: 'no' } });

async function errorFor(baseUrl: string, requestTimeoutMs = 5000): Promise<ApiException> {
  // No session is saved here, so at 401 the renewal finds no refresh token, gives false without a
  // request, and the original 401 is thrown.
  const api = new ApiClient({ baseUrl, storage: new MemorySecureStorage(), requestTimeoutMs });
  try {
    await api.post('purchases');
  } catch (error) {
    if (error instanceof ApiException) return error;
    throw error;
  }
  // Reached when the POST succeeds; without it a passing request would return undefined as if it
  // were an error.
  throw new Error('the request passed');
}

describe('passing faults and refusals', () => {
  it.each<[string, ((r: ServerResponse) => void) | 'closed' | 'silent', boolean]>([
    ['the envelope at 400', envelope(400), true],
    ['the envelope at 401', envelope(401), true],
    ['the envelope at 403', envelope(403), true],
    ['the envelope at 404', envelope(404), true],
    ['the envelope at 409', envelope(409), true],
    ['the envelope at 422', envelope(422), true],
    ['the envelope at 408', envelope(408), false],
    ['the envelope at 425', envelope(425), false],
    ['the envelope at 429', envelope(429), false],
    ['the envelope at 500', envelope(500), false],
    ['the envelope at 503', envelope(503), false],
    ['success false at 200', envelope(200), false],
    ['HTML at 403', (r) => send(r, 403, '<html></html>', 'text/html'), false],
    ['HTML at 500', (r) => send(r, 500, '<html></html>', 'text/html'), false],
    ['JSON without the envelope at 403', (r) => sendJson(r, 403, { error: 'no' }), false],
    ['a broken connection', (r) => r.socket?.destroy(), false],
    ['no server at all', 'closed', false],
    ['no answer within the time limit', 'silent', false],
  ])('%s is a refusal: %s', async (_, answer, refusal) => {
    let baseUrl = server.url;
    if (answer === 'closed') baseUrl = await closedServerUrl();
    else server.handle(answer === 'silent' ? () => undefined : (__, r) => answer(r));
    // The silent row has to run into its time limit, so it gets 200 ms; the others get 5000 ms, so
    // that a slow answer is not taken for a time-out.
    const error = await errorFor(baseUrl, answer === 'silent' ? 200 : 5000);
    expect(isServiceRefusal(error)).toBe(refusal);
  });
});
