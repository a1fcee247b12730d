/*
 * Draws the whole shell with its notification service on a memory double, then opens the
 * notifications sheet, visits the tabs and switches the theme, against the merged answers of all
 * the route groups it imports.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { MemoryDeviceNotifications } from '../../test/memoryPlatform';
import { MobileNotificationService } from '../core/notifications/mobileNotificationService';
import { NotificationServiceProvider } from '../screens/home/notificationServiceContext';
import { HomeShell } from '../screens/HomeShell';

import { answers } from './fuzzServer';
import { itSurvives, pressAll, settle } from './harness';
import {
  accountAnswers,
  catalogAnswers,
  notificationAnswers,
  purchasesAnswers,
  rechargeAnswers,
  startAnswers,
} from './routes';

function Shell() {
  const service = new MobileNotificationService(new MemoryDeviceNotifications(), 'android');
  return (
    <NotificationServiceProvider service={service}>
      <HomeShell />
    </NotificationServiceProvider>
  );
}

/**
 * Where two groups name the same route, the later spread wins, so their order can matter.
 */
const routes = {
  ...startAnswers,
  ...accountAnswers,
  ...notificationAnswers,
  ...catalogAnswers,
  ...purchasesAnswers,
  ...rechargeAnswers,
};

itSurvives(
  'HomeShell with its five pages and the notifications sheet survives any answer',
  40,
  answers(routes),
  (served) => ({
    served,
    ui: () => <Shell />,
    scenario: async () => {
      const bar = screen.queryByTestId('bottom-navigation-bar');
      if (bar) {
        // The test renderer does no native layout, so the bar is told its size by hand, before
        // anything is pressed.
        fireEvent(bar, 'layout', {
          nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 80 } },
        });
      }
      await pressAll(/^home-notifications$/);
      await pressAll(/^notifications-ok$/);
      // Opens the sheet a second time, so reopening after a close is covered too.
      await pressAll(/^home-notifications$/);
      // The five tabs fit within the helper's default limit of six; they are pressed in the order
      // they are drawn, not the order in the pattern.
      await pressAll(/^tab-(buy|activations|recharge|profile|home)$/);
      await pressAll(/^home-theme$/);
      await settle();
    },
  }),
);
