/*
 * Reports offline only when the browser's onLine flag is exactly false; a missing navigator counts
 * as online.
 */
import type { Connectivity } from './index';

export function createConnectivity(): Connectivity {
  return {
    isOffline: () => typeof navigator !== 'undefined' && navigator.onLine === false,
  };
}
