import type { Clipboard } from './index';

export function createClipboard(): Clipboard {
  return {
    async setText(text) {
      // Browsers without the clipboard interface (or outside a secure page) refuse here.
      if (!navigator.clipboard?.writeText) return false;
      await navigator.clipboard.writeText(text);
      return true;
    },
  };
}
