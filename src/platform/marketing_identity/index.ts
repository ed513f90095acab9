import { definePlatform } from '../registry';
import { FakeMarketingIdentity } from './fake';

/** Who the device's marketing messages are for. */
export interface MarketingIdentity {
  identify(id: string): Promise<void>;
  clearIdentify(): Promise<void>;
}

export const getMarketingIdentity = definePlatform('marketingIdentity', {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- native bridge loads on first use only
  real: () => require('./impl').createMarketingIdentity(),
  fake: () => new FakeMarketingIdentity(),
});

declare module '../registry' {
  interface PlatformServices {
    marketingIdentity: MarketingIdentity;
  }
}

export { FakeMarketingIdentity };
