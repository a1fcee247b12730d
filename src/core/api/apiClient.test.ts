/*
 * Runs the client against a real HTTP server and judges it from outside: by the requests the
 * server recorded, by what is left in the storage, and by the answer or exception the caller gets.
 * The server lives for the whole run, while the request list, the storage and the default success
 * handler are renewed before each test. A test usually seeds the tokens, replaces the handler,
 * builds a client and makes its call, in that order. The cases go from the address and headers,
 * through answers and broken connections, to the renewal of an expired session, where the order of
 * the recorded routes is the main evidence.
 */
import type { ServerResponse } from 'node:http';
import { gzipSync } from 'node:zlib';

import {
  closedServerUrl,
  send,
  sendJson,
  startServer,
  type Handler,
  type RecordedRequest,
  type TestServer,
} from '../../../test/httpServer';
import { MemorySecureStorage } from '../../../test/memoryPlatform';

import { ApiClient, ApiException, type ApiClientOptions } from './apiClient';

/**
 * Assigned in beforeAll, which runs after Jest has collected the it.each tables. Tables therefore
 * hold only suffixes or functions, and server.url is read inside test bodies.
 */
let server: TestServer;
let storage: MemorySecureStorage;

beforeAll(async () => {
  server = await startServer();
});

afterAll(() => server.close());

// Emptying the list in place makes index 0 the first request of the current test. The new storage
// must exist before client() is called, since a client takes the storage that is current at that
// moment.
beforeEach(() => {
  server.requests.length = 0;
  storage = new MemorySecureStorage();
  server.handle((_, response) => sendJson(response, 200, { success: true, data: 'ok' }));
});

/**
 * The overrides are spread last, so a test can replace even the base URL or the storage.
 */
function client(options: Partial<ApiClientOptions> = {}): ApiClient {
  return new ApiClient({ baseUrl: `${server.url}/api/mobile/v1`, storage, ...options });
}

/**
 * Writes the entries directly, without the client's own saveSession, so that a fault there can't
 * hide in the set-up. Leaving out the refresh token leaves its key absent, which is a different
 * case from an empty text.
 */
function storeSession(access: string, refresh?: string): void {
  storage.entries.set('access_token', access);
  if (refresh !== undefined) storage.entries.set('refresh_token', refresh);
}

/**
 * Turns a rejection into a value to inspect. A call that succeeds gives undefined here and fails
 * the instance check, so a missing error can't pass unnoticed.
 */
async function failure(call: Promise<unknown>): Promise<ApiException> {
  const error = await call.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiException);
  return error as ApiException;
}

/**
 * A plain object makes toEqual weigh the code and status as well as the message.
 */
function errorOf(e: ApiException) {
  return { message: e.message, code: e.code, status: e.status };
}

/**
 * The query is already decoded: the handlers compare with "auth/refresh", although the address
 * itself carries "auth%2Frefresh".
 */
const routeOf = (request: RecordedRequest) => request.query.get('route');
const routes = () => server.requests.map(routeOf);

// Headers that Node's fetch adds on its own (and "Accept-Language: *" when none is given);
// everything else was set by the client.
const TRANSPORT_HEADERS = [
  'host',
  'connection',
  'user-agent',
  'accept-encoding',
  'sec-fetch-mode',
  'content-length',
];

/**
 * "Accept-Language" is dropped only when its value is "*"; a language chosen by the client stays
 * and is compared. Because the result goes to an exact toEqual, a header the client shouldn't have
 * sent fails the test too.
 */
function clientHeaders(request: RecordedRequest): Record<string, unknown> {
  const result: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    const added = name === 'accept-language' && value === '*';
    if (!TRANSPORT_HEADERS.includes(name) && !added) result[name] = value;
  }
  return result;
}

/**
 * The names are in lower case because Node lowers the names of incoming headers.
 */
const FIXED_HEADERS = {
  accept: 'application/json',
  'content-type': 'application/json; charset=utf-8',
  'x-device-name': 'Vortel Android',
};

/**
 * The "answers" block declares its own INVALID, an object with message and code, which hides this
 * text there; the renewal tests use this one.
 */
const INVALID = 'O servidor retornou uma resposta inválida.';
/**
 * A 401 with this envelope is what starts a renewal. An HTML page at 401 doesn't, as the table of
 * error answers checks with both tokens stored.
 */
const EXPIRED = { success: false, error: { message: 'Sessão expirada.', code: 'unauthorized' } };

