import { render, type RenderResult } from '@testing-library/react-native';
import React from 'react';

import { AppFrame } from '../src/appFrame';
import { PlatformProvider, type PlatformServices } from '../src/core/platform/platformServices';
import { AppController, type AppControllerOptions } from '../src/state/appController';
import { AppControllerProvider } from '../src/state/appControllerContext';

import {
  MemoryClipboard,
  MemoryPreferences,
  MemoryScreenCapture,
  MemorySecureStorage,
  MemoryStripeSheet,
  MemoryUrlLauncher,
} from './memoryPlatform';

export interface TestApp {
  controller: AppController;
  secureStorage: MemorySecureStorage;
  preferences: MemoryPreferences;
}

export interface TestPlatform extends PlatformServices {
  clipboard: MemoryClipboard;
  urlLauncher: MemoryUrlLauncher;
  stripeSheet: MemoryStripeSheet;
  screenCapture: MemoryScreenCapture;
  /** Every error reported to the platform, in order. */
  reported: unknown[];
}

export function createTestPlatform(): TestPlatform {
  const reported: unknown[] = [];
  return {
    clipboard: new MemoryClipboard(),
    urlLauncher: new MemoryUrlLauncher(),
    stripeSheet: new MemoryStripeSheet(),
    screenCapture: new MemoryScreenCapture(),
    reported,
    errorReport: (error) => void reported.push(error),
  };
}

/** A controller on the memory doubles, talking to the service at `siteRoot`. */
export function createTestController(
  siteRoot: string,
  options: Omit<AppControllerOptions, 'siteRoot'> = {},
): TestApp {
  const secureStorage = new MemorySecureStorage();
  const preferences = new MemoryPreferences();
  const controller = new AppController({
    siteRoot,
    secureStorage,
    preferences,
    deviceLocale: () => 'pt',
    ...options,
  });
  return { controller, secureStorage, preferences };
}

/**
 * Renders a view as the stage of the real application frame: controller, strings, theme,
 * snack bar, dialog and sheet hosts, and the root stack with its pages.
 */
export function renderWithProviders(
  ui: React.ReactElement,
  controller: AppController,
  platform: PlatformServices = createTestPlatform(),
): RenderResult {
  return render(
    <PlatformProvider services={platform}>
      <AppControllerProvider controller={controller}>
        <AppFrame stage={ui} />
      </AppControllerProvider>
    </PlatformProvider>,
  );
}
