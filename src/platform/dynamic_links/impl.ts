import type { DynamicLinks } from './index';

// No links service: app links reach the app through the app-links source, so nothing arrives
// here, and an address stands for itself.
export function createDynamicLinks(): DynamicLinks {
  return {
    getInitialLink: async () => null,
    onLink: () => () => {},
    resolve: async (url) => url,
  };
}
