import type { Connectivity } from './index';

// The phones carry no network monitor: a lost connection shows when a request fails.
export function createConnectivity(): Connectivity {
  return { isOffline: () => false };
}
