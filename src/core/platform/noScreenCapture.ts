import { useEffect } from 'react';

import { usePlatform } from './platformServices';

/** Blocks screen capture for as long as the calling view is shown and `shown` is true. */
export function useNoScreenCapture(key: string, shown = true): void {
  const { screenCapture } = usePlatform();
  useEffect(() => {
    if (!shown) return undefined;
    void screenCapture.prevent(key);
    return () => void screenCapture.allow(key);
  }, [key, shown, screenCapture]);
}
