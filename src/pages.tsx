// On the device the whole bundle is local: the signed-in pages are plain imports. The web build
// loads them as a separate chunk (pages.web.tsx).
export { AlertsScreen, BenefitsScreen, HomeShell, SecurityScreen } from './signedInPages';

export function loadSignedInPages(): Promise<unknown> {
  return Promise.resolve();
}

export function loadSignedInPagesWhenIdle(): void {}
