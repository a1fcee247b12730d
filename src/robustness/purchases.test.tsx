/*
 * Filters the purchases, then opens up to two of them, copies and cancels from the details sheet,
 * and ends with a refresh, all against generated answers.
 */
import { screen, within } from '@testing-library/react-native';
import React from 'react';

import { PurchasesScreen } from '../screens/PurchasesScreen';

import { answers } from './fuzzServer';
import { confirmDialog, itSurvives, pressAll, pressEach, pullToRefresh, retry } from './harness';
import { purchasesAnswers, startAnswers } from './routes';

itSurvives(
  'PurchasesScreen and its details sheet survive any answer',
  100,
  answers({ ...startAnswers, ...purchasesAnswers }),
  (served) => ({
    served,
    ui: () => <PurchasesScreen />,
    scenario: async ({ app }) => {
      await retry();
      await pressAll(/^purchases-status-(pendente|all)$/);
      for (const index of [0, 1]) {
        // Found afresh: a cancel reloads the list, and the tiles found before may be gone.
        const tile = screen.queryAllByTestId(/^purchase-tile-/)[index];
        // The generated list may hold fewer than two usable purchases, or none.
        if (!tile) break;
        // Presses just the first button within the tile; a tile without buttons gives an empty
        // list, and nothing is pressed.
        await pressEach(within(tile).queryAllByRole('button').slice(0, 1));
        await pressAll(/^purchase-copy-/);
        await pressAll(/^purchase-cancel$/);
        await confirmDialog(app.controller);
      }
      await pullToRefresh();
    },
  }),
);
