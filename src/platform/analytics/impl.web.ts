import type { Analytics } from './index';

// The web build is a demo: nothing is reported.
export function createAnalytics(): Analytics {
  return { track() {}, screen() {}, identify() {} };
}
