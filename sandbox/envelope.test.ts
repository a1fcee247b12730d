/** @jest-environment node */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { isLoopback } from './control';
import type { Sandbox } from './server';
import { startSandbox } from './server';
import { api, control, send, signInDemo } from './testClient';

let sandbox: Sandbox;
/**
 * Shared by the tests that need a signed-in user. The expiry test puts a new token here, and the
 * fault tests after it depend on that one.
 */
let token: string;
/**
 * Built while the module loads, so the folder and its two files exist before beforeAll hands the
 * path to startSandbox. The short texts written into them are what the web build tests look for
 * later.
 */
const staticDir = mkdtempSync(join(tmpdir(), 'vortel-web-'));
writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>web build</title>');
writeFileSync(join(staticDir, 'app.js'), 'console.info("app")');

beforeAll(async () => {
  // Port 0 asks the system for a free port, which is why the tests take their addresses from the
  // sandbox object and not from a constant.
  sandbox = await startSandbox({ port: 0, staticDir });
  token = (await signInDemo(sandbox)).access;
});
afterAll(() => sandbox.close());

function expectError(answer: { status: number; json: unknown }, status: number, code: string) {
  expect(answer.status).toBe(status);
  // toEqual compares the whole envelope, so an extra key in it would fail. The message needs just
  // one non-blank character, which leaves the wording to the language tests.
  expect(answer.json).toEqual({
    success: false,
    data: null,
    meta: {},
    error: { message: expect.stringMatching(/\S/), code },
  });
}

describe('every kind of bad input gets the error envelope', () => {
  // The calls are wrapped in functions because Jest builds this table before beforeAll runs, when
  // sandbox and token are still unset.
  it.each([
    ['an unknown route', () => api(sandbox, 'nothing/here'), 404, 'route_not_found'],
    ['no route at all', () => send(`${sandbox.apiBaseUrl}/index.php`, 'GET'), 400, 'missing_route'],
    [
      'a wrong method',
      () => api(sandbox, 'bootstrap', { method: 'DELETE' }),
      405,
      'method_not_allowed',
    ],
    [
      'a body that is not JSON',
      () => api(sandbox, 'auth/login', { body: '{"email":' }),
      400,
      'invalid_json',
    ],
    [
      'a body that is a list',
      () => api(sandbox, 'auth/login', { body: '[1, 2]' }),
      400,
      'invalid_body',
    ],
    [
      'a missing key',
      () => api(sandbox, 'auth/login', { body: { email: 'a@b.c' } }),
      422,
      'validation_error',
    ],
    [
      'a wrongly typed key',
      () => api(sandbox, 'purchases', { token, body: { service_id: '1' } }),
      422,
      'validation_error',
    ],
    [
      'a wrongly typed query',
      () => api(sandbox, 'services', { token, query: { page: 'two' } }),
      422,
      'validation_error',
    ],
    ['no token', () => api(sandbox, 'me'), 401, 'unauthenticated'],
    ['an unknown token', () => api(sandbox, 'me', { token: 'vat_forged' }), 401, 'invalid_token'],
    ['an unknown page', () => send(`${sandbox.url}/no/such.txt`, 'GET'), 404, 'not_found'],
    ['an unknown control action', () => control(sandbox, 'nothing'), 404, 'route_not_found'],
  ])('%s', async (_case, call, status, code) => {
    expectError(await call(), status, code);
  });

  it('names the allowed methods on a 405', async () => {
    const answer = await api(sandbox, 'me', { method: 'POST', token, body: {} });
    // Compared as one string, so the order of the methods counts too.
    expect(answer.headers.allow).toBe('GET, PATCH');
  });

  it('refuses an expired token and accepts a fresh sign-in', async () => {
    // This sign-in has to come before expire-tokens, so that there is a valid token to expire.
    const { access } = await signInDemo(sandbox);
    expect((await control(sandbox, 'expire-tokens')).json?.success).toBe(true);
    expectError(await api(sandbox, 'me', { token: access }), 401, 'token_expired');
    // Kept in the shared variable and not in a local one, because later tests send it.
    token = (await signInDemo(sandbox)).access;
    expect((await api(sandbox, 'me', { token })).status).toBe(200);
  });
});

