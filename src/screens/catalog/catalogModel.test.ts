/*
 * Runs `CatalogModel` against a local test server and checks two things: the addresses it asks for
 * and the public fields it ends up with. Each test calls `start`, which opens a server, builds an
 * attached model and refills the variables shared by the whole file. Tests then replace entries of
 * `catalog.routes` to change what the server answers midway. Those about late answers hold a
 * response, start a newer operation and release the held one afterwards, so the model's generation
 * counters decide what may still be applied.
 */
import type { CatalogServer, Route } from '../../../test/catalogTestKit';
import { held, ok, refused, service, startCatalogServer } from '../../../test/catalogTestKit';
import { createTestController } from '../../../test/render';

import { CatalogModel } from './catalogModel';

/**
 * Provider 1 comes first, which makes it the one the model selects by itself. The operator 5 is a
 * number on purpose: the model is expected to list it as the text '5'.
 */
const FILTERS = {
  providers: [
    { id: 1, name: 'Alpha' },
    { id: 2, name: 'Beta' },
  ],
  countries: [
    { id: 7, name: 'Brasil' },
    { id: 8, name: 'Portugal' },
  ],
  operators: ['Vivo', 'Claro', 5],
};

/**
 * Shared by all tests and reassigned by `start`, so the tests here must run one after another, and
 * each must call `start` before reading them.
 */
let catalog: CatalogServer;
let errors: string[];
let messages: string[];

/**
 * Wires the model as a screen would but starts no load, so a test can choose between the whole
 * first load and a single list request.
 */
async function start(routes: Record<string, Route>): Promise<CatalogModel> {
  catalog = await startCatalogServer(routes);
  const { controller } = createTestController(catalog.server.url);
  errors = [];
  messages = [];
  const model = new CatalogModel(controller.api);
  model.setMessages({
    showAppError: (message) => errors.push(String(message)),
    showMessage: (text) => messages.push(text),
  });
  // The translator returns the key itself, so expected messages can be written as string keys such
  // as 'stock_alert_enabled'.
  model.setStrings((key) => key);
  // Needed before any load: while the model is not attached it drops every answer, and the lists
  // would stay empty.
  model.attach();
  return model;
}

// Closes the server in `catalog` at that moment, so a test that called `start` twice would leave
// its first server open.
afterEach(() => catalog.server.close());

describe('addresses', () => {
  // The first filters request goes out with no provider. Once the answer offers some and none is
  // selected, the model takes the first, id 1, and asks again for the filters that belong to it.
  // The `available=1` comes from `availableOnly`, which starts as true.
  it('asks twice for the filters on first start, the second time for the first provider', async () => {
    const model = await start({
      'catalog/filters': () => ok(FILTERS),
      services: () => ok([service(1)]),
    });
    await model._initialLoad();
    expect(catalog.addresses()).toEqual([
      'route=catalog/filters',
      'route=catalog/filters&provider_id=1',
      'route=services&page=1&limit=20&provider_id=1&available=1',
    ]);
    expect(model.providerId).toBe(1);
    expect(model.operators).toEqual(['Vivo', 'Claro', '5']);
  });

  // Malformed lists are read as empty ones. With no provider to select, the second filters request
  // is skipped.
  it('asks once and without a provider when none is offered', async () => {
    const model = await start({
      'catalog/filters': () => ok({ providers: 'none', countries: null }),
      services: () => ok([]),
    });
    await model._initialLoad();
    expect(catalog.addresses()).toEqual([
      'route=catalog/filters',
      'route=services&page=1&limit=20&available=1',
    ]);
    expect([model.providers, model.countries, model.operators]).toEqual([[], [], []]);
  });

  // Choices that are not set leave no key in the address, and neither does a search that is empty
  // after trimming. In the last row '  whats app ' is trimmed to 'whats app' and then encoded as
  // `whats+app`.
  it.each([
    ['nothing chosen', {}, 'route=services&page=1&limit=20'],
    [
      'both switches on',
      { availableOnly: true, favoritesOnly: true },
      'route=services&page=1&limit=20&available=1&favorites=1',
    ],
    ['a search of spaces only', { search: '   ' }, 'route=services&page=1&limit=20'],
    [
      'everything chosen, in the documented order',
      {
        providerId: 2,
        countryId: 8,
        operator: 'Claro',
        search: '  whats app ',
        availableOnly: true,
        favoritesOnly: true,
      },
      'route=services&page=1&limit=20&provider_id=2&country_id=8&operator=Claro&search=whats+app&available=1&favorites=1',
    ],
  ])('%s', async (_, selection, address) => {
    const model = await start({ services: () => ok([]) });
    // Switches `availableOnly` off first, since its default of true would add `available=1` to
    // each address. The row's own selection is applied last and can turn it on again.
    Object.assign(model, { availableOnly: false }, selection);
    await model._loadServices(true);
    expect(catalog.addresses()).toEqual([address]);
  });
});

