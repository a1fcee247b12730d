import { AppState } from 'react-native';

/**
 * Whether Android has put the application in the background. Its JavaScript timers are paused
 * there, except while a foreground service's task runs, which then does the periodic work.
 */
export function appInBackground(): boolean {
  return AppState.currentState === 'background';
}
