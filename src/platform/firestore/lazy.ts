import type { DocumentStore, LiveStream } from './types';

/**
 * A document store whose SDK is fetched on first use: on the web it is a chunk of its own,
 * so pages that never open a chat do not carry it.
 */
export function lazyDocumentStore(load: () => Promise<DocumentStore>): DocumentStore {
  let loading: Promise<DocumentStore> | null = null;
  const store = () => (loading ??= load());

  function stream<T>(open: (s: DocumentStore) => LiveStream<T>): LiveStream<T> {
    return {
      listen(onData, onError) {
        let close: (() => void) | null = null;
        let closed = false;
        store().then(
          (s) => {
            if (!closed) close = open(s).listen(onData, onError);
          },
          (error: unknown) => {
            if (!closed) onError?.(error);
          },
        );
        return () => {
          closed = true;
          close?.();
        };
      },
    };
  }

  return {
    signInWithCustomToken: async (token) => (await store()).signInWithCustomToken(token),
    collection: (path) => stream((s) => s.collection(path)),
    document: (path) => stream((s) => s.document(path)),
    newest: (path, field, limit) => stream((s) => s.newest(path, field, limit)),
    olderThan: async (path, field, before, limit) =>
      (await store()).olderThan(path, field, before, limit),
    getCollection: async (path) => (await store()).getCollection(path),
    getDocument: async (path) => (await store()).getDocument(path),
    addDocument: async (path, data) => (await store()).addDocument(path, data),
    updateDocument: async (path, data) => (await store()).updateDocument(path, data),
  };
}
