import type { AppLinks } from './index';

// The address the page was opened at, read before the navigator rewrites the address bar.
const openedAt = typeof window === 'undefined' ? null : window.location.href;

/** Only a short link ("/l/<hash>") is a link into the app; every other address is a page. */
function shortLink(url: string | null): string | null {
  if (!url) return null;
  try {
    return /^\/l\/[^/]+/.test(new URL(url).pathname) ? url : null;
  } catch {
    return null;
  }
}

// A browser opened the page itself: no links arrive while it runs.
export function createAppLinks(): AppLinks {
  return {
    getInitialLink: async () => shortLink(openedAt),
    onLink: () => () => {},
    resolve: async () => null,
  };
}
