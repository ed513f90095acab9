import { getApps, initializeApp } from 'firebase/app';

import type { FirebaseApp } from './index';

export function createFirebaseApp(): FirebaseApp {
  return {
    async initialize(options) {
      // The default app exists once per process; a second start-up keeps the first.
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
