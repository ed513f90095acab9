import { definePlatform } from '../registry';

/** Requests to the phone store's purchase code. */
export type StoreRequest = 'get_products' | 'pay' | 'finish_transaction';

/** The store's callbacks: "onProductsReady", "onPaid", "onFailed", with their arguments. */
export type StoreCallbackHandler = (method: string, args: unknown) => void | Promise<void>;

/** A purchase the store still holds open: paid, its transaction not finished yet. */
export interface OpenPurchase {
  /** The store's transaction id. */
  id: string;
  productId: string;
  /** What the server takes as the purchase's receipt. */
  receipt: string;
}

/**
 * The phone store's purchases as one channel: requests out, callbacks in. A channel has one
 * callback handler at a time; installing one replaces the one before.
 */
export interface StorePurchases {
  setCallbackHandler(handler: StoreCallbackHandler): void;
  /** Resolves when the store has taken the request; its outcome arrives as a callback. */
  invoke(method: StoreRequest, args?: Record<string, unknown>): Promise<void>;
  /** The purchases the store still holds open, from this start or an earlier one. */
  listOpenPurchases(): Promise<OpenPurchase[]>;
  /** Finishes one open purchase's transaction; the store then stops handing it over. */
  finishPurchase(id: string): Promise<void>;
}

export const getStorePurchases = definePlatform('storePurchases', {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- per-platform file, loaded on first use
  real: () => require('./impl').createStorePurchases(),
});

declare module '../registry' {
  interface PlatformServices {
    storePurchases: StorePurchases;
  }
}
