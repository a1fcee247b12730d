import { useEffect, useRef } from 'react';

/** A ref that is true while the calling view is shown; tested after every await. */
export function useMounted(): React.RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
