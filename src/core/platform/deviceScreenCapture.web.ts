import type { ScreenCapture } from './screenCapture';

// A browser page cannot keep itself off screenshots.
export const deviceScreenCapture: ScreenCapture = {
  prevent: async () => undefined,
  allow: async () => undefined,
};
