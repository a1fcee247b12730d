import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiException } from '../core/api/apiClient';

import { useSnack } from './AppHosts';

export type Action = {
  /** True while an action runs: its controls are drawn disabled. */
  busy: boolean;
  /**
   * Runs `action` unless one is already running (a second press can arrive before the
   * disabled control is drawn). A failure of the service is shown in the snack bar. The
   * result is the action's value, or undefined when it did not run, the service refused, or
   * the view is gone meanwhile: what the view does after it then runs only while it is shown.
   * Whatever must happen even when the user has left belongs inside `action`.
   */
  run<T>(action: () => Promise<T>): Promise<T | undefined>;
};

/** The way a screen guards what the user submits: one request at a time, errors shown. */
export function useAction(): Action {
  const { showAppError } = useSnack();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const run = useCallback(
    async <T>(action: () => Promise<T>): Promise<T | undefined> => {
      if (running.current) return undefined;
      running.current = true;
      setBusy(true);
      try {
        const value = await action();
        return shown.current ? value : undefined;
      } catch (caught) {
        if (!(caught instanceof ApiException)) throw caught;
        if (shown.current) showAppError(caught);
        return undefined;
      } finally {
        running.current = false;
        if (shown.current) setBusy(false);
      }
    },
    [showAppError],
  );

  return { busy, run };
}
