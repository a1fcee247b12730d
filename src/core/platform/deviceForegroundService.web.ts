import type { ForegroundService } from './foregroundService';

// A browser tab has no foreground service: nothing runs while it is hidden but what the
// browser allows, and the code is shown by the page itself.
export const deviceForegroundService: ForegroundService = {
  register: () => undefined,
  show: async () => undefined,
  stop: async () => undefined,
  postCode: async () => undefined,
  onCodePress: () => () => undefined,
};
