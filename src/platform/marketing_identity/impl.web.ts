import type { MarketingIdentity } from './index';

// No marketing messages on the web build.
export function createMarketingIdentity(): MarketingIdentity {
  return { identify: async () => {}, clearIdentify: async () => {} };
}
