import * as Linking from 'expo-linking';

import type { AppLinks } from './index';

// The addresses that reach the app are its own links, deep links already: short links are
// resolved by the API when the link is routed. So every address resolves to itself and none
// is sent back out to the browser.
export function createAppLinks(): AppLinks {
  return {
    getInitialLink: () => Linking.getInitialURL(),
    onLink(listener) {
      const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
      return () => subscription.remove();
    },
    resolve: async (url) => url,
  };
}
