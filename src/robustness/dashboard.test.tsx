import React from 'react';

import { DashboardScreen } from '../screens/DashboardScreen';

import { answers } from './fuzzServer';
import {
  check,
  fuzzRuns,
  fuzzSeed,
  pressAll,
  pullToRefresh,
  runCase,
  timeLimit,
  fuzzServerForFile,
} from './harness';
import { startAnswers } from './routes';

const context = fuzzServerForFile();
const runs = fuzzRuns(150);

it(
  `DashboardScreen survives any answer (seed ${fuzzSeed})`,
  async () => {
    await check(answers(startAnswers), runs, (served) =>
      runCase(
        context.fuzz,
        served,
        () => <DashboardScreen onNavigate={() => {}} />,
        async () => {
          await pressAll(/^dashboard-(add-balance|quick-|view-all)/);
          await pressAll(/^purchase-tile/);
          await pullToRefresh();
        },
      ),
    );
  },
  timeLimit(runs),
);
