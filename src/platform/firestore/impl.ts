import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  inMemoryPersistence,
  initializeAuth,
  signInWithCustomToken,
  signOut,
  type Auth,
} from 'firebase/auth';
import {
  addDoc,
  clearIndexedDbPersistence,
  collection,
  connectFirestoreEmulator,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  initializeFirestore,
  limit as limitTo,
  onSnapshot,
  orderBy,
  persistentLocalCache,
  persistentMultipleTabManager,
  query,
  serverTimestamp,
  terminate,
  Timestamp,
  updateDoc,
  where,
  type DocumentData,
  type DocumentSnapshot,
  type Firestore,
} from 'firebase/firestore';

import { Config } from '../../Config';
import {
  DocTimestamp,
  SERVER_TIME,
  type DocChange,
  type DocData,
  type DocPath,
  type DocValue,
  type DocumentStore,
  type StoredDoc,
} from './types';

function fromStore(value: unknown): DocValue {
  if (value instanceof Timestamp) return new DocTimestamp(value.toMillis());
  if (Array.isArray(value)) return value.map(fromStore);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, DocValue> = {};
    for (const [key, inner] of Object.entries(value)) out[key] = fromStore(inner);
    return out;
  }
  return value as DocValue;
}

function toStore(value: DocValue): unknown {
  if (value === SERVER_TIME) return serverTimestamp();
  if (value instanceof DocTimestamp) return Timestamp.fromMillis(value.millis);
  if (Array.isArray(value)) return value.map(toStore);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) out[key] = toStore(inner as DocValue);
    return out;
  }
  return value;
}

const toStoreData = (data: DocData) => toStore(data) as DocumentData;

function stored(snapshot: DocumentSnapshot): StoredDoc | null {
  const data = snapshot.data();
  return data ? { id: snapshot.id, data: fromStore(data) as DocData } : null;
}

function hostAndPort(text: string): [string, number] {
  const at = text.lastIndexOf(':');
  return [text.slice(0, at), Number(text.slice(at + 1))];
}

/**
 * In a browser the store keeps its cache and the writes not yet sent in IndexedDB, so a text
 * sent offline survives a reload and leaves once the connection is back. Elsewhere (the phones'
 * JS SDK, tests) the cache is in memory.
 */
function openFirestore(app: FirebaseApp): Firestore {
  if (typeof indexedDB === 'undefined') return getFirestore(app);
  try {
    return initializeFirestore(app, {
      localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
    });
  } catch {
    // Already opened with other settings.
    return getFirestore(app);
  }
}

interface Connection {
  db: Firestore;
  auth: Auth;
}

// The default app comes from start-up where the platform has options; the web build has
// none and gets one from its settings.
function defaultApp(): FirebaseApp {
  const vars = Config.configVars;
  return getApps().length > 0
    ? getApp()
    : initializeApp({
        projectId: vars.FIREBASE_WEB_PROJECT_ID,
        apiKey: vars.FIREBASE_WEB_API_KEY,
      });
}

// Emulators are only ever used by "demo-" projects, which cannot reach a real one.
function connect(): Connection {
  const vars = Config.configVars;
  const app = defaultApp();
  const db = openFirestore(app);
  // Sign-in happens again for every chat that opens, so nothing needs to outlive the process.
  // A later connection gets the same auth back, and the same emulator setting is no change.
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  if ((app.options.projectId ?? '').startsWith('demo-')) {
    if (vars.FIRESTORE_EMULATOR_HOST) {
      const [host, port] = hostAndPort(vars.FIRESTORE_EMULATOR_HOST);
      connectFirestoreEmulator(db, host, port);
    }
    if (vars.FIREBASE_AUTH_EMULATOR_HOST) {
      connectAuthEmulator(auth, `http://${vars.FIREBASE_AUTH_EMULATOR_HOST}`, {
        disableWarnings: true,
      });
    }
  }
  return { db, auth };
}

