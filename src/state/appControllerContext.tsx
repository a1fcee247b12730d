import React, {
  createContext,
  useContext,
  useEffect,
  useEffectEvent,
  useRef,
  useState,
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

/**
 * The controller, re-rendering the calling view whenever it notifies its listeners.
 *
 * A plain state update rather than useSyncExternalStore: views read the controller's live
 * fields, so there is no snapshot to tear, and a notification that lands while a transition
 * is rendering (start-up's answers arrive during the first render) would make React throw that
 * render away and redo the whole tree synchronously. A view subscribes once it is on screen; a
 * notification between its render and its subscription is caught by the first `follow`.
 */
export function useAppController(): AppController {
  const controller = useAppControllerUnsubscribed();
  const [, setSeen] = useState(controller.getVersion);
  useEffect(() => {
    const follow = () => setSeen(controller.getVersion());
    follow();
    return controller.subscribe(follow);
  }, [controller]);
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
