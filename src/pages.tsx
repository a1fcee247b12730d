// On the device the whole bundle is local: the signed-in pages are plain imports. The web build
// loads them as separate chunks (pages.web.tsx).
export { HomeShell, SignedInStack, startShellLoads } from './signedInPages';

export function loadSignedInPages(): Promise<unknown> {
  return Promise.resolve();
}

export function loadSignedInPagesWhenIdle(): void {}
