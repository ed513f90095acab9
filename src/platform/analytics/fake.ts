/*
 * Records analytics calls in memory, in the order they were made, so that a test can inspect them.
 * The three methods append to one shared list, and `kind` tells the entries apart.
 */
import type { Analytics, AnalyticsProperties } from './index';

export interface AnalyticsCall {
  kind: 'track' | 'screen' | 'identify';
  name: string;
  properties?: AnalyticsProperties;
}

export class FakeAnalytics implements Analytics {
  readonly calls: AnalyticsCall[] = [];

  track(event: string, properties?: AnalyticsProperties): void {
    this.calls.push({ kind: 'track', name: event, properties });
  }

  screen(name: string, properties?: AnalyticsProperties): void {
    this.calls.push({ kind: 'screen', name, properties });
  }

  identify(userId: string, traits?: AnalyticsProperties): void {
    // The user id is stored under `name` and the traits under `properties`.
    this.calls.push({ kind: 'identify', name: userId, properties: traits });
  }
}
