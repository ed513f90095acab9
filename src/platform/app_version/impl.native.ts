/*
 * Reads the installed version from the native app, and rejects when it is null or empty.
 */
import * as Application from 'expo-application';

import type { AppVersion } from './index';

export function createAppVersion(): AppVersion {
  return {
    async versionName() {
      const version = Application.nativeApplicationVersion;
      if (!version) throw new Error('The installed version is unknown');
      return version;
    },
  };
}
