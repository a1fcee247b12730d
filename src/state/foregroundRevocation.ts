import { AppState, type NativeEventSubscription } from 'react-native';

import type { ApiClient } from '../core/api/apiClient';

import { revokePendingSessions } from './pendingRevocation';

/** Tries the held revocations again whenever the application returns to the foreground. */
export function revokeOnForeground(api: ApiClient): NativeEventSubscription {
  return AppState.addEventListener('change', (state) => {
    if (state === 'active') void revokePendingSessions(api);
  });
}
