import { definePlatform } from '../registry';
import { lazyDocumentStore } from './lazy';
import type { DocumentStore } from './types';

// The records the app codes against live beside the adapter, so the SDK's implementation can
// use them without importing this module (which loads it).
export * from './types';

export const getDocumentStore = definePlatform('documentStore', {
  real: () =>
    lazyDocumentStore(
      () => import('../firebase_sdk').then((m) => m.createDocumentStore()),
      // Only a browser keeps the store's cache past the page (IndexedDB).
      typeof indexedDB !== 'undefined',
    ),
});

declare module '../registry' {
  interface PlatformServices {
    documentStore: DocumentStore;
  }
}
