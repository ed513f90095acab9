/*
 * Fills the purchase interface where there is no phone store. Requests and finishes reject with a
 * dedicated error, while listing resolves to an empty array, so code that settles open purchases
 * finds nothing to do.
 */
import type { StorePurchases } from './index';

/** The web build sells nothing through a phone store. */
export class StoreUnavailableError extends Error {
  constructor() {
    super('No phone store on this platform');
    this.name = 'StoreUnavailableError';
  }
}

export function createStorePurchases(): StorePurchases {
  return {
    setCallbackHandler() {},
    invoke: async () => {
      throw new StoreUnavailableError();
    },
    listOpenPurchases: async () => [],
    finishPurchase: async () => {
      throw new StoreUnavailableError();
    },
  };
}
