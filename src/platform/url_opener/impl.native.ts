/*
 * Hands the address to the device through expo-linking; a failed open rejects.
 */
import * as Linking from 'expo-linking';

import type { UrlOpener } from './index';

export function createUrlOpener(): UrlOpener {
  return {
    async openUrl(url) {
      await Linking.openURL(url);
    },
  };
}
