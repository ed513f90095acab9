/*
 * Holds the marketing identity in memory for tests and logs the calls that succeed. While failWith
 * is set, both methods reject before they change `calls` or `current`.
 */
import type { MarketingIdentity } from './index';

export class FakeMarketingIdentity implements MarketingIdentity {
  readonly calls: { method: 'identify' | 'clearIdentify'; args?: { id: string } }[] = [];
  /** The identity the bridge holds now. */
  current: string | null = null;
  failWith: Error | null = null;

  async identify(id: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.calls.push({ method: 'identify', args: { id } });
    this.current = id;
  }

  async clearIdentify(): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.calls.push({ method: 'clearIdentify' });
    this.current = null;
  }
}
