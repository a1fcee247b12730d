/*
 * Runs the catalog screen against a local HTTP server whose answers a test scripts. The test
 * builds a table of routes from the reply helpers, starts the server on it, then renders the page
 * on a controller pointed at the server's URL. Requests are recorded and looked up in that table,
 * so a test can check both what was sent and which cards are drawn. The table is shared, not
 * copied: replacing an entry changes the answers to later requests.
 */
import type { ServerResponse } from 'node:http';

import { screen } from '@testing-library/react-native';
import React from 'react';

import { readBootstrap } from '../src/core/api/resources/bootstrap';
import type { JsonObject } from '../src/core/json';
import { CatalogModelProvider } from '../src/screens/catalog/CatalogModelProvider';
import { CatalogScreen } from '../src/screens/CatalogScreen';
import type { AppController, AppControllerOptions } from '../src/state/appController';

import type { RecordedRequest, TestServer } from './httpServer';
import { sendJson, startServer } from './httpServer';
import { createTestController, renderWithProviders } from './render';
import { failureBody, okBody } from './serviceAnswers';

/** `drop` closes the connection without an answer. */
export type Reply = { status?: number; body: unknown; drop?: boolean };
export type Route = (request: RecordedRequest) => Reply | Promise<Reply>;

export const ok = (data: unknown, meta: JsonObject = {}): Reply => ({ body: okBody(data, meta) });

export const refused = (message: string, status = 422): Reply => ({
  status,
  body: failureBody(message),
});

/** A reply that waits until `release` is called: for answers that arrive late. */
export function held(reply: Reply): { route: Route; release: () => void } {
  // A promise runs its executor at once, so the real resolver has replaced this no-op before
  // `release` is returned below.
  let release = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  // One gate serves every request to this route: those before `release` wait together, later ones
  // are answered without waiting.
  return { route: async () => gate.then(() => reply), release };
}

/**
 * `fields` is spread last and wins over the defaults, but the name follows the `id` argument:
 * `service(3, { id: 9 })` is still named "Service 3".
 */
export function service(id: number, fields: JsonObject = {}): JsonObject {
  return {
    id,
    name: `Service ${id}`,
    country_flag: '🇧🇷',
    country_name: 'Brasil',
    operator: 'Vivo',
    provider_name: 'Alpha',
    price: { value: 1234.5, symbol: 'R$', currency: 'BRL', decimal_places: 2 },
    available: true,
    stock: 12,
    favorite: false,
    stock_alert: false,
    ...fields,
  };
}

export type CatalogServer = {
  server: TestServer;
  routes: Record<string, Route>;
  /** The queries sent so far, decoded, without the common path: "route=services&page=1&limit=20". */
  addresses: (route?: string) => string[];
};

/** A service answering by "route" from `routes`, recording every request. */
export async function startCatalogServer(routes: Record<string, Route>): Promise<CatalogServer> {
  const server = await startServer(async (request, response: ServerResponse) => {
    const route = routes[request.query.get('route') ?? ''];
    const reply = route ? await route(request) : refused('unknown route', 404);
    // Checked before anything is written, so the client sees a broken connection and the reply's
    // status and body are ignored.
    if (reply.drop) return void response.socket?.destroy();
    sendJson(response, reply.status ?? 200, reply.body);
  });
  return {
    server,
    routes,
    // Decoding comes after the split, so an encoded "?" inside a value does not cut the query
    // short.
    addresses: (route) =>
      server.requests
        .filter((request) => route === undefined || request.query.get('route') === route)
        .map((request) => decodeURIComponent(request.url.split('?')[1] ?? '')),
  };
}

/** The catalog on a controller that talks to `server`, in English unless told. */
export function renderCatalog(
  server: TestServer,
  locale = 'en',
  options: Omit<AppControllerOptions, 'siteRoot'> = {},
): AppController {
  const { controller } = createTestController(server.url, options);
  controller.bootstrap = readBootstrap({
    languages: [{ code: 'en' }, { code: 'de' }, { code: 'pt' }],
  });
  controller.locale = locale;
  renderWithProviders(catalogPage(), controller);
  return controller;
}

/** The catalog page as the shell holds it: inside the provider of its model. */
export function catalogPage(): React.ReactElement {
  return (
    <CatalogModelProvider>
      <CatalogScreen />
    </CatalogModelProvider>
  );
}

export function bodyOf(request: RecordedRequest): JsonObject {
  return JSON.parse(request.body) as JsonObject;
}

/**
 * Finds only names of the default form, such as "Service 7"; a card given another name is left
 * out.
 */
export const cardNames = () =>
  screen.queryAllByText(/^Service \d+$/).map((node) => node.props.children);
