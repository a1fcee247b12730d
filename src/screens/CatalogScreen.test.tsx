/*
 * Tests the catalog screen against a test server whose answers each test supplies per route.
 * showCatalog starts the server, renders the screen and waits for the list; a test then presses,
 * types or toggles and checks the shown texts and the addresses requested. The server sits in a
 * variable shared by the file: each test assigns its own, and the hook after each test closes it.
 * Some tests replace a route's answer midway, so that a later load fails or succeeds.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { CatalogServer, Route } from '../../test/catalogTestKit';
import { ok, refused, renderCatalog, service, startCatalogServer } from '../../test/catalogTestKit';

const FILTERS = {
  providers: [
    { id: 1, name: 'Alpha' },
    { id: 2, name: 'Beta' },
  ],
  countries: [{ id: 7, name: 'Brasil' }],
  operators: ['Vivo'],
};

let catalog: CatalogServer;

/**
 * The given routes are spread last, so a test can also replace the default filters answer. The
 * screen shows its list once loading has ended without an error, so a request count taken after
 * this call starts from a settled first load.
 */
async function showCatalog(routes: Record<string, Route>): Promise<void> {
  catalog = await startCatalogServer({ 'catalog/filters': () => ok(FILTERS), ...routes });
  renderCatalog(catalog.server);
  await waitFor(() => expect(screen.queryByTestId('catalog-list')).not.toBeNull());
}

/**
 * Reads the latest services address at the moment of the call, which is why the tests put it
 * inside waitFor when a request is still on its way.
 */
const lastServices = () => catalog.addresses('services').at(-1);

afterEach(() => catalog.server.close());

