import { render, screen, type RenderResult } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { AppFrame } from '../src/appFrame';
import { PlatformProvider, type PlatformServices } from '../src/core/platform/platformServices';
import { SignedInStack } from '../src/signedInStack';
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

/** Renders `stage` in the real application frame: controller, strings, theme and the hosts. */
export function renderFrame(
  stage: React.ReactElement,
  controller: AppController,
  platform: PlatformServices = createTestPlatform(),
): RenderResult {
  return render(
    <PlatformProvider services={platform}>
      <AppControllerProvider controller={controller}>
        <AppFrame stage={stage} />
      </AppControllerProvider>
    </PlatformProvider>,
  );
}

/**
 * Renders a view as the signed-in frame of the real application: the frame's providers and
 * hosts, and the stack with the pages opened over it.
 */
export function renderWithProviders(
  ui: React.ReactElement,
  controller: AppController,
  platform: PlatformServices = createTestPlatform(),
): RenderResult {
  return renderFrame(<SignedInStack frame={ui} />, controller, platform);
}

/** Where the snack bar on screen stands from the bottom, as its positioned wrapper places it. */
export function snackBottom(): unknown {
  type Element = ReturnType<typeof screen.getByTestId>;
  for (let at: Element | null = screen.getByTestId('app-snackbar'); at; at = at.parent) {
    const style = StyleSheet.flatten(at.props.style as object) as { bottom?: unknown } | undefined;
    if (style?.bottom !== undefined) return style.bottom;
  }
  return undefined;
}
