import type { Orientation } from './index';

// Browsers only lock orientation in full screen; the page simply stays as it is.
export function createOrientation(): Orientation {
  return { lockPortrait: async () => {} };
}