describe('request address', () => {
  it.each([
    ['no trailing slash', '/api/mobile/v1'],
    ['one trailing slash', '/api/mobile/v1/'],
    ['several trailing slashes', '/api/mobile/v1///'],
    ['a query of its own', '/api/mobile/v1/?stale=1'],
  ])('is the same for a base URL with %s', async (_, suffix) => {
    // The base URL's own query and trailing slashes must go before "index.php" is added:
    // "/api/mobile/v1/?stale=1" gives the same address as the plain form. The empty search leaves
    // no trace, so the address ends at "page=2".
    await client({ baseUrl: server.url + suffix }).get('purchases', {
      query: { page: 2, search: '' },
    });
    expect(server.requests[0].url).toBe('/api/mobile/v1/index.php?route=purchases&page=2');
  });

  // Only undefined, null and the empty text are dropped. Zero and false are real values and must
  // reach the server, so a plain truthiness test in the client would break these rows. The keys
  // keep the order in which they were given: b stays before a.
  it.each([
    [{ search: undefined }, ''],
    [{ search: null }, ''],
    [{ search: '' }, ''],
    [{ page: 0 }, '&page=0'],
    [{ archived: false }, '&archived=false'],
    [{ archived: true, page: 1.5 }, '&archived=true&page=1.5'],
    [{ b: 'x', a: 'y', c: '' }, '&b=x&a=y'],
  ])('keeps or drops the query %j', async (query, expected) => {
    await client().get('purchases', { query });
    expect(server.requests[0].url).toBe(`/api/mobile/v1/index.php?route=purchases${expected}`);
  });

  // Neither standard encoder gives this whole table. encodeURIComponent writes a space as "%20",
  // leaves !'()* alone and throws on half of a surrogate pair; URLSearchParams leaves "*" and
  // escapes "~". A lone surrogate becomes U+FFFD, "%EF%BF%BD" in UTF-8. In the last row the two
  // halves stand in the wrong order, so they form no pair and give two replacements.
  it.each([
    ['a*b', 'a%2Ab'],
    ['a~b', 'a~b'],
    ['two words', 'two+words'],
    ['a/b', 'a%2Fb'],
    ['-._', '-._'],
    ["!'()", '%21%27%28%29'],
    ['a+b&c=d?#%', 'a%2Bb%26c%3Dd%3F%23%25'],
    ['ação €', 'a%C3%A7%C3%A3o+%E2%82%AC'],
    ['😀', '%F0%9F%98%80'],
    ['Cla\ud800ro', 'Cla%EF%BF%BDro'],
    ['\udc00\ud83d', '%EF%BF%BD%EF%BF%BD'],
  ])('encodes %j as %s in keys and values', async (text, encoded) => {
    await client().get('services', { query: { [text]: text } });
    expect(server.requests[0].url).toBe(
      `/api/mobile/v1/index.php?route=services&${encoded}=${encoded}`,
    );
  });

  it('encodes the "/" of the route', async () => {
    await client().post('auth/login');
    expect(server.requests[0].url).toBe('/api/mobile/v1/index.php?route=auth%2Flogin');
  });
});

