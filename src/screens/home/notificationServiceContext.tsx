import React, { createContext, useContext } from 'react';

import { MobileNotificationService } from '../../core/notifications/mobileNotificationService';

const NotificationServiceContext = createContext<MobileNotificationService | null>(null);

/** Puts another device notification service below, as tests do with their memory double. */
export function NotificationServiceProvider({
  service,
  children,
}: {
  service: MobileNotificationService;
  children: React.ReactNode;
}) {
  return (
    <NotificationServiceContext.Provider value={service}>
      {children}
    </NotificationServiceContext.Provider>
  );
}

/** The provided service, else the application's shared one. */
export function useNotificationService(): MobileNotificationService {
  return useContext(NotificationServiceContext) ?? MobileNotificationService.instance;
}