describe('catalog screen', () => {
  it('shows the first provider selected and a card with its lines', async () => {
    await showCatalog({ services: () => ok([service(1), service(2, { image_url: 'x' })]) });
    expect(screen.getByTestId('catalog-provider-1').props.accessibilityState.selected).toBe(true);
    expect(screen.getByTestId('catalog-provider-2').props.accessibilityState.selected).toBe(false);
    expect(screen.getByText('Service 1')).toBeTruthy();
    expect(screen.getAllByText('🇧🇷 Brasil • Vivo • Alpha')).toHaveLength(2);
    expect(screen.getAllByText('R$ 1,234.50')).toHaveLength(2);
    expect(screen.getAllByText('12 available')).toHaveLength(2);
    expect(screen.getAllByLabelText('Stock alerts')).toHaveLength(2);
    // The logo is hidden from accessibility, so the query has to ask for hidden elements.
    // getByTestId fails on two matches, so it also proves that one card alone shows a logo. After
    // the image's error event the logo has to be gone.
    fireEvent(screen.getByTestId('service-logo', { includeHiddenElements: true }), 'error');
    expect(screen.queryByTestId('service-logo', { includeHiddenElements: true })).toBeNull();
  });

  // The boolean true enables the purchase, while the number 1 and the text "true" count as
  // unavailable, even though the stock is 3 in all three rows.
  it.each([
    [true, false, '3 available'],
    [1, true, 'Unavailable'],
    ['true', true, 'Unavailable'],
  ])('"available" %j: buy disabled %s', async (available, disabled, stockLine) => {
    await showCatalog({ services: () => ok([service(1, { available, stock: 3 })]) });
    expect(screen.getByTestId('service-buy-1').props.accessibilityState.disabled).toBe(disabled);
    expect(screen.getByText(stockLine)).toBeTruthy();
  });

  it('shows the empty state when no service matches', async () => {
    await showCatalog({ services: () => ok([]) });
    expect(screen.getByText('No services found.')).toBeTruthy();
  });

  it('searches only on the keyboard action or the arrow, with the text trimmed', async () => {
    await showCatalog({ services: () => ok([]) });
    // The count is compared right after typing, which shows that the text change by itself sends
    // nothing.
    const sent = catalog.server.requests.length;
    fireEvent.changeText(screen.getByTestId('catalog-search'), '  whats ');
    expect(catalog.server.requests.length).toBe(sent);
    fireEvent(screen.getByTestId('catalog-search'), 'submitEditing');
    await waitFor(() => expect(lastServices()).toContain('&search=whats&'));
    fireEvent.changeText(screen.getByTestId('catalog-search'), '   ');
    fireEvent.press(screen.getByTestId('catalog-search-submit'));
    // Blanks are trimmed to an empty search, which leaves the parameter out altogether. Comparing
    // the complete address proves that; a partial match would not.
    await waitFor(() =>
      expect(lastServices()).toBe('route=services&page=1&limit=20&provider_id=1&available=1'),
    );
  });

  it('sends the switches as the service expects', async () => {
    await showCatalog({ services: () => ok([]) });
    fireEvent(screen.getByTestId('catalog-available'), 'valueChange', false);
    // Switching off removes "available" from the address instead of sending a 0. It stays off for
    // the next step, so the favourites address carries favorites=1 without available=1.
    await waitFor(() =>
      expect(lastServices()).toBe('route=services&page=1&limit=20&provider_id=1'),
    );
    fireEvent.press(screen.getByTestId('catalog-favorites'));
    await waitFor(() =>
      expect(lastServices()).toBe('route=services&page=1&limit=20&provider_id=1&favorites=1'),
    );
  });

  it('a provider chip shows the progress indicator and loads that provider', async () => {
    await showCatalog({ services: () => ok([service(1)]) });
    fireEvent.press(screen.getByTestId('catalog-provider-2'));
    // The press puts the screen into its loading state at once, and that state replaces the whole
    // list. The provider chips are part of the list's header, so finding one again below means the
    // reload has ended.
    expect(screen.queryByTestId('catalog-list')).toBeNull();
    await waitFor(() => expect(screen.getByTestId('catalog-provider-2')).toBeTruthy());
    expect(screen.getByTestId('catalog-provider-2').props.accessibilityState.selected).toBe(true);
    expect(lastServices()).toBe('route=services&page=1&limit=20&provider_id=2&available=1');
  });

  it('the country and operator drop-downs reload with the chosen value', async () => {
    await showCatalog({ services: () => ok([service(1)]) });
    // Counting from here leaves the first load's requests out of the comparison at the end.
    const sent = catalog.server.requests.length;
    const choose = async (menu: string, item: string) => {
      fireEvent.press(screen.getByTestId(menu));
      fireEvent.press(await screen.findByText(item));
    };
    await choose('catalog-country', 'Brasil');
    // A country sends two requests, the filters and then the services, while an operator sends the
    // services alone. The expected counts therefore grow by 2, 1 and 2, to sent + 5. Waiting after
    // each choice keeps requests of different choices from mixing in the ordered list below.
    await waitFor(() => expect(catalog.server.requests.length).toBe(sent + 2));
    await choose('catalog-operator', 'Vivo');
    await waitFor(() => expect(catalog.server.requests.length).toBe(sent + 3));
    await choose('catalog-country', 'All countries');
    await waitFor(() => expect(catalog.server.requests.length).toBe(sent + 5));
    expect(catalog.addresses().slice(sent)).toEqual([
      'route=catalog/filters&provider_id=1&country_id=7',
      'route=services&page=1&limit=20&provider_id=1&country_id=7&available=1',
      'route=services&page=1&limit=20&provider_id=1&country_id=7&operator=Vivo&available=1',
      'route=catalog/filters&provider_id=1',
      'route=services&page=1&limit=20&provider_id=1&available=1',
    ]);
    // Going back to all countries drops the chosen operator as well: the last address has no
    // operator, and the menu must agree with it.
    expect(screen.getByTestId('catalog-operator')).toHaveTextContent(/All operators/);
  });

  it('offers more pages while "total_pages" says so', async () => {
    // The answer depends on how often the handler was called, not on the page asked for, so the
    // third call gives Service 3 in any case. That is why the page numbers in the addresses are
    // checked separately at the end.
    let page = 0;
    await showCatalog({
      services: () => {
        page += 1;
        return ok([service(page)], { total_pages: 3 });
      },
    });
    for (const next of [2, 3]) {
      fireEvent.press(screen.getByTestId('catalog-load-more'));
      await screen.findByText(`Service ${next}`);
    }
    // With page 3 of 3 loaded, the button has to disappear.
    expect(screen.queryByTestId('catalog-load-more')).toBeNull();
    expect(catalog.addresses('services').map((a) => a.match(/page=(\d+)/)?.[1])).toEqual([
      '1',
      '2',
      '3',
    ]);
  });

  it('offers no more pages when "total_pages" is absent', async () => {
    await showCatalog({ services: () => ok([service(1)]) });
    expect(screen.queryByTestId('catalog-load-more')).toBeNull();
  });

  it('a pull to refresh reloads the filters and the first page', async () => {
    await showCatalog({ services: () => ok([service(1)]) });
    const sent = catalog.server.requests.length;
    // The handler is called through the refresh control's props instead of a gesture, and act lets
    // React apply the state updates it causes.
    await act(async () => {
      screen.getByTestId('catalog-list').props.refreshControl.props.onRefresh();
    });
    await waitFor(() => expect(catalog.server.requests.length).toBe(sent + 2));
    expect(catalog.addresses().slice(-2)).toEqual([
      'route=catalog/filters&provider_id=1',
      'route=services&page=1&limit=20&provider_id=1&available=1',
    ]);
  });

  // Two of the rows turn on one switch and leave the other off, so a screen that mixed up the two
  // states would fail.
  it.each([
    [false, false],
    [true, false],
    [false, true],
  ])(
    'exposes the favourite (%p) and the stock alert (%p) as switches with their state',
    async (favorite, alert) => {
      await showCatalog({ services: () => ok([service(1, { favorite, stock_alert: alert })]) });
      await screen.findByTestId('service-favorite-1');
      // The favourite switch is named by a text the service translates.
      expect(screen.getByRole('switch', { name: 'favorites', checked: favorite })).toBeTruthy();
      expect(screen.getByRole('switch', { name: 'Stock alerts', checked: alert })).toBeTruthy();
    },
  );

  it('shows the refusal of a favourite switch', async () => {
    await showCatalog({
      services: () => ok([service(1)]),
      'favorites/toggle': () => refused('Não foi possível favoritar.'),
    });
    fireEvent.press(screen.getByTestId('service-favorite-1'));
    await screen.findByText('Não foi possível favoritar.');
  });

  it('the stock alert answer wins over the tap', async () => {
    await showCatalog({
      // The server answers the tap with an inactive alert, and the message must report that
      // answer.
      services: () => ok([service(1)]),
      'alerts/toggle': () => ok({ active: false }),
    });
    fireEvent.press(screen.getByTestId('service-alert-1'));
    await screen.findByText('Stock alert disabled.');
  });

  it('a failed first load shows the error state, and retry loads again', async () => {
    // showCatalog cannot be used here, because it waits for a list that a failed first load does
    // not show.
    catalog = await startCatalogServer({ 'catalog/filters': () => refused('Manutenção', 503) });
    renderCatalog(catalog.server);
    await screen.findByText('Manutenção');
    // Replacing the entries changes the answers of the server that is already running, so the
    // retry reaches the same address and now succeeds.
    catalog.routes['catalog/filters'] = () => ok(FILTERS);
    catalog.routes.services = () => ok([service(1)]);
    fireEvent.press(screen.getByText('Tentar novamente'));
    await screen.findByText('Service 1');
  });

  it('a provider switch that fails shows the error state, never the old list', async () => {
    await showCatalog({ services: () => ok([service(1)]) });
    catalog.routes['catalog/filters'] = () => refused('Sem conexão com o servidor.', 503);
    fireEvent.press(screen.getByTestId('catalog-provider-2'));
    await screen.findByText('Sem conexão com o servidor.');
    expect(screen.queryByText('Service 1')).toBeNull();

    catalog.routes['catalog/filters'] = () => ok(FILTERS);
    catalog.routes.services = () => ok([service(2)]);
    fireEvent.press(screen.getByText('Tentar novamente'));
    await screen.findByText('Service 2');
    // The retry must keep the provider chosen before the failure: 2 stays selected and is the one
    // requested, with no fall back to the first.
    expect(screen.getByTestId('catalog-provider-2').props.accessibilityState.selected).toBe(true);
    expect(lastServices()).toContain('provider_id=2');
  });
});
