import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { CatalogServer } from '../../../test/catalogTestKit';
import {
  bodyOf,
  ok,
  refused,
  renderCatalog,
  service,
  startCatalogServer,
} from '../../../test/catalogTestKit';

let catalog: CatalogServer;

const PRICE = { value: 1234.5, symbol: '€', currency: 'EUR', decimal_places: 2 };

async function showCatalog(locale = 'en') {
  catalog = await startCatalogServer({
    'catalog/filters': () => ok({ providers: [] }),
    services: () => ok([service(1, { price: PRICE })]),
    purchases: () => ok({ phone: '+55 11 90000-0001', price: PRICE }),
    dashboard: () => ok({ balance: { value: 10 } }),
  });
  const controller = renderCatalog(catalog.server, locale);
  await screen.findByText('Service 1');
  return controller;
}

const routesSent = () => catalog.server.requests.map((r) => `${r.method} ${r.query.get('route')}`);

afterEach(() => catalog.server.close());

it('sends nothing when the confirmation is dismissed', async () => {
  await showCatalog();
  const sent = catalog.server.requests.length;
  fireEvent.press(screen.getByTestId('service-buy-1'));
  await screen.findByText('Do you want to buy this number for € 1,234.50?');
  fireEvent.press(screen.getAllByLabelText('Close', { includeHiddenElements: true })[0]);
  await waitFor(() => expect(screen.queryByText('Confirm purchase')).toBeNull());
  expect(catalog.server.requests.length).toBe(sent);
});

it.each([
  ['its button', () => fireEvent.press(screen.getByText('OK'))],
  [
    'a tap outside',
    () =>
      fireEvent.press(screen.getAllByLabelText('Schließen', { includeHiddenElements: true })[0]),
  ],
])(
  'buys, refreshes the balance, shows the result and reloads after the sheet closes by %s',
  async (_, closeSheet) => {
    const controller = await showCatalog('de');
    const before = catalog.server.requests.length;
    fireEvent.press(screen.getByTestId('service-buy-1'));
    await screen.findByText('Diese Nummer kaufen für € 1.234,50?');
    fireEvent.press(screen.getByText('Bestätigen'));
    await screen.findByText('Nummer erfolgreich gekauft');
    expect(routesSent().slice(before)).toEqual(['POST purchases', 'GET dashboard']);
    expect(controller.dashboard).toEqual({ balance: { value: 10 } });
    expect(screen.getByText('+55 11 90000-0001')).toBeTruthy();
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.getAllByText('€ 1.234,50').length).toBeGreaterThan(1);
    closeSheet();
    await waitFor(() =>
      expect(catalog.addresses('services').at(-1)).toBe(
        'route=services&page=1&limit=20&available=1',
      ),
    );
    expect(routesSent().slice(before)).toEqual(['POST purchases', 'GET dashboard', 'GET services']);
  },
);

it('gives two purchases of one service two ids', async () => {
  await showCatalog();
  for (let round = 0; round < 2; round += 1) {
    fireEvent.press(screen.getByTestId('service-buy-1'));
    fireEvent.press(await screen.findByText('Confirm'));
    fireEvent.press(await screen.findByText('OK'));
    await waitFor(() => expect(screen.queryByText('OK')).toBeNull());
  }
  const bodies = catalog.server.requests
    .filter((r) => r.query.get('route') === 'purchases')
    .map(bodyOf);
  expect(bodies.map((body) => body.service_id)).toEqual([1, 1]);
  expect(bodies.every((body) => /^app_\d+$/.test(String(body.request_id)))).toBe(true);
  expect(bodies[0].request_id).not.toBe(bodies[1].request_id);
});

it('a refused purchase shows the message and changes nothing', async () => {
  const controller = await showCatalog();
  catalog.routes.purchases = () => refused('Saldo insuficiente.', 402);
  const before = catalog.server.requests.length;
  fireEvent.press(screen.getByTestId('service-buy-1'));
  fireEvent.press(await screen.findByText('Confirm'));
  await screen.findByText('Saldo insuficiente.');
  expect(routesSent().slice(before)).toEqual(['POST purchases']);
  expect(controller.dashboard).toEqual({});
  expect(screen.getByText('Service 1')).toBeTruthy();
  expect(screen.queryByText('Number purchased successfully')).toBeNull();
});

it('a failed balance refresh after the purchase shows its message, no result and no reload', async () => {
  await showCatalog();
  catalog.routes.dashboard = () => refused('Sessão expirada.', 500);
  const before = catalog.server.requests.length;
  fireEvent.press(screen.getByTestId('service-buy-1'));
  fireEvent.press(await screen.findByText('Confirm'));
  await screen.findByText('Sessão expirada.');
  expect(routesSent().slice(before)).toEqual(['POST purchases', 'GET dashboard']);
  expect(screen.queryByText('Number purchased successfully')).toBeNull();
  expect(screen.getByTestId('service-buy-1')).toBeTruthy();
});