const isFailedPrecondition = (error: unknown) =>
  (error as { code?: unknown } | null)?.code === 'failed-precondition';

/**
 * Closes the connection (its unsent writes never leave) and removes the browser's copy. With
 * no connection in this page, an instance that never starts is enough to remove the copy an
 * earlier page left.
 */
async function forget(connection: Connection | null): Promise<void> {
  if (!connection && typeof indexedDB === 'undefined') return;
  const db = connection?.db ?? getFirestore(defaultApp());
  // Terminating also lets the next connection open with its own settings.
  await terminate(db);
  if (connection) await signOut(connection.auth).catch(() => undefined);
  if (typeof indexedDB === 'undefined') return;
  try {
    await clearIndexedDbPersistence(db);
  } catch (error) {
    // Another tab has it open: it stays until a later log-out.
    if (!isFailedPrecondition(error)) throw error;
  }
}

export function createDocumentStore(): DocumentStore {
  let connection: Connection | null = null;
  const opened = (): Connection => (connection ??= connect());
  const docRef = (path: DocPath) => doc(opened().db, path.join('/'));
  const collectionRef = (path: DocPath) => collection(opened().db, path.join('/'));

  return {
    async signInWithCustomToken(token) {
      const credential = await signInWithCustomToken(opened().auth, token);
      return credential.user.uid;
    },
    collection(path) {
      return {
        listen(onData, onError) {
          return onSnapshot(
            collectionRef(path),
            (snapshot) =>
              onData(
                snapshot.docs.map((d) => ({ id: d.id, data: fromStore(d.data()) as DocData })),
              ),
            (error) => onError?.(error),
          );
        },
      };
    },
    document(path) {
      return {
        listen(onData, onError) {
          return onSnapshot(
            docRef(path),
            (snapshot) => onData(stored(snapshot)),
            (error) => onError?.(error),
          );
        },
      };
    },
    newest(path, field, limit) {
      return {
        listen(onData, onError) {
          const newestFirst = query(collectionRef(path), orderBy(field, 'desc'), limitTo(limit));
          // With the metadata changes, a write of this device shows at once, pending, and
          // again once the store has taken it.
          let first = true;
          return onSnapshot(
            newestFirst,
            { includeMetadataChanges: true },
            (snapshot) => {
              const changes = snapshot.docChanges({ includeMetadataChanges: true });
              // Past the first, a snapshot that changes no document (only where it came from)
              // tells the page nothing.
              if (changes.length === 0 && !first) return;
              first = false;
              onData(
                changes.map((change): DocChange => {
                  const pending = change.doc.metadata.hasPendingWrites;
                  return {
                    type: change.type,
                    doc: {
                      id: change.doc.id,
                      data: fromStore(change.doc.data({ serverTimestamps: 'estimate' })) as DocData,
                      ...(pending ? { pending } : {}),
                    },
                  };
                }),
              );
            },
            (error) => onError?.(error),
          );
        },
      };
    },
    async olderThan(path, field, beforeMillis, limit) {
      const snapshot = await getDocs(
        query(
          collectionRef(path),
          where(field, '<', Timestamp.fromMillis(beforeMillis)),
          orderBy(field, 'desc'),
          limitTo(limit),
        ),
      );
      return snapshot.docs.map((d) => ({ id: d.id, data: fromStore(d.data()) as DocData }));
    },
    async getCollection(path) {
      const snapshot = await getDocs(collectionRef(path));
      return snapshot.docs.map((d) => ({ id: d.id, data: fromStore(d.data()) as DocData }));
    },
    async getDocument(path) {
      return stored(await getDoc(docRef(path)));
    },
    async addDocument(path, data) {
      const ref = await addDoc(collectionRef(path), toStoreData(data));
      return ref.id;
    },
    async updateDocument(path, data) {
      await updateDoc(docRef(path), toStoreData(data));
    },
    forgetLocalData() {
      const current = connection;
      connection = null;
      return forget(current);
    },
  };
}
