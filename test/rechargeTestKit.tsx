import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { readUser } from '../src/core/api/resources/user';
import type { JsonObject } from '../src/core/json';
import { pt } from '../src/core/localization/strings/pt';
import { RechargeScreen } from '../src/screens/RechargeScreen';

import type { TestServer } from './httpServer';
import { sendJson, startServer } from './httpServer';
import { createTestController, createTestPlatform, renderWithProviders } from './render';
import { failureBody, ok } from './serviceAnswers';

export const money = { value: 5, symbol: 'R$', currency: 'BRL', decimal_places: 2 };

export const gateways = {
  pushinpay: { id: 1, code: 'pushinpay', name: 'PushinPay', methods: ['pix'] },
  pagarme: { id: 3, code: 'pagarme', name: 'Pagar.me', methods: ['pix', 'cartao', 'boleto'] },
  binance: {
    id: 4,
    code: 'binance',
    name: 'Binance Pay',
    methods: ['crypto'],
    crypto_currencies: [
      { code: 'USDT', name: 'Tether' },
      { code: 'BTC', name: 'Bitcoin' },
    ],
  },
  stripe: { id: 5, code: 'stripe', name: 'Stripe', methods: ['card'] },
  paypal: { id: 6, code: 'paypal', name: 'PayPal', methods: ['paypal'] },
} satisfies Record<string, JsonObject>;

export const user = {
  name: 'Ana Souza',
  email: 'ana@example.com',
  document: '123.456.789-00',
  phone: '+55 11 99999-0000',
};

export type Answers = {
  gateways?: unknown[];
  /** "payment-options" is refused with this message. */
  optionsRefusal?: string;
  payments?: unknown;
  /** The data of "payments/create", or a refusal with this message. */
  created?: JsonObject | { refuse: string };
};

export type Kit = {
  server: TestServer;
  answers: Answers;
  platform: ReturnType<typeof createTestPlatform>;
  /** The bodies sent to "payments/create", parsed. */
  bodies(): JsonObject[];
  /** The raw body texts sent to "payments/create", to check the key order. */
  rawBodies(): string[];
  routes(): string[];
};

export async function startKit(): Promise<Kit> {
  const server = await startServer();
  const answers: Answers = {};
  server.handle((request, response) => {
    const route = request.query.get('route');
    if (route === 'payment-options' && answers.optionsRefusal !== undefined) {
      return sendJson(response, 500, failureBody(answers.optionsRefusal, 'server_error'));
    }
    if (route === 'payment-options') {
      return ok(response, {
        gateways: answers.gateways ?? Object.values(gateways),
        minimum: money,
      });
    }
    if (route === 'payments') return ok(response, answers.payments ?? []);
    if (route === 'dashboard') return ok(response, {});
    if (route === 'payments/create') {
      const created = answers.created ?? {};
      if ('refuse' in created) {
        return sendJson(response, 422, {
          success: false,
          error: { code: 'refused', message: created.refuse },
        });
      }
      return ok(response, created);
    }
    return sendJson(response, 404, { success: false, error: { message: 'no route' } });
  });
  const created = () =>
    server.requests.filter((request) => request.query.get('route') === 'payments/create');
  return {
    server,
    answers,
    platform: createTestPlatform(),
    bodies: () => created().map((request) => JSON.parse(request.body) as JsonObject),
    rawBodies: () => created().map((request) => request.body),
    routes: () => server.requests.map((request) => request.query.get('route') ?? ''),
  };
}

/** The screen for a signed-in user. */
export function renderScreen(kit: Kit, options: { profile?: JsonObject; currency?: string } = {}) {
  const { controller } = createTestController(kit.server.url);
  controller.user = readUser({ ...(options.profile ?? user) });
  controller.currency = options.currency ?? 'BRL';
  renderWithProviders(<RechargeScreen />, controller, kit.platform);
  return controller;
}

/** The screen once its form is shown. */
export async function showScreen(kit: Kit, options: { currency?: string } = {}) {
  const controller = renderScreen(kit, options);
  await screen.findByTestId('recharge-submit');
  return controller;
}

export function type(testID: string, text: string) {
  fireEvent.changeText(screen.getByTestId(testID), text);
}

export function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
}

/**
 * Chooses an item of a drop-down, shown afterwards as `label`. The menu ignores presses until
 * it has measured its anchor, so the press is repeated until the choice shows.
 */
export async function choose(testID: string, value: string, label: string) {
  press(testID);
  await waitFor(() => {
    const item = screen.queryByTestId(`${testID}-${value}`);
    if (item) fireEvent.press(item);
    expect(screen.getByText(label, { includeHiddenElements: true })).toBeTruthy();
  });
}

/** Presses submit and waits until the form is usable again (or the result is shown). */
export async function submit(kit: Kit, expectRequest = true) {
  const before = kit.bodies().length;
  press('recharge-submit');
  if (expectRequest) await waitFor(() => expect(kit.bodies()).toHaveLength(before + 1));
}

/**
 * Submits a PIX payment through the gateway that answers with `created`, showing its result
 * under `title`.
 */
export async function showResult(kit: Kit, created: JsonObject, title = pt.payment_created) {
  kit.answers.gateways = [gateways.pushinpay];
  kit.answers.created = created;
  await showScreen(kit);
  type('recharge-amount', '25');
  await submit(kit);
  await screen.findByText(title);
}

/** Dismisses the open bottom sheet as a tap outside it would. */
export async function closeSheet() {
  fireEvent.press(screen.getByLabelText('Fechar', { includeHiddenElements: true }));
  await waitFor(() => expect(screen.queryByText(pt.payment_created)).toBeNull());
}
