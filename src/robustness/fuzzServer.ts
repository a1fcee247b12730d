import * as fc from 'fast-check';

import { send, startServer, type TestServer } from '../../test/httpServer';

import { jsonText, junk, nastyText, shape } from './junk';

/** One answer of the service: a status and the body text exactly as sent. */
export type Reply = { status: number; body: string };

/** The answers of one case, by "METHOD route" or by route alone; each route cycles its list. */
export type Answers = Record<string, Reply[]>;

const errorStatus = fc.constantFrom(200, 400, 401, 403, 404, 422, 429, 500, 503);

const notJson = fc.constantFrom('', '<html>502</html>', '{', 'nul', '{"success":true,', '\uFEFF{}');

const failureBody = fc.oneof(
  shape({
    success: fc.oneof(fc.constant(false), junk),
    error: fc.oneof(
      shape({ message: nastyText, code: fc.oneof(nastyText, fc.constant('mfa_required')) }),
      junk,
    ),
    data: junk,
  }),
  junk,
);

/**
 * Mostly a success envelope around `data`; else a refusal, an envelope that is not an object,
 * a "success" that is not true, or a body that is not JSON.
 */
export function reply(
  data: fc.Arbitrary<unknown>,
  meta: fc.Arbitrary<unknown> = junk,
): fc.Arbitrary<Reply> {
  return fc.oneof(
    {
      weight: 8,
      arbitrary: fc
        .record({ data, meta }, { requiredKeys: ['data'] })
        .map((envelope) => ({ status: 200, body: jsonText({ success: true, ...envelope }) })),
    },
    {
      weight: 1,
      arbitrary: fc.record({ status: errorStatus, body: failureBody.map(jsonText) }),
    },
    { weight: 1, arbitrary: fc.record({ status: errorStatus, body: notJson }) },
  );
}

/** A few answers for each route, drawn from its data arbitrary. */
export function answers(routes: Record<string, fc.Arbitrary<Reply>>): fc.Arbitrary<Answers> {
  const record: Record<string, fc.Arbitrary<Reply[]>> = {};
  for (const [route, arbitrary] of Object.entries(routes)) {
    record[route] = fc.array(arbitrary, { minLength: 1, maxLength: 3 });
  }
  return fc.record(record);
}

const unknownRoute: Reply = {
  status: 404,
  body: '{"success":false,"error":{"code":"not_found","message":"Rota desconhecida"}}',
};

export type FuzzServer = {
  url: string;
  server: TestServer;
  /** Answers the requests that follow from `answers`. */
  serve(answers: Answers): void;
  close(): Promise<void>;
};

export async function startFuzzServer(): Promise<FuzzServer> {
  const server = await startServer();
  const fuzz: FuzzServer = {
    url: server.url,
    server,
    serve(current) {
      server.requests.length = 0;
      const used: Record<string, number> = {};
      server.handle((request, response) => {
        const route = request.query.get('route') ?? '';
        const key = `${request.method} ${route}`;
        const name = current[key] ? key : route;
        const list = current[name];
        if (!list || list.length === 0)
          return send(response, unknownRoute.status, unknownRoute.body);
        const turn = used[name] ?? 0;
        used[name] = turn + 1;
        const chosen = list[turn % list.length];
        send(response, chosen.status, chosen.body, 'application/json; charset=utf-8');
      });
    },
    close: () => server.close(),
  };
  return fuzz;
}