describe('control routes', () => {
  it.each([
    ['127.0.0.1', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.0.2.2', false],
    ['::ffff:10.0.2.2', false],
    [undefined, false],
  ])('count %s as loopback: %s', (address, expected) => {
    expect(isLoopback(address)).toBe(expected);
  });
});

describe('language of messages', () => {
  it.each([
    [{}, 'Rota não encontrada: x.'],
    [{ 'X-App-Locale': 'en' }, 'Route not found: x.'],
    [{ 'Accept-Language': 'de-DE,de;q=0.9' }, 'Route nicht gefunden: x.'],
    [{ 'Accept-Language': 'it, es;q=0.5' }, 'Ruta no encontrada: x.'],
    [{ 'X-App-Locale': 'fr', 'Accept-Language': 'en' }, 'Route introuvable : x.'],
  ])('%j', async (headers, text) => {
    // The route x does not exist, so its error text shows which language was picked. In the fourth
    // row "it" has no texts and Spanish is next; in the last row the app header beats
    // Accept-Language.
    expect((await api(sandbox, 'x', { headers })).json?.error?.message).toBe(text);
  });
});

describe('faults', () => {
  // Fault settings live in the shared sandbox and outlast a test. Without this reset a share of 1
  // would also hit the requests of the tests that follow. Returning the promise makes Jest wait
  // for it.
  afterEach(() =>
    control(sandbox, 'faults', {
      latency_ms: 0,
      html_500_share: 0,
      drop_share: 0,
      lose_answer_share: 0,
    }),
  );

  it('answers an HTML 500 page when asked to', async () => {
    // A share of 1 makes the fault certain, so the result does not hang on chance.
    await control(sandbox, 'faults', { html_500_share: 1 });
    const answer = await api(sandbox, 'bootstrap');
    expect(answer.status).toBe(500);
    expect(answer.headers['content-type']).toMatch(/text\/html/);
    expect(answer.json).toBeNull();
  });

  it('drops the connection when asked to', async () => {
    await control(sandbox, 'faults', { drop_share: 1 });
    await expect(api(sandbox, 'bootstrap')).rejects.toThrow();
  });

  it('carries a purchase out and then loses its answer', async () => {
    await control(sandbox, 'faults', { lose_answer_share: 1 });
    // Counted in the sandbox's own state, because the client gets no answer that could tell
    // whether the purchase happened.
    const before = sandbox.state.activations.length;
    const body = { service_id: 1, request_id: 'lost-1' };
    await expect(api(sandbox, 'purchases', { method: 'POST', token, body })).rejects.toThrow();
    expect(sandbox.state.activations.length).toBe(before + 1);
  });

  it('puts a fault on the next requests of one route only', async () => {
    // The bootstrap call in between must succeed without using up the count, so "me" still fails
    // twice and recovers on the third request.
    await control(sandbox, 'fail-next', { route: 'me', fault: 'html500', times: 2 });
    expect((await api(sandbox, 'bootstrap')).status).toBe(200);
    for (const expected of [500, 500, 200]) {
      expect((await api(sandbox, 'me', { token })).status).toBe(expected);
    }
    await control(sandbox, 'fail-next', { route: 'me', fault: 'unavailable' });
    const busy = await api(sandbox, 'me', { token });
    expectError(busy, 503, 'service_unavailable');
    expect(busy.headers['retry-after']).toBe('1');
    expectError(
      await control(sandbox, 'fail-next', { route: 'me', fault: 'x' }),
      422,
      'validation_error',
    );
  });

  it('keeps a fault for one method from the other requests of its route', async () => {
    await control(sandbox, 'fail-next', { route: 'purchases', fault: 'html500', method: 'POST' });
    // A GET on the same route passes and leaves the POST fault waiting.
    expect((await api(sandbox, 'purchases', { token })).status).toBe(200);
    // The same body goes out twice. With no "times" given, the fault covers one request: the first
    // POST gets 500 and the second 201.
    const body = { service_id: 1, request_id: 'method-fault' };
    expect((await api(sandbox, 'purchases', { method: 'POST', token, body })).status).toBe(500);
    expect((await api(sandbox, 'purchases', { method: 'POST', token, body })).status).toBe(201);
  });

  it('keeps the control routes reachable and refuses shares outside 0 to 1', async () => {
    await control(sandbox, 'faults', { drop_share: 1 });
    // An answer arriving at all shows that control routes escape drop_share 1, which would
    // otherwise cut this connection.
    expectError(await control(sandbox, 'faults', { html_500_share: 2 }), 422, 'validation_error');
  });
});

describe('pages served beside the interface', () => {
  it.each([
    ['/blog.php?lang=de', 'lang="de"', 'Vortel-Blog'],
    ['/blog.php?lang=xx', 'lang="pt"', 'Blog Vortel'],
    ['/api/docs/?lang=en', 'lang="en"', 'purchases/status'],
  ])('%s', async (path, lang, content) => {
    // A known language sets the page's lang attribute, while the unknown "xx" falls back to
    // Portuguese.
    const answer = await send(`${sandbox.url}${path}`, 'GET');
    expect(answer.status).toBe(200);
    expect(answer.text).toContain(lang);
    expect(answer.text).toContain(content);
  });

  it.each([
    ['/app.js', 'console.info'],
    ['/catalog/deep/link', 'web build'],
    ['/', 'web build'],
  ])('serves the web build at %s', async (path, content) => {
    // A path like /catalog/deep/link matches no file and gets index.html, so the web app can route
    // it itself. The missing /no/such.txt in the first table gets a 404 instead.
    const answer = await send(`${sandbox.url}${path}`, 'GET');
    expect(answer.status).toBe(200);
    expect(answer.text).toContain(content);
  });

  it('does not leave the static folder', async () => {
    // The slashes are encoded as %2f so that URL parsing does not fold the ".." parts away before
    // the request leaves. The expected answer is the index page.
    const answer = await send(`${sandbox.url}/..%2f..%2f..%2fetc%2fpasswd`, 'GET');
    expect(answer.text).not.toContain('root:');
    expect(answer.text).toContain('web build');
  });

  it('serves the logo named in the bootstrap', async () => {
    // The address is requested just as the bootstrap gives it, so it has to be a complete URL.
    const logoUrl = (await api(sandbox, 'bootstrap')).data.site.logo_url;
    const answer = await send(logoUrl, 'GET');
    expect(answer.headers['content-type']).toBe('image/png');
  });
});
