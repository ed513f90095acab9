import { definePlatform } from '../registry';

export type AnalyticsProperties = Record<string, string | number | boolean | null>;

/** Product analytics. Properties never carry personal data or tokens. */
export interface Analytics {
  track(event: string, properties?: AnalyticsProperties): void;
  screen(name: string, properties?: AnalyticsProperties): void;
  identify(userId: string, traits?: AnalyticsProperties): void;
}

export const getAnalytics = definePlatform('analytics', {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the SDK loads on first use only
  real: () => require('./impl').createAnalytics(),
});

declare module '../registry' {
  interface PlatformServices {
    analytics: Analytics;
  }
}
