/*
 * Opens the alerts page over an empty stage against drawn answers, then retries, removes up to
 * three alerts and refreshes, expecting no crash on the way.
 */
import React from 'react';

import { answers } from './fuzzServer';
import { itSurvives, PageOpener, pressAll, pullToRefresh, retry } from './harness';
import { alertsAnswers, startAnswers } from './routes';

itSurvives(
  'AlertsScreen survives any answer',
  120,
  answers({ ...startAnswers, ...alertsAnswers }),
  (served) => ({
    served,
    ui: () => <PageOpener name="Alerts" />,
    scenario: async () => {
      await retry();
      await pressAll(/^alert-remove-/, 3);
      await pullToRefresh();
    },
  }),
);
