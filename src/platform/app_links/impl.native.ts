import * as Linking from 'expo-linking';

import type { AppLinks } from './index';

// The app's own addresses are deep links already; short links are resolved by the API when
// the link is routed, so this side resolves nothing.
export function createAppLinks(): AppLinks {
  return {
    getInitialLink: () => Linking.getInitialURL(),
    onLink(listener) {
      const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
      return () => subscription.remove();
    },
    resolve: async () => null,
    async openUrl(url) {
      await Linking.openURL(url);
    },
  };
}
