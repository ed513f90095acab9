import { definePlatform } from '../registry';

/** Who the device's marketing messages are for. */
export interface MarketingIdentity {
  identify(id: string): Promise<void>;
  clearIdentify(): Promise<void>;
}

export const getMarketingIdentity = definePlatform('marketingIdentity', {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- native bridge loads on first use only
  real: () => require('./impl').createMarketingIdentity(),
});

declare module '../registry' {
  interface PlatformServices {
    marketingIdentity: MarketingIdentity;
  }
}
