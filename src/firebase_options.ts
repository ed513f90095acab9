/*
 * Picks the Firebase options for the running platform and flavour from the `firebase` part of the
 * Expo config's `extra`. The platform and flavour select one of four sets, and toOptions maps its
 * upper-case keys to the fields a Firebase app takes.
 */
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { Config, Flavor } from './Config';
import type { FirebaseAppOptions } from './platform/firebase_app';

type OptionSet = Partial<
  Record<
    | 'API_KEY'
    | 'APP_ID'
    | 'MESSAGING_SENDER_ID'
    | 'PROJECT_ID'
    | 'STORAGE_BUCKET'
    | 'IOS_CLIENT_ID'
    | 'IOS_BUNDLE_ID',
    string
  >
>;

interface FirebaseExtra {
  androidDevelopment?: OptionSet | null;
  androidProduction?: OptionSet | null;
  iosDevelopment?: OptionSet | null;
  iosProduction?: OptionSet | null;
}

export class UnsupportedPlatformError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedPlatformError';
  }
}

/**
 * A missing set or key gives empty text instead of an error, so the caller gets a string in every
 * common field.
 */
function toOptions(set: OptionSet | null | undefined, ios: boolean): FirebaseAppOptions {
  const options: FirebaseAppOptions = {
    apiKey: set?.API_KEY ?? '',
    appId: set?.APP_ID ?? '',
    messagingSenderId: set?.MESSAGING_SENDER_ID ?? '',
    projectId: set?.PROJECT_ID ?? '',
    storageBucket: set?.STORAGE_BUCKET ?? '',
  };
  // On Android these two fields stay absent rather than empty.
  if (ios) {
    options.iosClientId = set?.IOS_CLIENT_ID ?? '';
    options.iosBundleId = set?.IOS_BUNDLE_ID ?? '';
  }
  return options;
}

export const DefaultFirebaseOptions = {
  /** The options of this platform: the development project in the development flavour. */
  get currentPlatform(): FirebaseAppOptions {
    // Read again on each access. Without `extra` or its `firebase` part, sets is undefined and
    // toOptions fills in the blanks.
    const sets = ((Constants.expoConfig?.extra ?? {}) as { firebase?: FirebaseExtra }).firebase;
    // Any flavour other than DEVELOPMENT gets the production set.
    const development = Config.appFlavor === Flavor.DEVELOPMENT;
    switch (Platform.OS) {
      case 'android':
        return toOptions(development ? sets?.androidDevelopment : sets?.androidProduction, false);
      case 'ios':
        return toOptions(development ? sets?.iosDevelopment : sets?.iosProduction, true);
      default:
        throw new UnsupportedPlatformError(
          'DefaultFirebaseOptions are not supported for this platform.',
        );
    }
  },
};
