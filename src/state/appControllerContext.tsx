import React, {
  createContext,
  useContext,
  useEffect,
  useEffectEvent,
  useRef,
  useSyncExternalStore,
} from 'react';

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

/**
 * Runs `reload` each time `changes` (a count of the controller's, such as `localeChanges`)
 * moves on while the calling view is shown; not when the view first appears.
 */
export function useReloadOnChange(changes: number, reload: () => void): void {
  const onChange = useEffectEvent(reload);
  const seen = useRef(changes);
  useEffect(() => {
    if (seen.current === changes) return;
    seen.current = changes;
    onChange();
  }, [changes]);
}