describe('filter changes', () => {
  // Country and operator are checked separately against the new filters. 'Tim' is not offered, so
  // it goes while country 7 stays; country 9 is not offered, so it goes while 'Vivo' stays.
  it.each([
    ['operator', { operator: 'Tim' }, 'route=services&page=1&limit=20&provider_id=1&country_id=7'],
    [
      'country',
      { countryId: 9, operator: 'Vivo' },
      'route=services&page=1&limit=20&provider_id=1&operator=Vivo',
    ],
  ])(
    'a refresh whose filters no longer offer the %s drops it before asking for services',
    async (_, selection, address) => {
      const model = await start({ 'catalog/filters': () => ok(FILTERS), services: () => ok([]) });
      Object.assign(model, { providerId: 1, countryId: 7, availableOnly: false }, selection);
      await model.refresh();
      // Looks at the services request alone, because the filters request before it still carries
      // the old country.
      expect(catalog.addresses('services')).toEqual([address]);
      expect(model.refreshing).toBe(false);
    },
  );

  // There is no shortcut for choosing the same provider again. Country and operator are cleared
  // before the filters are requested, which is why that address has no `country_id`.
  it('a provider chip, even the selected one, clears country and operator and reloads', async () => {
    const model = await start({ 'catalog/filters': () => ok(FILTERS), services: () => ok([]) });
    Object.assign(model, { providerId: 1, countryId: 7, operator: 'Vivo' });
    await model._changeProvider(1);
    expect(catalog.addresses()).toEqual([
      'route=catalog/filters&provider_id=1',
      'route=services&page=1&limit=20&provider_id=1&available=1',
    ]);
    expect([model.countryId, model.operator, model.loading]).toEqual([undefined, undefined, false]);
  });

  // Each row names the route that will fail, the change to make, and the piece of address that
  // proves the new choice was sent. The trailing `&` makes the value match whole, so
  // `provider_id=2&` would not accept 20.
  it.each([
    ['provider', 'catalog/filters', (m: CatalogModel) => m._changeProvider(2), 'provider_id=2&'],
    ['country', 'catalog/filters', (m: CatalogModel) => m._changeCountry(8), 'country_id=8&'],
    ['operator', 'services', (m: CatalogModel) => m.changeOperator('Claro'), 'operator=Claro&'],
    [
      'search',
      'services',
      (m: CatalogModel) => (m.setSearch(' tele '), m.submitSearch()),
      'search=tele&',
    ],
    [
      'language or currency',
      'services',
      (m: CatalogModel) => m.preferencesChanged(),
      'provider_id=1&',
    ],
  ] as const)(
    'a failed load after a %s change shows the error state, and retry lists the new choice',
    async (_, failing, change, chosen) => {
      const model = await start({
        'catalog/filters': () => ok(FILTERS),
        services: () => ok([service(1)]),
      });
      await model._initialLoad();
      // Replaced after a successful first load, so a list for the old selection is already there
      // when the change fails.
      catalog.routes[failing] = () => refused('Sem conexão com o servidor.', 503);
      await change(model);
      // The list on screen belongs to another selection, so the failure goes to `error` and none
      // is sent to `showAppError`. A preferences change keeps the selection but forgets what the
      // list was loaded for, with the same result.
      expect([model.error, model.loading, errors]).toEqual([
        'Sem conexão com o servidor.',
        false,
        [],
      ]);

      // Makes the failed route work again. The line after it has services answer with service 2 in
      // all cases, so the retried list can be told from the first.
      catalog.routes[failing] = () => ok(failing === 'services' ? [service(2)] : FILTERS);
      catalog.routes.services = () => ok([service(2)]);
      // The retry is the first load run again. It keeps the selection, because a provider is
      // picked automatically just when none is set.
      await model._initialLoad();
      expect(model.error).toBeUndefined();
      expect(model.services.map((row) => row.service.wireId)).toEqual([2]);
      expect(catalog.addresses('services').at(-1)).toContain(chosen);
    },
  );

  // The selection has not changed, so the list still fits it and no error state appears. A failed
  // filters load is then silent, while a failed services load is reported through `showAppError`.
  it.each([
    ['filters', 'catalog/filters', []],
    ['services', 'services', ['Tempo esgotado']],
  ])('a pull whose %s load fails keeps the list of the same choice', async (_, failing, shown) => {
    const model = await start({
      'catalog/filters': () => ok(FILTERS),
      services: () => ok([service(1)]),
    });
    await model._initialLoad();
    catalog.routes[failing] = () => refused('Tempo esgotado', 504);
    await model.refresh();
    expect([model.error, model.services.length, errors]).toEqual([undefined, 1, shown]);
  });

  // The second country change starts a newer filters load, so the 503 of the first is swallowed
  // inside `_loadFilters`, which returns false instead of throwing, and `reloadAll` goes no
  // further.
  it('a failure that a newer change has overtaken is dropped', async () => {
    const model = await start({ 'catalog/filters': () => ok(FILTERS), services: () => ok([]) });
    await model._initialLoad();
    const late = held(refused('down', 503));
    catalog.routes['catalog/filters'] = late.route;
    // Counted before the change starts, so that the loop below can tell when its request has
    // reached the server.
    const asked = catalog.addresses('catalog/filters').length;
    const first = model._changeCountry(8);
    // The held answer goes to the first change only once its request has arrived.
    while (catalog.addresses('catalog/filters').length === asked) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    catalog.routes['catalog/filters'] = () => ok(FILTERS);
    const second = model._changeCountry(7);
    await second;
    // Released after the second change has finished, which guarantees that the failure arrives
    // last.
    late.release();
    await first;
    expect([model.error, model.countryId]).toEqual([undefined, 7]);
  });

  // No services route is set up at first because a failed filters load stops the sequence before
  // the list is requested.
  it('a failed first filters load shows the error, and its retry starts again', async () => {
    const model = await start({ 'catalog/filters': () => refused('Serviço indisponível', 503) });
    await model._initialLoad();
    expect([model.error, model.loading]).toEqual(['Serviço indisponível', false]);
    catalog.routes['catalog/filters'] = () => ok(FILTERS);
    catalog.routes.services = () => ok([service(1)]);
    await model._initialLoad();
    expect([model.error, model.services.length]).toEqual([undefined, 1]);
  });
});

