import React, { createContext, useContext } from 'react';

import type { ShellLoads } from './shellLoads';

const ShellLoadsContext = createContext<ShellLoads | undefined>(undefined);

export function ShellLoadsProvider({
  loads,
  children,
}: {
  loads: ShellLoads | undefined;
  children: React.ReactNode;
}) {
  return <ShellLoadsContext.Provider value={loads}>{children}</ShellLoadsContext.Provider>;
}

/** The shell's loads, when it started them before it was drawn. */
export function useShellLoads(): ShellLoads | undefined {
  return useContext(ShellLoadsContext);
}
