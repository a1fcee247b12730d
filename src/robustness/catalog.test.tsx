/*
 * Drives the catalog through its filters, favorites, a purchase and paging against drawn answers,
 * then plays one fixed case about a malformed operator name. Both use the file's one fuzz server,
 * whose request log is emptied as each case is served, so the fixed case reads only its own
 * requests.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { catalogPage } from '../../test/catalogTestKit';

import { answers, type Reply } from './fuzzServer';
import {
  confirmDialog,
  itHandles,
  itSurvives,
  pressAll,
  pressEach,
  pullToRefresh,
  retry,
  settle,
} from './harness';
import { catalogAnswers, startAnswers } from './routes';

/** Opens a drop-down and picks its last option. */
async function pickLast(testID: string) {
  const anchor = screen.queryByTestId(testID);
  if (!anchor) return;
  await pressEach([anchor]);
  // Looked up after the press has settled, once the menu can be open; with no items the slice is
  // empty and nothing is pressed.
  const items = screen.queryAllByTestId('menu-item');
  await pressEach(items.slice(-1));
}

itSurvives(
  'CatalogScreen and its purchase sheet survive any answer',
  60,
  answers({ ...startAnswers, ...catalogAnswers }),
  (served) => ({
    served,
    ui: () => catalogPage(),
    scenario: async ({ app }) => {
      await retry();
      await pressAll(/^catalog-provider-/, 3);
      await pickLast('catalog-country');
      await pickLast('catalog-operator');
      const available = screen.queryByTestId('catalog-available');
      if (available) {
        fireEvent(available, 'valueChange', false);
        // fireEvent alone does not wait for answers as the press helpers do.
        await settle();
      }
      await pressAll(/^catalog-(favorites|search-submit)$/);
      await pressAll(/^service-(favorite|alert)-/, 4);
      await pressAll(/^service-buy-/, 1);
      // The confirm label can come from the drawn translations, so it is looked up through the
      // controller rather than written here.
      await confirmDialog(app.controller);
      await pressAll(/^purchase-ok$/);
      await pressAll(/^catalog-load-more$/);
      await pullToRefresh();
    },
  }),
);

/**
 * A list of one answer: the server cycles it, so every request to the route gets the same body.
 */
const success = (data: unknown): Reply[] => [
  { status: 200, body: JSON.stringify({ success: true, data }) },
];

// JSON.stringify writes the lone surrogate as an escape, so it survives the UTF-8 body and reaches
// the app's parser intact.
itHandles('an operator named with a lone surrogate, once picked, filters the list', {
  served: {
    bootstrap: success({}),
    'GET me': success({ id: 1, name: 'Ana', email: 'ana@example.com' }),
    dashboard: success({}),
    'catalog/filters': success({
      providers: [{ id: 1, name: 'Alpha' }],
      countries: [],
      operators: ['Cla\ud800ro'],
    }),
    services: success([]),
  },
  ui: () => catalogPage(),
  scenario: async ({ fuzz }) => {
    await pickLast('catalog-operator');
    const services = fuzz.server.requests.filter(
      (request) => request.query.get('route') === 'services',
    );
    // The first load sends no operator and the second follows the pick. A lone surrogate has no
    // UTF-8 form, so in the query it arrives as U+FFFD.
    expect(services.map((request) => request.query.get('operator'))).toEqual([null, 'Cla\ufffdro']);
  },
});
