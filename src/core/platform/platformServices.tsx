import React, { createContext, useContext } from 'react';

import { deviceClipboard, type Clipboard } from './clipboard';
import { deviceUrlLauncher, type UrlLauncher } from './urlLauncher';

/** The platform services that views use; tests provide the memory doubles. */
export interface PlatformServices {
  clipboard: Clipboard;
  urlLauncher: UrlLauncher;
}

const devicePlatform: PlatformServices = {
  clipboard: deviceClipboard,
  urlLauncher: deviceUrlLauncher,
};

const PlatformContext = createContext<PlatformServices>(devicePlatform);

export function PlatformProvider({
  services,
  children,
}: {
  services: PlatformServices;
  children: React.ReactNode;
}) {
  return <PlatformContext.Provider value={services}>{children}</PlatformContext.Provider>;
}

export function usePlatform(): PlatformServices {
  return useContext(PlatformContext);
}
