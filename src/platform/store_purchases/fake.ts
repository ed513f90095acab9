import type { StoreCallbackHandler, StorePurchases, StoreRequest } from './index';

export class FakeStorePurchases implements StorePurchases {
  readonly requests: { method: StoreRequest; args?: Record<string, unknown> }[] = [];
  handler: StoreCallbackHandler | null = null;
  /** When set, every request fails with it. */
  failWith: Error | null = null;

  setCallbackHandler(handler: StoreCallbackHandler): void {
    this.handler = handler;
  }

  async invoke(method: StoreRequest, args?: Record<string, unknown>): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.requests.push(args === undefined ? { method } : { method, args });
  }

  /** Test helper: the store calls back. */
  async callBack(method: string, args?: unknown): Promise<void> {
    await this.handler?.(method, args);
  }
}
