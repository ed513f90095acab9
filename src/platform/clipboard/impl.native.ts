/*
 * Writes text through Expo's clipboard module and passes on its success answer.
 */
import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from './index';

export function createClipboard(): Clipboard {
  return {
    async setText(text) {
      return ExpoClipboard.setStringAsync(text);
    },
  };
}
