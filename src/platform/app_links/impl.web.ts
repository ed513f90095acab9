import type { AppLinks } from './index';

// A browser opened the page itself: its address is no link into the app, and none arrive.
export function createAppLinks(): AppLinks {
  return {
    getInitialLink: async () => null,
    onLink: () => () => {},
    resolve: async () => null,
    async openUrl(url) {
      window.open(url, '_blank', 'noopener');
    },
  };
}
