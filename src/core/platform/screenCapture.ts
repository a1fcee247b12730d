import { useEffect } from 'react';

import { usePlatform } from './platformServices';

/** Keeps screenshots, recordings and the recent-apps thumbnail off the screen. */
export interface ScreenCapture {
  /** Blocks capture until every key that blocked it has allowed it again. */
  prevent(key: string): Promise<void>;
  allow(key: string): Promise<void>;
}

/** Blocks screen capture for as long as the calling view is shown and `shown` is true. */
export function useNoScreenCapture(key: string, shown = true): void {
  const { screenCapture } = usePlatform();
  useEffect(() => {
    if (!shown) return undefined;
    void screenCapture.prevent(key);
    return () => void screenCapture.allow(key);
  }, [key, shown, screenCapture]);
}
