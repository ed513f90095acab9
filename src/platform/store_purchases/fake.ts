import type { OpenPurchase, StoreCallbackHandler, StorePurchases, StoreRequest } from './index';

export class FakeStorePurchases implements StorePurchases {
  readonly requests: { method: StoreRequest; args?: Record<string, unknown> }[] = [];
  handler: StoreCallbackHandler | null = null;
  /** When set, every request fails with it. */
  failWith: Error | null = null;
  /** The purchases the store holds open, as a store keeps them across starts. */
  open: OpenPurchase[] = [];
  /** The ids of the transactions finished, in order. */
  readonly finished: string[] = [];
  /** When set, "get_products" is answered at once with these items, as a store would. */
  products: unknown[] | null = null;

  setCallbackHandler(handler: StoreCallbackHandler): void {
    this.handler = handler;
  }

  async invoke(method: StoreRequest, args?: Record<string, unknown>): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.requests.push(args === undefined ? { method } : { method, args });
    // The bridge finishes the purchase it was last told about.
    if (method === 'get_products' && this.products) {
      await this.callBack('onProductsReady', { products: this.products });
    }
    if (method === 'finish_transaction') {
      const last = this.open.pop();
      if (last) this.finished.push(last.id);
    }
  }

  async listOpenPurchases(): Promise<OpenPurchase[]> {
    if (this.failWith) throw this.failWith;
    return this.open.map((p) => ({ ...p }));
  }

  async finishPurchase(id: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.open = this.open.filter((p) => p.id !== id);
    this.finished.push(id);
  }

  /** Test helper: the store calls back. */
  async callBack(method: string, args?: unknown): Promise<void> {
    await this.handler?.(method, args);
  }

  /** Test helper: the person pays in the store; the purchase stays open until finished. */
  async completePurchase(purchase: OpenPurchase): Promise<void> {
    this.open.push(purchase);
    await this.callBack('onPaid', { encodedReceipt: purchase.receipt });
  }
}