describe('request', () => {
  // A write without a body still sends an empty JSON object, while a GET sends no bytes yet keeps
  // the Content-Type. The spaces around the password are compared too: the client must not trim
  // what it is given.
  it.each([
    ['POST without a body', (api: ApiClient) => api.post('auth/logout'), 'POST', '{}'],
    ['PATCH with an empty body', (api: ApiClient) => api.patch('me', { body: {} }), 'PATCH', '{}'],
    [
      'POST with a body',
      (api: ApiClient) => api.post('me/password', { body: { new_password: ' ação ' } }),
      'POST',
      '{"new_password":" ação "}',
    ],
    ['GET', (api: ApiClient) => api.get('me'), 'GET', ''],
  ])('%s sends the JSON body, with Content-Type', async (_, call, method, body) => {
    await call(client());
    const [request] = server.requests;
    expect(request.method).toBe(method);
    expect(request.body).toBe(body);
    expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it.each([
    [
      'no country and no token',
      { locale: 'pt' },
      undefined,
      { 'accept-language': 'pt', 'x-app-locale': 'pt' },
    ],
    ['an empty country and an empty token', { locale: 'en', country: '' }, '', {}],
    [
      'a country and a token',
      { locale: 'es', country: 'AR' },
      'tok-1',
      { 'x-app-country': 'AR', authorization: 'Bearer tok-1' },
    ],
  ])('carries the fixed headers with %s', async (_, settings, token, expected) => {
    // An empty token is really stored, unlike an undefined one, and both must lead to a request
    // without an Authorization header.
    if (token !== undefined) storeSession(token);
    const api = client();
    // Locale and country are set on the finished client, so this also shows that they are read
    // when a request is made and not fixed by the constructor.
    Object.assign(api, settings);
    await api.get('me');
    expect(clientHeaders(server.requests[0])).toEqual({
      ...FIXED_HEADERS,
      'accept-language': settings.locale,
      'x-app-locale': settings.locale,
      ...expected,
    });
  });
});

describe('answers', () => {
  // The 201 shows that success isn't tied to 200. A meta that is an array, or is missing, becomes
  // an empty object, so callers can read its keys without a check; missing data is simply
  // undefined and no error.
  it.each([
    [{ success: true, data: [1, 2], meta: { total_pages: 3 } }, [1, 2], { total_pages: 3 }],
    [{ success: true, data: 'text', meta: [1] }, 'text', {}],
    [{ success: true }, undefined, {}],
  ])('unwraps %j', async (envelope, data, meta) => {
    server.handle((_, response) => sendJson(response, 201, envelope));
    const answer = await client().get('services');
    expect(answer.data).toEqual(data);
    expect(answer.meta).toEqual(meta);
  });

  const DEFAULT_MESSAGE = 'A solicitação não pôde ser concluída.';
  const INVALID = {
    message: 'O servidor retornou uma resposta inválida.',
    code: 'invalid_response',
  };

  // Two faults are told apart. An answer in the envelope keeps its own message and code, turned
  // into text (42 gives "42"), with a default for whichever is missing. Anything else is
  // "invalid_response", still with its HTTP status. Success needs both the boolean true and a 2xx
  // status. The bytes 0xff 0xfe sit inside a JSON string: a lenient decoder would replace them and
  // the JSON would parse, so this row demands strict UTF-8.
  it.each<[string, number, string | Uint8Array, ReturnType<typeof errorOf>]>([
    [
      'success false at 200 with only a message',
      200,
      JSON.stringify({ success: false, error: { message: 'Saldo insuficiente.' } }),
      { message: 'Saldo insuficiente.', code: 'request_error', status: 200 },
    ],
    [
      'an error with message and code at 422',
      422,
      JSON.stringify({ success: false, error: { message: 'E-mail inválido.', code: 'invalid' } }),
      { message: 'E-mail inválido.', code: 'invalid', status: 422 },
    ],
    [
      'a message and code that are not texts',
      400,
      JSON.stringify({ success: false, error: { message: 42, code: false } }),
      { message: '42', code: 'false', status: 400 },
    ],
    [
      'success as the text "true", which is not the envelope',
      200,
      JSON.stringify({ success: 'true', data: {} }),
      { ...INVALID, status: 200 },
    ],
    [
      'success true outside 2xx',
      404,
      JSON.stringify({ success: true, data: {} }),
      { message: DEFAULT_MESSAGE, code: 'request_error', status: 404 },
    ],
    [
      'an "error" that is not an object',
      500,
      JSON.stringify({ success: false, error: 'boom' }),
      { message: DEFAULT_MESSAGE, code: 'request_error', status: 500 },
    ],
    ['HTML at 500', 500, '<html><body>Internal error</body></html>', { ...INVALID, status: 500 }],
    ['a JSON array', 200, '[{"success":true}]', { ...INVALID, status: 200 }],
    ['a JSON text', 200, '"ok"', { ...INVALID, status: 200 }],
    ['an empty body', 204, '', { ...INVALID, status: 204 }],
    [
      'bytes that are not UTF-8',
      200,
      Uint8Array.from([
        ...Buffer.from('{"success":true,"data":"'),
        0xff,
        0xfe,
        ...Buffer.from('"}'),
      ]),
      { ...INVALID, status: 200 },
    ],
    ['HTML at 401, not renewed', 401, '<html>Unauthorized</html>', { ...INVALID, status: 401 }],
  ])('reports %s', async (_, status, body, expected) => {
    // Both tokens are stored so that a renewal would be possible; the single route at the end then
    // proves that none was tried.
    storeSession('access', 'refresh');
    server.handle((_, response) => send(response, status, body));
    const error = await failure(client().get('me'));
    expect(errorOf(error)).toEqual(expected);
    // The toString that errors inherit puts the name before the message; here the text must be the
    // bare message.
    expect(String(error)).toBe(expected.message);
    expect(routes()).toEqual(['me']);
  });

  it('decodes the body as UTF-8 whatever charset the answer declares', async () => {
    server.handle((_, response) =>
      send(
        response,
        200,
        Buffer.from('{"success":true,"data":"ação"}'),
        'text/html; charset=latin1',
      ),
    );
    expect((await client().get('me')).data).toBe('ação');
  });

  // Every way a body may come: its bytes are read whole, never short of what was sent.
  it.each<[string, (response: ServerResponse, body: Buffer) => void]>([
    [
      'in pieces, with its length',
      (response, body) => {
        // The length counts bytes, not characters: "ação" has 4 characters but 6 bytes. The pause
        // before the second piece keeps the body from arriving all at once.
        response.writeHead(200, { 'Content-Length': body.length });
        response.write(body.subarray(0, 10));
        setTimeout(() => response.end(body.subarray(10)), 20);
      },
    ],
    [
      'compressed, with the compressed length',
      (response, body) => {
        // The declared length is that of the packed bytes, far below the decoded text because the
        // sample repeats. A client comparing the decoded size with this header would wrongly find
        // a mismatch.
        const packed = gzipSync(body);
        response.writeHead(200, { 'Content-Encoding': 'gzip', 'Content-Length': packed.length });
        response.end(packed);
      },
    ],
    [
      'in chunks of unknown length',
      (response, body) => {
        // With no length given, Node sends the body chunked, so only the closing chunk tells where
        // it ends.
        response.writeHead(200, { 'Content-Type': 'application/json' });
        response.write(body.subarray(0, 10));
        setTimeout(() => response.end(body.subarray(10)), 20);
      },
    ],
  ])('reads a body sent %s', async (_, answer) => {
    const data = { text: 'ação '.repeat(200), list: [1, 2, 3] };
    server.handle((__, response) =>
      answer(response, Buffer.from(JSON.stringify({ success: true, data }))),
    );
    expect((await client().get('me')).data).toEqual(data);
  });
});

describe('transport failures', () => {
  // The first text is for a connection that is refused or breaks, the second for one that runs out
  // of time. Both share the code "network_error" and carry no status, even when a 200 had arrived
  // before the body failed.
  const NO_CONNECTION = 'Sem conexão com o servidor.';
  const CANNOT_CONNECT = 'Não foi possível conectar ao servidor.';

  it('reports a refused connection as no connection', async () => {
    const error = await failure(client({ baseUrl: await closedServerUrl() }).get('me'));
    expect(errorOf(error)).toEqual({
      message: NO_CONNECTION,
      code: 'network_error',
      status: undefined,
    });
  });

  it.each<[string, (response: ServerResponse) => void, string]>([
    [
      'a connection broken before the answer',
      (response) => response.socket?.destroy(),
      NO_CONNECTION,
    ],
    [
      'a body cut short of its length',
      (response) => {
        // Promises 64 bytes and sends 11. The socket is destroyed in the write's callback, so that
        // the piece is handed over before the break.
        response.writeHead(200, { 'Content-Length': 64 });
        response.write('{"success":', () => response.socket?.destroy());
      },
      NO_CONNECTION,
    ],
    ['an answer that never comes', () => undefined, CANNOT_CONNECT],
    [
      'a body that never ends',
      (response) => {
        // The response is never ended, so this passes only if the time limit covers the reading of
        // the body and not just the wait for the headers.
        response.writeHead(200, { 'Content-Type': 'application/json' });
        response.write('{"success":');
      },
      CANNOT_CONNECT,
    ],
  ])('reports %s', async (_, handler, message) => {
    server.handle((_, response) => handler(response));
    const error = await failure(client({ requestTimeoutMs: 100 }).get('me'));
    expect(errorOf(error)).toEqual({ message, code: 'network_error', status: undefined });
  });
});

describe('session renewal', () => {
  // A service that accepts one access token and rotates the refresh token on every renewal.
  function rotatingService(
    renewal: (response: ServerResponse, next: string) => void = (response, next) =>
      sendJson(response, 200, {
        success: true,
        data: { session: { access_token: `access-${next}`, refresh_token: `refresh-${next}` } },
      }),
  ): Handler {
    // The first renewal must bring refresh-1 and gets access-2 with refresh-2. Sending refresh-1
    // again is then refused, and a second renewal would give access-3, which the other routes
    // don't accept. A client that renews too often therefore fails visibly.
    let generation = 1;
    return (request, response) => {
      if (routeOf(request) === 'auth/refresh') {
        if (JSON.parse(request.body).refresh_token !== `refresh-${generation}`) {
          sendJson(response, 401, EXPIRED);
          return;
        }
        // The generation moves on before the callback answers, so even a callback that refuses has
        // used up the old refresh token.
        generation += 1;
        renewal(response, String(generation));
        return;
      }
      if (request.headers.authorization === 'Bearer access-2') {
        sendJson(response, 200, { success: true, data: { route: routeOf(request) } });
      } else {
        sendJson(response, 401, EXPIRED);
      }
    };
  }

  it.each([
    ['GET', (api: ApiClient) => api.get('purchases', { query: { page: 2 } }), ''],
    [
      'POST',
      (api: ApiClient) => api.post('purchases', { body: { service: 'wa' } }),
      '{"service":"wa"}',
    ],
    ['PATCH', (api: ApiClient) => api.patch('purchases', { body: {} }), '{}'],
  ])('renews once on 401 and repeats the %s with the new token', async (method, call, body) => {
    storeSession('access-1', 'refresh-1');
    server.handle(rotatingService());
    const answer = await call(client());
    expect(answer.data).toEqual({ route: 'purchases' });

    const [first, renewal, second] = server.requests;
    expect(server.requests).toHaveLength(3);
    expect(routeOf(renewal)).toBe('auth/refresh');
    // The repeated request must match the first in method, body and full address; only its token
    // differs.
    for (const request of [first, second]) {
      expect(request).toMatchObject({ method, body, url: first.url });
    }
    expect(first.headers.authorization).toBe('Bearer access-1');
    expect(second.headers.authorization).toBe('Bearer access-2');
    expect(Object.fromEntries(storage.entries)).toEqual({
      access_token: 'access-2',
      refresh_token: 'refresh-2',
    });
  });

  it('sends the renewal with the refresh token and only its own headers', async () => {
    storeSession('access-1', 'refresh-1');
    server.handle(rotatingService());
    const api = client();
    Object.assign(api, { locale: 'fr', country: 'FR' });
    await api.get('me');
    const renewal = server.requests[1];
    expect(renewal.method).toBe('POST');
    expect(renewal.url).toBe('/api/mobile/v1/index.php?route=auth%2Frefresh');
    expect(JSON.parse(renewal.body)).toEqual({ refresh_token: 'refresh-1' });
    // The client has a country, a locale and an access token, yet the renewal carries neither the
    // country, nor Accept-Language, nor Authorization: the refresh token in the body is enough.
    expect(clientHeaders(renewal)).toEqual({ ...FIXED_HEADERS, 'x-app-locale': 'fr' });
  });

  it('reports a second 401 without renewing again', async () => {
    storeSession('access-1', 'refresh-1');
    // The renewal itself works, but every other route keeps answering 401, even with the new
    // token. Without a limit of one renewal per request the client would go round for ever.
    const rotating = rotatingService();
    server.handle((request, response) =>
      routeOf(request) === 'auth/refresh'
        ? rotating(request, response)
        : sendJson(response, 401, EXPIRED),
    );
    const error = await failure(client().get('me'));
    expect(errorOf(error)).toEqual({
      message: 'Sessão expirada.',
      code: 'unauthorized',
      status: 401,
    });
    expect(routes()).toEqual(['me', 'auth/refresh', 'me']);
  });

  it('makes no renewal without a refresh token and leaves the storage as it was', async () => {
    storeSession('access-1');
    server.handle(rotatingService());
    const error = await failure(client().get('me'));
    expect(errorOf(error)).toEqual({
      message: 'Sessão expirada.',
      code: 'unauthorized',
      status: 401,
    });
    expect(routes()).toEqual(['me']);
    // Having nothing to renew with isn't a refusal, so the access token stays.
    expect(Object.fromEntries(storage.entries)).toEqual({ access_token: 'access-1' });
  });

  // An envelope at 400, 401 or 403 ends the session. The last column is what onSessionCleared
  // receives: the refusal's message, or undefined when it has none. The caller still gets the
  // first 401, so the code "bad" of the second row never reaches it.
  it.each<[string, (response: ServerResponse) => void, string | undefined]>([
    ['a 401 envelope', (r) => sendJson(r, 401, EXPIRED), 'Sessão expirada.'],
    [
      'a 400 envelope',
      (r) => sendJson(r, 400, { success: false, error: { code: 'bad' } }),
      undefined,
    ],
    ['a 403 envelope without an error', (r) => sendJson(r, 403, { success: false }), undefined],
  ])('refused with %s clears the tokens and reports the first 401', async (_, renewal, told) => {
    storeSession('access-1', 'refresh-1');
    // An unrelated entry, to show that only the two tokens are deleted and not the whole storage.
    storage.entries.set('pending_revocations', '[]');
    server.handle(rotatingService(renewal));
    const api = client();
    const cleared = jest.fn();
    api.onSessionCleared = cleared;

    const error = await failure(api.get('me'));
    expect(errorOf(error)).toEqual({
      message: 'Sessão expirada.',
      code: 'unauthorized',
      status: 401,
    });
    expect(routes()).toEqual(['me', 'auth/refresh']);
    expect(Object.fromEntries(storage.entries)).toEqual({ pending_revocations: '[]' });
    expect(cleared).toHaveBeenCalledTimes(1);
    expect(cleared).toHaveBeenCalledWith(told);
    expect(await api.hasSession()).toBe(false);
  });

  const SERVER_FAULT = { success: false, error: { message: 'Falha interna.', code: 'oops' } };
  // None of these answers clearly refuses the refresh token, so the user must stay signed in. The
  // status alone doesn't decide: a 401 or 403 without the envelope counts as a fault, and so does
  // a 429 with it. The caller sees the renewal's fault in place of its own 401.
  it.each<[string, (response: ServerResponse) => void, ReturnType<typeof errorOf>]>([
    [
      'success without a session',
      (r) => sendJson(r, 200, { success: true, data: {} }),
      { message: INVALID, code: 'invalid_response', status: 200 },
    ],
    [
      'a session that is not an object',
      (r) => sendJson(r, 200, { success: true, data: { session: 'x' } }),
      { message: INVALID, code: 'invalid_response', status: 200 },
    ],
    [
      'success false at 200',
      (r) => sendJson(r, 200, { success: false, data: { session: {} } }),
      { message: 'A solicitação não pôde ser concluída.', code: 'request_error', status: 200 },
    ],
    [
      'a session at 500',
      (r) => sendJson(r, 500, { success: true, data: { session: {} } }),
      { message: 'A solicitação não pôde ser concluída.', code: 'request_error', status: 500 },
    ],
    [
      'an error envelope at 503',
      (r) => sendJson(r, 503, SERVER_FAULT),
      { message: 'Falha interna.', code: 'oops', status: 503 },
    ],
    [
      'HTML at 500',
      (r) => send(r, 500, '<html></html>', 'text/html'),
      { message: INVALID, code: 'invalid_response', status: 500 },
    ],
    [
      'HTML at 401',
      (r) => send(r, 401, '<html></html>', 'text/html'),
      { message: INVALID, code: 'invalid_response', status: 401 },
    ],
    [
      'a 429 envelope',
      (r) => sendJson(r, 429, { success: false, error: { message: 'Devagar.', code: 'slow' } }),
      { message: 'Devagar.', code: 'slow', status: 429 },
    ],
    [
      'a JSON 403 that is not the envelope',
      (r) => sendJson(r, 403, { message: 'Forbidden' }),
      { message: INVALID, code: 'invalid_response', status: 403 },
    ],
    [
      'a broken connection',
      (r) => r.socket?.destroy(),
      { message: 'Sem conexão com o servidor.', code: 'network_error', status: undefined },
    ],
  ])(
    'answered with %s keeps both tokens and fails the request with that fault',
    async (_, renewal, expected) => {
      storeSession('access-1', 'refresh-1');
      let faulty = true;
      const rotating = rotatingService();
      server.handle((request, response) => {
        // The faulty answer is given before the rotating service sees the request, so its
        // generation stays at 1 and refresh-1 is still good for the next attempt.
        if (routeOf(request) === 'auth/refresh' && faulty) {
          faulty = false;
          renewal(response);
          return;
        }
        rotating(request, response);
      });
      const api = client();
      const cleared = jest.fn();
      api.onSessionCleared = cleared;

      expect(errorOf(await failure(api.get('me')))).toEqual(expected);
      expect(Object.fromEntries(storage.entries)).toEqual({
        access_token: 'access-1',
        refresh_token: 'refresh-1',
      });
      expect(cleared).not.toHaveBeenCalled();

      // The next request renews again with the same refresh token.
      expect((await api.get('dashboard')).data).toEqual({ route: 'dashboard' });
      expect(routes()).toEqual(['me', 'auth/refresh', 'dashboard', 'auth/refresh', 'dashboard']);
    },
  );

  it('retries a 401 answered after the renewal with the stored token, without renewing', async () => {
    storeSession('access-1', 'refresh-1');
    const rotating = rotatingService();
    // The notifications request leaves with the old token; its 401 comes after the renewal.
    let releaseLate: (() => void) | undefined;
    server.handle((request, response) => {
      // Only the first notifications request is held. Its repeat finds releaseLate set and goes
      // straight to the service.
      if (routeOf(request) === 'notifications' && !releaseLate) {
        releaseLate = () => rotating(request, response);
        return;
      }
      rotating(request, response);
    });
    const api = client();
    const late = api.get('notifications');
    // Waits until the server has the notifications request, so that it has surely left with
    // access-1 before the dashboard request starts the renewal.
    await new Promise<void>((resolve) => {
      const wait = () => (server.requests.length > 0 ? resolve() : setTimeout(wait, 5));
      wait();
    });
    expect((await api.get('dashboard')).data).toEqual({ route: 'dashboard' });
    releaseLate?.();
    expect((await late).data).toEqual({ route: 'notifications' });

    // One renewal only: when the late 401 arrives, the storage already holds access-2, which
    // differs from the token that was sent. Renewing again would use refresh-2 and bring access-3,
    // which this service refuses.
    expect(routes()).toEqual([
      'notifications',
      'dashboard',
      'auth/refresh',
      'dashboard',
      'notifications',
    ]);
    expect(server.requests[4].headers.authorization).toBe('Bearer access-2');
  });

  it('shares one renewal between requests refused at the same moment', async () => {
    storeSession('access-1', 'refresh-1');
    const rotating = rotatingService();
    // Hold the first two refusals until both requests have arrived.
    const held: (() => void)[] = [];
    server.handle((request, response) => {
      // Answering each at once could let the first renewal finish before the second request
      // leaves, and nothing would be shared. If both then renewed separately, the second refresh-1
      // would be refused and the session cleared.
      if (request.headers.authorization === 'Bearer access-1' && held.length < 2) {
        held.push(() => rotating(request, response));
        if (held.length === 2) for (const answer of held) answer();
        return;
      }
      rotating(request, response);
    });

    const api = client();
    const answers = await Promise.all([api.get('dashboard'), api.get('notifications')]);

    expect(answers.map((answer) => answer.data)).toEqual([
      { route: 'dashboard' },
      { route: 'notifications' },
    ]);
    expect(routes().filter((route) => route === 'auth/refresh')).toHaveLength(1);
    // Indexes 0 and 1 are the refused requests and 2 is the renewal, so the repeats start at 3.
    const retries = server.requests.slice(3);
    expect(retries.map((request) => request.headers.authorization)).toEqual([
      'Bearer access-2',
      'Bearer access-2',
    ]);
  });
});

describe('stored session', () => {
  // The access token alone decides: an empty one counts as none, and a refresh token by itself is
  // no session.
  it.each([
    [{}, false],
    [{ access_token: '' }, false],
    [{ refresh_token: 'refresh-1' }, false],
    [{ access_token: 'access-1' }, true],
  ])('with %j hasSession is %s', async (entries, expected) => {
    for (const [key, value] of Object.entries(entries)) storage.entries.set(key, value);
    expect(await client().hasSession()).toBe(expected);
  });

  it('saves both tokens as text and deletes the one that is missing', async () => {
    storeSession('old-access', 'old-refresh');
    const api = client();
    // The number is stored as the text "12345" and the unknown key is ignored. The old refresh
    // token must go, or it would remain paired with an access token from another session.
    await api.saveSession({ access_token: 12345, other: 'ignored' });
    expect(Object.fromEntries(storage.entries)).toEqual({ access_token: '12345' });
    expect(await api.accessToken()).toBe('12345');
    expect(await api.refreshToken()).toBeUndefined();
  });
});
