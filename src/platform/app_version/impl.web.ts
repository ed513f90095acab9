import Constants from 'expo-constants';

import type { AppVersion } from './index';

// The web build is the version it was built from.
export function createAppVersion(): AppVersion {
  return {
    async versionName() {
      const version = Constants.expoConfig?.version;
      if (!version) throw new Error('The built version is unknown');
      return version;
    },
  };
}
