import { startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { ApiException } from '../core/api/apiClient';

type LoadState<T> = {
  /** The last load's value; kept while a reload runs, so a list stays under its refresh. */
  value: T | undefined;
  /** The service's message when the last load failed; cleared as a reload starts. */
  error: string | undefined;
  /** True from the first frame until the first answer, and while any reload runs. */
  loading: boolean;
};

export type Loaded<T> = LoadState<T> & {
  /** Starts a load; an answer of an older one that arrives later is dropped. */
  reload(): Promise<void>;
};

export type LoadOptions<T> = {
  /**
   * A count that moves on when what the service answers depends on it (the controller's
   * `localeChanges`, `currencyChanges`): each move while the view is shown loads again.
   */
  reloadOn?: number;
  /** Runs with each value the view takes, for state seeded from it (a field's text). */
  onLoaded?(value: T): void;
};

/**
 * The way a screen loads what it shows: the first load starts after the first frame (the
 * progress indicator is drawn before any request leaves), only the service's own failures
 * (`ApiException`) become `error`, nothing is set once the view is gone, and only the newest
 * load's answer counts. Paged lists keep a model of their own (the catalogue's `catalogModel`).
 *
 *   const alerts = useLoad(async () => readAlerts((await api.get('alerts')).data));
 *   if (alerts.error !== undefined) return <ErrorState message={alerts.error} onRetry={alerts.reload} />;
 */
export function useLoad<T>(load: () => Promise<T>, options: LoadOptions<T> = {}): Loaded<T> {
  const [state, setState] = useState<LoadState<T>>({
    value: undefined,
    error: undefined,
    loading: true,
  });
  const shown = useRef(true);
  const latest = useRef(0);
  // The newest render's functions, for loads started by a retry long after that render.
  const current = useRef({ load, options });
  useLayoutEffect(() => {
    current.current = { load, options };
  });

  const reload = useCallback(async (): Promise<void> => {
    const generation = ++latest.current;
    const counts = () => shown.current && generation === latest.current;
    setState((state) =>
      state.loading && state.error === undefined
        ? state
        : { ...state, error: undefined, loading: true },
    );
    try {
      const value = await current.current.load();
      if (!counts()) return;
      // Drawn as a transition: several pages' first answers arrive together at start-up, and
      // their renders yield to the requests still to leave and to the user's input.
      startTransition(() => {
        current.current.options.onLoaded?.(value);
        setState({ value, error: undefined, loading: false });
      });
    } catch (caught) {
      if (!(caught instanceof ApiException)) throw caught;
      if (!counts()) return;
      startTransition(() =>
        setState((state) => ({ ...state, error: caught.message, loading: false })),
      );
    }
  }, []);

  useEffect(() => {
    shown.current = true;
    const frame = requestAnimationFrame(() => void reload());
    return () => {
      shown.current = false;
      cancelAnimationFrame(frame);
    };
  }, [reload]);

  const seen = useRef(options.reloadOn);
  useEffect(() => {
    if (seen.current === options.reloadOn) return;
    seen.current = options.reloadOn;
    void reload();
  }, [options.reloadOn, reload]);

  return { ...state, reload };
}
