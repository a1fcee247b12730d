import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { MobileNotificationService } from '../src/core/notifications/mobileNotificationService';
import { NotificationServiceProvider } from '../src/screens/home/notificationServiceContext';
import { HomeShell } from '../src/screens/HomeShell';
import type { AppController } from '../src/state/appController';

import { MemoryDeviceNotifications } from './memoryPlatform';
import { renderWithProviders } from './render';

/** The home shell on `controller`, with device notifications in memory and its bar laid out. */
export function renderHomeShell(controller: AppController): void {
  const service = new MobileNotificationService(new MemoryDeviceNotifications(), 'android');
  renderWithProviders(
    <NotificationServiceProvider service={service}>
      <HomeShell />
    </NotificationServiceProvider>,
    controller,
  );
  // The bar takes touches only once it has been laid out.
  fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 80 } },
  });
}
