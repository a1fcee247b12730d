import { screen, within } from '@testing-library/react-native';
import React from 'react';

import { PurchasesScreen } from '../screens/PurchasesScreen';

import { answers } from './fuzzServer';
import {
  check,
  confirmDialog,
  fuzzRuns,
  fuzzSeed,
  pressAll,
  pressEach,
  pullToRefresh,
  retry,
  runCase,
  timeLimit,
  fuzzServerForFile,
} from './harness';
import { purchasesAnswers, startAnswers } from './routes';

const context = fuzzServerForFile();
const runs = fuzzRuns(100);

it(
  `PurchasesScreen and its details sheet survive any answer (seed ${fuzzSeed})`,
  async () => {
    await check(answers({ ...startAnswers, ...purchasesAnswers }), runs, (served) =>
      runCase(
        context.fuzz,
        served,
        () => <PurchasesScreen />,
        async ({ app }) => {
          await retry();
          await pressAll(/^purchases-status-(pendente|all)$/);
          for (const tile of screen.queryAllByTestId(/^purchase-tile-/).slice(0, 2)) {
            await pressEach(within(tile).queryAllByRole('button').slice(0, 1));
            await pressAll(/^purchase-copy-/);
            await pressAll(/^purchase-cancel$/);
            await confirmDialog(app.controller);
          }
          await pullToRefresh();
        },
      ),
    );
  },
  timeLimit(runs),
);
