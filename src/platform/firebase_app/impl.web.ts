import type { FirebaseApp } from './index';

export function createFirebaseApp(): FirebaseApp {
  return {
    async initialize(options) {
      // Fetched on use: the web build has no Firebase options, and the first screen never waits
      // for the SDK.
      const { getApps, initializeApp } = await import('../firebase_sdk');
      // The default app exists once per page; a second start-up keeps the first.
      if (getApps().length > 0) return;
      initializeApp({
        apiKey: options.apiKey,
        appId: options.appId,
        messagingSenderId: options.messagingSenderId,
        projectId: options.projectId,
        storageBucket: options.storageBucket,
      });
    },
  };
}