describe('paging', () => {
  // `page` moves on when a page has arrived, not when it is asked for: page 2 fails, is asked
  // again, and then page 3 follows.
  it('asks a failed page again and keeps the list meanwhile', async () => {
    const model = await start({ services: () => ok([service(1)], { total_pages: 3 }) });
    await model._loadServices(true);
    catalog.routes.services = () => refused('Tempo esgotado', 504);
    await model.loadMore();
    expect([model.page, model.services.length]).toEqual([1, 1]);
    // The fraction checks that the total is cut, not rounded: 3.7 must become 3.
    catalog.routes.services = () => ok([service(2)], { total_pages: 3.7 });
    await model.loadMore();
    await model.loadMore();
    expect(catalog.addresses('services').map((a) => a.match(/page=\d+/)?.[0])).toEqual([
      'page=1',
      'page=2',
      'page=2',
      'page=3',
    ]);
    expect(errors).toEqual(['Tempo esgotado']);
    // The same answer serves pages 2 and 3, so service 2 is listed twice. Repeats are kept, as
    // each row has a key of its own.
    expect(model.services.map((row) => row.service.wireId)).toEqual([1, 2, 2]);
    expect([model.page, model.totalPages]).toEqual([3, 3]);
  });

  // The reset asks for page 1, but the page number and the rows are replaced on success alone. Two
  // pages therefore stay listed, and the next `loadMore` would ask for page 3.
  it('a failed reset keeps the page of the list shown', async () => {
    const model = await start({ services: () => ok([service(1)], { total_pages: 3 }) });
    await model._loadServices(true);
    await model.loadMore();
    catalog.routes.services = () => refused('Tempo esgotado', 504);
    await model.submitSearch();
    expect([model.page, model.services.length]).toEqual([2, 2]);
  });
});

