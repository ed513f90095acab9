import {
  DocTimestamp,
  SERVER_TIME,
  type DocChange,
  type DocData,
  type DocPath,
  type DocValue,
  type DocumentStore,
  type LiveStream,
  type StoredDoc,
} from './index';

type Listener = () => void;

/** The document store in memory. Writes notify listeners on the next microtask, as the SDK does. */
export class FakeDocumentStore implements DocumentStore {
  readonly docs = new Map<string, DocData>();
  readonly writes: { op: 'add' | 'update'; path: string; data: DocData }[] = [];
  /** Tokens the sign-in refuses; any other non-empty token signs in as `uidForToken`. */
  readonly rejectedTokens = new Set<string>();
  uidForToken: (token: string) => string = (token) => token;
  signedInAs: string | null = null;
  /** The next call of that operation fails with the error. */
  readonly failures = new Map<string, unknown>();
  now: () => number = () => Date.now();
  /** How many times the app asked to forget what this device keeps. */
  forgetCalls = 0;
  /** Documents handed to the app by reads and live queries, as the service counts reads. */
  documentsRead = 0;
  private listeners = new Set<Listener>();
  private nextId = 1;
  /** Documents added while offline: shown pending, taken by the store once back online. */
  private readonly unsent = new Set<string>();
  private taken: (() => void)[] = [];
  private offline = false;

  /** Offline, an added document shows at once, pending, and its write waits for the line. */
  setOffline(offline: boolean): void {
    this.offline = offline;
    if (offline) return;
    this.unsent.clear();
    const taken = this.taken;
    this.taken = [];
    taken.forEach((resolve) => resolve());
    this.notify();
  }

  private fail(op: string): void {
    const error = this.failures.get(op);
    if (error !== undefined) {
      this.failures.delete(op);
      throw error;
    }
  }

  private notify(): void {
    queueMicrotask(() => this.listeners.forEach((l) => l()));
  }

  private stamp(value: DocValue): DocValue {
    if (value === SERVER_TIME) return new DocTimestamp(this.now());
    if (Array.isArray(value)) return value.map((v) => this.stamp(v));
    if (value !== null && typeof value === 'object' && !(value instanceof DocTimestamp)) {
      const out: Record<string, DocValue> = {};
      for (const [k, v] of Object.entries(value)) out[k] = this.stamp(v as DocValue);
      return out;
    }
    return value;
  }

  /** Writes a document as the service does (no rules, no sign-in). */
  set(path: DocPath, data: DocData): void {
    this.docs.set(path.join('/'), this.stamp(data) as DocData);
    this.notify();
  }

  remove(path: DocPath): void {
    this.docs.delete(path.join('/'));
    this.notify();
  }

  private childrenOf(path: DocPath): StoredDoc[] {
    const prefix = `${path.join('/')}/`;
    const out: StoredDoc[] = [];
    for (const [key, data] of this.docs) {
      if (key.startsWith(prefix) && !key.slice(prefix.length).includes('/')) {
        const id = key.slice(prefix.length);
        out.push(this.unsent.has(key) ? { id, data, pending: true } : { id, data });
      }
    }
    return out.sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  }

  private one(path: DocPath): StoredDoc | null {
    const data = this.docs.get(path.join('/'));
    return data ? { id: path[path.length - 1]!, data } : null;
  }

