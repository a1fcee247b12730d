import React, { createContext, useContext, useSyncExternalStore } from 'react';

import type { AppController } from './appController';

const AppControllerContext = createContext<AppController | null>(null);

export function AppControllerProvider({
  controller,
  children,
}: {
  controller: AppController;
  children: React.ReactNode;
}) {
  return (
    <AppControllerContext.Provider value={controller}>{children}</AppControllerContext.Provider>
  );
}

/** The controller without subscribing: reading it does not re-render on its changes. */
export function useAppControllerUnsubscribed(): AppController {
  const controller = useContext(AppControllerContext);
  if (!controller) throw new Error('AppControllerProvider is missing above this view');
  return controller;
}

/** The controller, re-rendering the calling view whenever it notifies its listeners. */
export function useAppController(): AppController {
  const controller = useAppControllerUnsubscribed();
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  return controller;
}
