/*
 * Translates React Native's app states into the app's own lifecycle names and forwards each change
 * to the subscriber.
 */
import { AppState, type AppStateStatus } from 'react-native';

import type { AppLifecycle, AppLifecycleState } from './index';

export function toLifecycleState(status: AppStateStatus): AppLifecycleState {
  switch (status) {
    case 'active':
      return 'resumed';
    case 'inactive':
      return 'inactive';
    case 'background':
      return 'paused';
    // Catches the remaining statuses, such as `unknown`, so a listener always receives one of the
    // four names.
    default:
      return 'detached';
  }
}

export function createAppLifecycle(): AppLifecycle {
  return {
    subscribe(listener) {
      const subscription = AppState.addEventListener('change', (status) =>
        listener(toLifecycleState(status)),
      );
      return () => subscription.remove();
    },
  };
}
