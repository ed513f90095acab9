/** An instant as the document store keeps it, in milliseconds since the epoch. */
export class DocTimestamp {
  constructor(readonly millis: number) {}
}

/** Written in place of a value: the store's own clock at the moment it takes the write. */
export const SERVER_TIME = Object.freeze({ serverTime: true as const });
export type ServerTime = typeof SERVER_TIME;

export type DocValue =
  | string
  | number
  | boolean
  | null
  | DocTimestamp
  | ServerTime
  | readonly DocValue[]
  | { readonly [key: string]: DocValue };

export type DocData = Record<string, DocValue>;

/** Collection and document ids from the root, e.g. ["activeChats", "12", "messages"]. */
export type DocPath = readonly string[];

export interface StoredDoc {
  id: string;
  data: DocData;
  /**
   * Written on this device and not yet taken by the store (offline, or on its way). Only the
   * live queries of the newest documents tell it; its server times read as local estimates.
   */
  pending?: boolean;
}

/** How one document changed in a live query's window. */
export interface DocChange {
  type: 'added' | 'modified' | 'removed';
  doc: StoredDoc;
}

/**
 * A live view of a document or a collection. Each `listen` opens its own listener; the
 * returned function closes it.
 */
export interface LiveStream<T> {
  listen(onData: (value: T) => void, onError?: (error: unknown) => void): () => void;
}

/** The cloud document store of the live chats, with its sign-in. */
export interface DocumentStore {
  /** Signs in with a custom token from our login server; resolves with the user id. */
  signInWithCustomToken(token: string): Promise<string>;
  collection(path: DocPath): LiveStream<StoredDoc[]>;
  /** Null while the document does not exist. */
  document(path: DocPath): LiveStream<StoredDoc | null>;
  /**
   * The newest `limit` documents of a collection by an instant field, live. The first value
   * adds each of them; later ones carry only what changed (a document pushed out of the window
   * by a newer one is "removed").
   */
  newest(path: DocPath, field: string, limit: number): LiveStream<DocChange[]>;
  /** One read of up to `limit` documents whose instant field is before `beforeMillis`, newest first. */
  olderThan(
    path: DocPath,
    field: string,
    beforeMillis: number,
    limit: number,
  ): Promise<StoredDoc[]>;
  /** One read of a whole collection, in document-id order. */
  getCollection(path: DocPath): Promise<StoredDoc[]>;
  getDocument(path: DocPath): Promise<StoredDoc | null>;
  /** Adds a document with a generated id and resolves with that id. */
  addDocument(path: DocPath, data: DocData): Promise<string>;
  /** Changes fields of a document that must exist already. */
  updateDocument(path: DocPath, data: DocData): Promise<void>;
  /**
   * At log-out: closes the connection and signs it out, so nothing of the old session is sent
   * any more, and removes the documents and unsent writes kept on this device, from this page
   * or an earlier one. The next use opens a fresh connection. A copy it could
   * not remove (another tab holds it) stays until a later log-out, and is no failure.
   */
  forgetLocalData(): Promise<void>;
}
