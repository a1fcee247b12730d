// On the web the signed-in pages come as separate chunks, so the first screen starts sooner:
// the shell with its dashboard, then the other pages.
import React from 'react';

import { laterPages } from './laterPagesLoader';
import { lazyModule, lazyPage } from './lazyPage';
import { SplashScreen } from './screens/SplashScreen';
import type { AppController } from './state/appController';

const signedIn = lazyModule(() => import('./signedInPages'));

/**
 * Starts loading the signed-in pages once; start-up calls it so they arrive during its
 * requests. The pages after the dashboard follow once the shell's own code is in.
 */
export function loadSignedInPages(): Promise<unknown> {
  return signedIn.load().then(() => void laterPages.load());
}

/**
 * Loads the signed-in pages once the screen just committed has been painted and the browser has
 * time to spare: fetched any sooner, their code shares the network with the first screen's own
 * scripts and fonts and holds back its first paint.
 */
export function loadSignedInPagesWhenIdle(): void {
  const whenIdle = globalThis.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 0));
  // A timer set in a frame's callback runs once that frame has been painted.
  requestAnimationFrame(() => setTimeout(() => whenIdle(() => void loadSignedInPages()), 0));
}

/**
 * Starts the shell's first loads as its frame becomes due. Should its code still be on its way,
 * the splash stays until it arrives, and the loads start the moment it does, ahead of the frame's
 * first render rather than after it; a session over by then asks for nothing.
 */
export function startShellLoads(controller: AppController): void {
  void signedIn.load().then((pages) => {
    if (controller.isAuthenticated) pages.startShellLoads(controller);
  });
}

// Should the chunk still be on its way when the session is accepted, the splash stays.
export const SignedInStack = lazyPage(signedIn, (pages) => pages.SignedInStack, {
  fallback: <SplashScreen />,
});
export const HomeShell = lazyPage(signedIn, (pages) => pages.HomeShell);
