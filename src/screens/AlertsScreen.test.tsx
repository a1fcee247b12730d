/*
 * Checks AlertsScreen against a local HTTP server: what a card shows, the empty and error states,
 * and the removal of alerts. `serve` sets the answers, `show` renders the screen with a controller
 * pointed at that server, and `requests` turns the server's log into strings, so a test can check
 * exactly what was sent and in which order.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { sendJson, startServer, type TestServer } from '../../test/httpServer';
import { createTestController, renderWithProviders } from '../../test/render';
import { pt } from '../core/localization/strings/pt';

import { AlertsScreen } from './AlertsScreen';

/**
 * Shown as "R$ 2,50": two decimals, with a comma in Portuguese.
 */
const price = { value: 2.5, symbol: 'R$', currency: 'BRL', decimal_places: 2 };

/**
 * Has neither a stock nor an image, which covers the 0 and the fallback icon.
 */
const telegram = {
  id: 7,
  name: 'Telegram',
  country_flag: '🇧🇷',
  country_name: 'Brasil',
  price,
};
/**
 * The fractional stock of 12.8 must appear as 12, so it is cut, not rounded.
 */
const whatsapp = { ...telegram, id: 9, name: 'WhatsApp', stock: 12.8, image_url: 'http://x/w.png' };

let server: TestServer;

// A new server for every test, so its request log starts empty and `requests` can be compared as a
// whole.
beforeEach(async () => {
  server = await startServer();
});

afterEach(async () => {
  await server.close();
});

/**
 * Any route other than 'alerts' is taken for the toggle. When `toggle` returns null the removal
 * succeeds with 200; a returned object is sent as the body with status 422.
 */
function serve(alerts: unknown, toggle: (id: unknown) => unknown = () => ({ success: true })) {
  server.handle((request, response) => {
    const route = request.query.get('route');
    if (route === 'alerts') return sendJson(response, 200, { success: true, data: alerts });
    const answer = toggle(JSON.parse(request.body).service_id);
    return sendJson(response, answer === null ? 200 : 422, answer ?? { success: true, data: {} });
  });
}

function refusal(message: string) {
  return { success: false, error: { message, code: 'refused' } };
}

function show() {
  const { controller } = createTestController(server.url);
  renderWithProviders(<AlertsScreen />, controller);
}

function requests(): string[] {
  // A GET has no body, so its string ends in a space: 'GET alerts '.
  return server.requests.map((r) => `${r.method} ${r.query.get('route')} ${r.body}`);
}

describe('AlertsScreen', () => {
  it('lists each alert with its place, price and stock, 0 when the stock is missing', async () => {
    // The string in the middle is no alert and must be skipped without costing the two real ones.
    serve([telegram, 'not an alert', whatsapp]);
    show();

    expect(await screen.findByText('Telegram')).toBeTruthy();
    expect(screen.getByText(`🇧🇷 Brasil • R$ 2,50 • 0 ${pt.stock}`)).toBeTruthy();
    expect(screen.getByText(`🇧🇷 Brasil • R$ 2,50 • 12 ${pt.stock}`)).toBeTruthy();
    // Only the alert without a logo shows the SMS icon.
    expect(
      screen.getAllByTestId('alert-logo-fallback', { includeHiddenElements: true }),
    ).toHaveLength(1);
    expect(screen.getByTestId('alert-remove-9').props.accessibilityLabel).toBe(pt.remove_alert);
    expect(requests()).toEqual(['GET alerts ']);
  });

  it.each([
    ['a list', [telegram]],
    ['not a list', { id: 7 }],
  ])('shows the empty state once the last alert is gone (data %s)', async (_, data) => {
    serve(data, () => null);
    show();
    // With a list, the empty state is reached by removing its single alert; with the object, it
    // must show straight after loading.
    if (Array.isArray(data)) fireEvent.press(await screen.findByTestId('alert-remove-7'));

    expect(await screen.findByText(pt.no_stock_alerts)).toBeTruthy();
    expect(screen.queryByText('Telegram')).toBeNull();
  });

  it('removes an alert without confirmation, sending its id', async () => {
    serve([telegram, whatsapp], () => null);
    show();
    fireEvent.press(await screen.findByTestId('alert-remove-9'));

    await waitFor(() => expect(requests()).toHaveLength(2));
    await waitFor(() => expect(screen.queryByText('WhatsApp')).toBeNull());
    expect(screen.getByText('Telegram')).toBeTruthy();
    // The list is not fetched again after a removal: one GET and one POST are all that is sent.
    expect(requests()).toEqual(['GET alerts ', 'POST alerts/toggle {"service_id":9}']);
  });

  it('keeps the card and shows the message when the removal fails', async () => {
    serve([telegram], () => refusal('Serviço indisponível'));
    show();
    fireEvent.press(await screen.findByTestId('alert-remove-7'));

    expect(await screen.findByText('Serviço indisponível')).toBeTruthy();
    expect(screen.getByText('Telegram')).toBeTruthy();
  });

  it('shows the error state when the list fails and loads again on retry', async () => {
    server.handle((_, response) => sendJson(response, 500, refusal('Falha no servidor')));
    show();
    expect(await screen.findByText('Falha no servidor')).toBeTruthy();

    // Replaces the failing handler before the retry, so the second GET succeeds.
    serve([telegram]);
    fireEvent.press(screen.getByText('Tentar novamente'));

    expect(await screen.findByText('Telegram')).toBeTruthy();
    expect(requests()).toEqual(['GET alerts ', 'GET alerts ']);
  });
  it('sends one removal per alert, also when the list reloads while it runs', async () => {
    // Holds the toggle's response back until the test calls it, which keeps the removal running
    // across a reload.
    let answerToggle: () => void = () => {};
    server.handle((request, response) => {
      if (request.query.get('route') === 'alerts') {
        return sendJson(response, 200, { success: true, data: [telegram] });
      }
      answerToggle = () => sendJson(response, 200, { success: true, data: {} });
    });
    show();
    fireEvent.press(await screen.findByTestId('alert-remove-7'));
    await waitFor(() => expect(requests()).toHaveLength(2));

    fireEvent(screen.getByTestId('alerts-list'), 'refresh');
    await waitFor(() => expect(requests()).toHaveLength(3));
    const again = await screen.findByTestId('alert-remove-7');
    // The reload brought a new object for service 7, yet its button stays disabled because
    // removals in progress are matched by id.
    expect(again).toBeDisabled();
    fireEvent.press(again);

    // The late answer must also take out the entry that the reload brought in, not just the object
    // first pressed.
    await act(async () => answerToggle());
    expect(await screen.findByText(pt.no_stock_alerts)).toBeTruthy();
    // The press on the disabled button added no request, so there is a single POST.
    expect(requests()).toEqual([
      'GET alerts ',
      'POST alerts/toggle {"service_id":7}',
      'GET alerts ',
    ]);
  });
});
