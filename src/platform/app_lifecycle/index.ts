import { definePlatform } from '../registry';

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface AppLifecycle {
  /** Calls the listener on every change of state; returns the unsubscribe function. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

export const getAppLifecycle = definePlatform('appLifecycle', {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use only
  real: () => require('./impl').createAppLifecycle(),
});

declare module '../registry' {
  interface PlatformServices {
    appLifecycle: AppLifecycle;
  }
}
