// On the web the signed-in pages come as a separate chunk, so the first screen starts sooner.
import React, { useEffect, useState } from 'react';

import { SplashScreen } from './screens/SplashScreen';
import type * as SignedInPages from './signedInPages';

type Pages = typeof SignedInPages;

let loading: Promise<Pages> | undefined;
let loaded: Pages | undefined;

function pages(): Promise<Pages> {
  loading ??= import('./signedInPages').then((module) => {
    loaded = module;
    return module;
  });
  return loading;
}

/** Starts loading the signed-in pages once; start-up calls it so they arrive during its requests. */
export function loadSignedInPages(): Promise<unknown> {
  return pages();
}

/** Loads the signed-in pages once the browser has drawn what it had to and has time to spare. */
export function loadSignedInPagesWhenIdle(): void {
  const whenIdle = globalThis.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 0));
  whenIdle(() => void pages());
}

// A plain state update rather than Suspense: a suspended page inside the navigation stack was
// never retried once its chunk had arrived.
function lazyPage<P extends object>(
  pick: (pages: Pages) => React.ComponentType<P>,
  fallback: React.ReactNode = null,
): React.ComponentType<P> {
  return function Page(props: P) {
    const [ready, setReady] = useState(loaded);
    useEffect(() => {
      if (ready) return;
      let shown = true;
      void pages().then((module) => {
        if (shown) setReady(module);
      });
      return () => {
        shown = false;
      };
    }, [ready]);
    if (!ready) return fallback;
    const Component = pick(ready);
    return <Component {...props} />;
  };
}

export const AlertsScreen = lazyPage((pages) => pages.AlertsScreen);
export const BenefitsScreen = lazyPage((pages) => pages.BenefitsScreen);
export const SecurityScreen = lazyPage((pages) => pages.SecurityScreen);
// Should the chunk still be on its way when the session is accepted, the splash stays.
export const HomeShell = lazyPage((pages) => pages.HomeShell, <SplashScreen />);
