import { definePlatform } from '../registry';

export interface FirebaseAppOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  iosClientId?: string;
  iosBundleId?: string;
}

/** The default Firebase app that the document store and its sign-in use. */
export interface FirebaseApp {
  initialize(options: FirebaseAppOptions): Promise<void>;
}

export const getFirebaseApp = definePlatform('firebaseApp', {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the SDK loads on first use only
  real: () => require('./impl').createFirebaseApp(),
});

declare module '../registry' {
  interface PlatformServices {
    firebaseApp: FirebaseApp;
  }
}
