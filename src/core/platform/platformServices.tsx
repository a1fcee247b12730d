/*
 * Gives views the device services through a React context, so they never import a device
 * implementation themselves. A view calls usePlatform and receives the services of the nearest
 * PlatformProvider above it. With no provider in the tree it receives the device set, which is the
 * context's default.
 */
import React, { createContext, useContext } from 'react';

import type { Clipboard } from './clipboard';
import { deviceClipboard } from './deviceClipboard';
import { deviceErrorReport } from './deviceErrorReport';
import { deviceScreenCapture } from './deviceScreenCapture';
import { deviceStripeSheet } from './deviceStripeSheet';
import type { ErrorReport } from './errorReport';
import type { ScreenCapture } from './screenCapture';
import type { StripeSheet } from './stripeSheet';
import { deviceUrlLauncher, type UrlLauncher } from './urlLauncher';

/** The platform services that views use; tests provide the memory doubles. */
export interface PlatformServices {
  clipboard: Clipboard;
  urlLauncher: UrlLauncher;
  stripeSheet: StripeSheet;
  screenCapture: ScreenCapture;
  errorReport: ErrorReport;
}

const devicePlatform: PlatformServices = {
  clipboard: deviceClipboard,
  urlLauncher: deviceUrlLauncher,
  stripeSheet: deviceStripeSheet,
  screenCapture: deviceScreenCapture,
  errorReport: deviceErrorReport,
};

const PlatformContext = createContext<PlatformServices>(devicePlatform);

export function PlatformProvider({
  services,
  children,
}: {
  services: PlatformServices;
  children: React.ReactNode;
}) {
  // The given set replaces the device one whole, without merging, so a caller that swaps one
  // service still passes the other four.
  return <PlatformContext.Provider value={services}>{children}</PlatformContext.Provider>;
}

export function usePlatform(): PlatformServices {
  return useContext(PlatformContext);
}
