/*
 * Counts review requests and answers availability from a field. While failWith is set both calls
 * reject, and a failed request is not counted.
 */
import type { StoreReview } from './index';

export class FakeStoreReview implements StoreReview {
  available = true;
  requests = 0;
  failWith: Error | null = null;

  async isAvailable(): Promise<boolean> {
    if (this.failWith) throw this.failWith;
    return this.available;
  }

  async requestReview(): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.requests += 1;
  }
}
