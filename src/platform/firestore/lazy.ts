import type { DocumentStore, LiveStream } from './types';

/**
 * A document store whose SDK is fetched on first use: on the web it is a chunk of its own,
 * so pages that never open a chat do not carry it. `keepsLocalData` says an earlier page may
 * have left a copy on this device (the browser's cache), which forgetting loads the SDK for.
 */
export function lazyDocumentStore(
  load: () => Promise<DocumentStore>,
  keepsLocalData: boolean,
): DocumentStore {
  let loading: Promise<DocumentStore> | null = null;
  // While a log-out's forgetting runs, the next session's connection waits for it.
  let forgetting: Promise<void> | null = null;
  const loaded = () => (loading ??= load());
  const store = () => (forgetting ? forgetting.then(loaded) : loaded());

  function forgetLocalData(): Promise<void> {
    if (!loading && !keepsLocalData) return Promise.resolve();
    const run = (forgetting ?? Promise.resolve()).then(loaded).then(
      (s) => s.forgetLocalData(),
      () => {
        // The SDK did not load (no connection): nothing of this page to close, and an
        // earlier page's copy stays until a later log-out.
        loading = null;
      },
    );
    const done = () => {
      if (forgetting === settled) forgetting = null;
    };
    const settled: Promise<void> = run.then(done, done);
    forgetting = settled;
    return run;
  }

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
    forgetLocalData,
  };
}
