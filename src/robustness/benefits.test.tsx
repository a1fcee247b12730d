/*
 * Opens the benefits page on either tab and plays the same affiliate actions before and after
 * switching to the other one.
 */
import * as fc from 'fast-check';
import React from 'react';

import { answers } from './fuzzServer';
import { itSurvives, PageOpener, pressAll, pullToRefresh, retry } from './harness';
import { benefitsAnswers, startAnswers } from './routes';

itSurvives(
  'BenefitsScreen survives any answer on both tabs',
  100,
  fc.tuple(answers({ ...startAnswers, ...benefitsAnswers }), fc.constantFrom(0, 1)),
  ([served, initialTab]) => ({
    served,
    ui: () => <PageOpener name="Benefits" params={{ initialTab }} />,
    scenario: async () => {
      await retry();
      await pressAll(/^affiliate-(copy-link|save-paypal|withdraw)$/);
      await pullToRefresh();
      // Starting on 0 it presses the affiliate tab, starting on 1 the loyalty tab; the retry after
      // it covers a load that failed on the tab just opened.
      await pressAll(initialTab === 0 ? /^benefits-tab-affiliate$/ : /^benefits-tab-loyalty$/);
      await retry();
      await pressAll(/^affiliate-(copy-link|save-paypal|withdraw)$/);
    },
  }),
);
