import * as ExpoStoreReview from 'expo-store-review';

import type { StoreReview } from './index';

// On the web the library reports no review prompt, so nothing is asked there.
export function createStoreReview(): StoreReview {
  return {
    isAvailable: () => ExpoStoreReview.isAvailableAsync(),
    requestReview: () => ExpoStoreReview.requestReview(),
  };
}
