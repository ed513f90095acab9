/*
 * Locks the screen to portrait through expo-screen-orientation; a failed lock rejects the caller's
 * promise.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

import type { Orientation } from './index';

export function createOrientation(): Orientation {
  return {
    async lockPortrait() {
      await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
    },
  };
}
