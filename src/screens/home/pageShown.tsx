import React, { createContext, useContext, useState } from 'react';

// Outside the shell a page is on screen from the start.
const PageShownContext = createContext(true);

/** Tells the page below whether it is the shell's visible page. */
export function PageShown({ shown, children }: { shown: boolean; children: React.ReactNode }) {
  return <PageShownContext.Provider value={shown}>{children}</PageShownContext.Provider>;
}

/** Whether the calling page has been on screen at least once. */
export function useShownOnce(): boolean {
  const shown = useContext(PageShownContext);
  const [once, setOnce] = useState(shown);
  if (shown && !once) setOnce(true);
  return once || shown;
}

/** Whether the calling page is the shell's visible page now. */
export function usePageShown(): boolean {
  return useContext(PageShownContext);
}
