/*
 * Presses the dashboard's shortcuts and purchase tiles, then refreshes it, against drawn start-up
 * answers alone; onNavigate does nothing, so only the screen's own handling is tried.
 */
import React from 'react';

import { DashboardScreen } from '../screens/DashboardScreen';

import { answers } from './fuzzServer';
import { itSurvives, pressAll, pullToRefresh } from './harness';
import { startAnswers } from './routes';

itSurvives('DashboardScreen survives any answer', 150, answers(startAnswers), (served) => ({
  served,
  ui: () => <DashboardScreen onNavigate={() => {}} />,
  scenario: async () => {
    await pressAll(/^dashboard-(add-balance|quick-|view-all)/);
    await pressAll(/^purchase-tile/);
    await pullToRefresh();
  },
}));