  private stream<T>(read: () => T, op: string): LiveStream<T> {
    return {
      listen: (onData, onError) => {
        let open = true;
        let last: string | undefined;
        // Like the SDK, a listener hears only of changes to what it watches.
        const listener = () => {
          if (!open) return;
          const value = read();
          const seen = JSON.stringify(value);
          if (seen === last) return;
          last = seen;
          onData(value);
        };
        queueMicrotask(() => {
          if (!open) return;
          const error = this.failures.get(op);
          if (error !== undefined) {
            this.failures.delete(op);
            onError?.(error);
            return;
          }
          this.listeners.add(listener);
          listener();
        });
        return () => {
          open = false;
          this.listeners.delete(listener);
        };
      },
    };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  async signInWithCustomToken(token: string): Promise<string> {
    this.fail('signIn');
    if (token === '' || this.rejectedTokens.has(token))
      throw new Error('auth/invalid-custom-token');
    this.signedInAs = this.uidForToken(token);
    return this.signedInAs;
  }

  private byInstant(path: DocPath, field: string): StoredDoc[] {
    const millis = (d: StoredDoc) => (d.data[field] as DocTimestamp).millis;
    // As the service does, a query ordered by a field leaves out documents without it.
    return this.childrenOf(path)
      .filter((d) => d.data[field] instanceof DocTimestamp)
      .sort((a, b) => millis(b) - millis(a) || (a.id < b.id ? 1 : -1));
  }

  newest(path: DocPath, field: string, limit: number): LiveStream<DocChange[]> {
    return {
      listen: (onData, onError) => {
        let window = new Map<string, string>();
        let first = true;
        const inner = this.stream(() => this.byInstant(path, field).slice(0, limit), 'newest');
        return inner.listen((docs) => {
          const next = new Map(docs.map((d) => [d.id, JSON.stringify([d.data, d.pending])]));
          const changes: DocChange[] = [];
          for (const doc of docs) {
            const before = window.get(doc.id);
            if (before === undefined) changes.push({ type: 'added', doc });
            else if (before !== next.get(doc.id)) changes.push({ type: 'modified', doc });
          }
          for (const [id] of window) {
            if (!next.has(id)) {
              changes.push({
                type: 'removed',
                doc: { id, data: this.one([...path, id])?.data ?? {} },
              });
            }
          }
          window = next;
          this.documentsRead += changes.filter((c) => c.type !== 'removed').length;
          // The first snapshot comes even for an empty window, as the service sends it.
          if (changes.length > 0 || first) onData(changes);
          first = false;
        }, onError);
      },
    };
  }

  async olderThan(
    path: DocPath,
    field: string,
    beforeMillis: number,
    limit: number,
  ): Promise<StoredDoc[]> {
    this.fail('olderThan');
    const older = this.byInstant(path, field)
      .filter((d) => (d.data[field] as DocTimestamp).millis < beforeMillis)
      .slice(0, limit);
    this.documentsRead += older.length;
    return older;
  }

  collection(path: DocPath): LiveStream<StoredDoc[]> {
    return this.stream(() => this.childrenOf(path), 'collection');
  }

  document(path: DocPath): LiveStream<StoredDoc | null> {
    return this.stream(() => this.one(path), 'document');
  }

  async getCollection(path: DocPath): Promise<StoredDoc[]> {
    this.fail('getCollection');
    return this.childrenOf(path);
  }

  async getDocument(path: DocPath): Promise<StoredDoc | null> {
    this.fail('getDocument');
    return this.one(path);
  }

  async addDocument(path: DocPath, data: DocData): Promise<string> {
    this.fail('add');
    const id = `doc${String(this.nextId++).padStart(6, '0')}`;
    this.writes.push({ op: 'add', path: [...path, id].join('/'), data });
    if (this.offline) this.unsent.add([...path, id].join('/'));
    this.set([...path, id], data);
    if (this.offline) await new Promise<void>((resolve) => this.taken.push(resolve));
    return id;
  }

  /** Signs out, and writes still waiting for the line never reach the store. */
  async forgetLocalData(): Promise<void> {
    this.forgetCalls += 1;
    this.signedInAs = null;
    for (const key of this.unsent) this.docs.delete(key);
    this.unsent.clear();
    this.taken = [];
    this.notify();
  }

  async updateDocument(path: DocPath, data: DocData): Promise<void> {
    this.fail('update');
    const key = path.join('/');
    const current = this.docs.get(key);
    if (!current) throw new Error('not-found: no document to update');
    this.writes.push({ op: 'update', path: key, data });
    this.docs.set(key, { ...current, ...(this.stamp(data) as DocData) });
    this.notify();
  }
}
