import type { UrlOpener } from './index';

export function createUrlOpener(): UrlOpener {
  return {
    async openUrl(url) {
      // A new tab that cannot reach back into the app's page.
      window.open(url, '_blank', 'noopener,noreferrer');
    },
  };
}
