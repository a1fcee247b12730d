import * as fc from 'fast-check';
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
import { benefitsAnswers, startAnswers } from './routes';

const context = fuzzServerForFile();
const runs = fuzzRuns(100);

it(
  `BenefitsScreen survives any answer on both tabs (seed ${fuzzSeed})`,
  async () => {
    const cases = fc.tuple(answers({ ...startAnswers, ...benefitsAnswers }), fc.constantFrom(0, 1));
    await check(cases, runs, ([served, initialTab]) =>
      runCase(
        context.fuzz,
        served,
        () => <PageOpener name="Benefits" params={{ initialTab }} />,
        async () => {
          await retry();
          await pressAll(/^affiliate-(copy-link|save-paypal|withdraw)$/);
          await pullToRefresh();
          await pressAll(initialTab === 0 ? /^benefits-tab-affiliate$/ : /^benefits-tab-loyalty$/);
          await retry();
          await pressAll(/^affiliate-(copy-link|save-paypal|withdraw)$/);
        },
      ),
    );
  },
  timeLimit(runs),
);
