import React from 'react';

import { answers } from './fuzzServer';
import {
  check,
  fuzzRuns,
  fuzzSeed,
  PageOpener,
  pressAll,
  pullToRefresh,
  retry,
  runCase,
  timeLimit,
  fuzzServerForFile,
} from './harness';
import { alertsAnswers, startAnswers } from './routes';

const context = fuzzServerForFile();
const runs = fuzzRuns(120);

it(
  `AlertsScreen survives any answer (seed ${fuzzSeed})`,
  async () => {
    await check(answers({ ...startAnswers, ...alertsAnswers }), runs, (served) =>
      runCase(
        context.fuzz,
        served,
        () => <PageOpener name="Alerts" />,
        async () => {
          await retry();
          await pressAll(/^alert-remove-/, 3);
          await pullToRefresh();
        },
      ),
    );
  },
  timeLimit(runs),
);