describe('answers that arrive late', () => {
  // Each reset raises the services generation, and an answer counts if the number it started with
  // is still the current one.
  it('only the most recently started reset load replaces the list', async () => {
    const model = await start({});
    const slow = held(ok([service(1)], { total_pages: 5 }));
    catalog.routes.services = slow.route;
    const first = model.setAvailableOnly(false);
    catalog.routes.services = () => ok([service(2)]);
    await model.setFavoritesOnly(true);
    slow.release();
    await first;
    expect(model.services.map((row) => row.service.wireId)).toEqual([2]);
    // An answer without a total counts as one page; a 5 here would mean the older answer had been
    // applied.
    expect(model.totalPages).toBe(1);
  });

  // A page load does not raise the generation but remembers it, so a reset started in the meantime
  // makes its answer stale.
  it('a page of more services is dropped once a reset load has started', async () => {
    const model = await start({ services: () => ok([service(1)], { total_pages: 2 }) });
    await model._loadServices(true);
    const slow = held(ok([service(9)], { total_pages: 2 }));
    catalog.routes.services = slow.route;
    const more = model.loadMore();
    catalog.routes.services = () => ok([service(5)], { total_pages: 2 });
    await model.submitSearch();
    slow.release();
    await more;
    expect(model.services.map((row) => row.service.wireId)).toEqual([5]);
    // A stale page load leaves this flag alone when it ends, so it is up to the reset to clear it.
    expect(model.loadingMore).toBe(false);
  });

  // When its filters are stale, a country change stops before the list, so one services request
  // goes out, for country 8. It has no provider because selecting one automatically belongs to the
  // first load.
  it('the filters of an earlier country change are dropped with its services request', async () => {
    const model = await start({ services: () => ok([]) });
    const slow = held(ok({ ...FILTERS, operators: ['Old'] }));
    catalog.routes['catalog/filters'] = slow.route;
    const first = model._changeCountry(7);
    catalog.routes['catalog/filters'] = () => ok(FILTERS);
    await model._changeCountry(8);
    slow.release();
    await first;
    expect(model.operators).toEqual(['Vivo', 'Claro', '5']);
    expect(catalog.addresses('services')).toEqual([
      'route=services&page=1&limit=20&country_id=8&available=1',
    ]);
  });

  // Detaching while the request is under way must let the load finish quietly, without an
  // exception and without touching the list.
  it('nothing changes once the screen is gone', async () => {
    const model = await start({ services: () => ok([service(1)]) });
    const load = model._loadServices(true);
    model.detach();
    await load;
    expect(model.services).toEqual([]);
  });
});

describe('marks', () => {
  it('a favourite taken out while the favourites filter is on leaves the list once confirmed', async () => {
    const model = await start({ services: () => ok([service(1, { favorite: true }), service(2)]) });
    // Set directly on the field because `setFavoritesOnly` would start a load of its own.
    model.favoritesOnly = true;
    await model._loadServices(true);
    const slow = held(ok(null));
    catalog.routes['favorites/toggle'] = slow.route;
    // Not awaited: the mark is switched before the request is sent, so the next check sees the
    // empty heart while the row is still listed. The row leaves after the server has confirmed.
    const toggle = model._toggleFavorite(model.services[0].key);
    expect(model.services[0].service.favorite).toBe(false);
    slow.release();
    await toggle;
    expect(model.services.map((row) => row.service.wireId)).toEqual([2]);
    // The server gets the service's own id, not the row key. The toggle is the last request
    // because removing the row does not reload the list.
    expect(JSON.parse(catalog.server.requests.at(-1)?.body ?? '')).toEqual({ service_id: 1 });
  });

  it('a favourite taken out with the favourites filter off stays listed with an empty heart', async () => {
    const model = await start({
      services: () => ok([service(1, { favorite: true })]),
      'favorites/toggle': () => ok(null),
    });
    await model._loadServices(true);
    await model._toggleFavorite(model.services[0].key);
    expect(model.services.map((row) => [row.service.wireId, row.service.favorite])).toEqual([
      [1, false],
    ]);
  });

  // The mark is switched on before the server answers, so a refusal has to restore the old value,
  // false, and report the reason. The `as const` keeps the names literal, which lets them index
  // the model and the service with type checking.
  it.each([
    ['favorite', 'favorites/toggle', '_toggleFavorite'],
    ['stockAlert', 'alerts/toggle', '_toggleStockAlert'],
  ] as const)('%s is put back when the switch fails', async (field, route, operation) => {
    const model = await start({
      services: () => ok([service(1)]),
      [route]: () => refused('Limite'),
    });
    await model._loadServices(true);
    await model[operation](model.services[0].key);
    expect([model.services[0].service[field], errors]).toEqual([false, ['Limite']]);
  });

  // The server's answer outranks the mark set in advance. An `active` of 'yes' does not count as
  // true and turns the bell off again. An answer that is no object, such as 'done', decides
  // nothing: the bell stays on as switched and no message is shown.
  it.each([
    [{ active: false }, false, ['stock_alert_disabled']],
    [{ active: true }, true, ['stock_alert_enabled']],
    [{ active: 'yes' }, false, ['stock_alert_disabled']],
    ['done', true, []],
  ])('the alert answer %j decides the bell', async (data, bell, shown) => {
    const model = await start({
      services: () => ok([service(1)]),
      'alerts/toggle': () => ok(data),
    });
    await model._loadServices(true);
    await model._toggleStockAlert(model.services[0].key);
    expect([model.services[0].service.stockAlert, messages]).toEqual([bell, shown]);
  });
});
