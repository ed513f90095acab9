import { definePlatform } from '../registry';

/** The phone store's in-app review prompt. */
export interface StoreReview {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}

export const getStoreReview = definePlatform('storeReview', {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use only
  real: () => require('./impl').createStoreReview(),
});

declare module '../registry' {
  interface PlatformServices {
    storeReview: StoreReview;
  }
}
