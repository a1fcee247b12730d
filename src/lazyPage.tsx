import React, { startTransition, useEffect, useState } from 'react';

/** A module fetched and evaluated once, on first demand. */
export type LazyModule<M> = { load(): Promise<M>; loaded(): M | undefined };

export function lazyModule<M>(importer: () => Promise<M>): LazyModule<M> {
  let loading: Promise<M> | undefined;
  let loaded: M | undefined;
  return {
    load: () =>
      (loading ??= importer().then((module) => {
        loaded = module;
        return module;
      })),
    loaded: () => loaded,
  };
}

/** Resolves once `count` frames have been drawn. */
function afterFrames(count: number): Promise<void> {
  if (count <= 0) return Promise.resolve();
  return new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))).then(
    () => afterFrames(count - 1),
  );
}

/**
 * A page whose code comes from `source`: `fallback` until it has arrived. With `afterFrames` the
 * page is drawn only once that many frames have shown its parent, so a parent with several
 * pages shows the one in view first. The page is then rendered as a transition: the answers
 * that arrive meanwhile are handled between its slices.
 */
export function lazyPage<M, P extends object>(
  source: LazyModule<M>,
  pick: (module: M) => React.ComponentType<P>,
  {
    fallback = null,
    afterFrames: frames = 0,
  }: { fallback?: React.ReactNode; afterFrames?: number } = {},
): React.ComponentType<P> {
  // A plain state update rather than Suspense: a suspended page inside the navigation stack was
  // never retried once its chunk had arrived.
  return function Page(props: P) {
    const [ready, setReady] = useState(() => (frames > 0 ? undefined : source.loaded()));
    useEffect(() => {
      if (ready) return;
      let shown = true;
      const arrived = afterFrames(frames).then(source.load);
      void arrived.then((module) => {
        if (shown) startTransition(() => setReady(module));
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
