/*
 * Checks a document store through sign-in, single reads, live streams, writes and forgetting local
 * data. Each suite at the end hands `contract` a subject, which pairs a store with its own way to
 * seed data and make tokens. Cases that read or write through the store sign in first, and those
 * that wait for a change start listening before they make it.
 */
import { deleteApp, getApps } from 'firebase/app';
import { setLogLevel } from 'firebase/firestore';

import { setConfigVarsForTests } from '../../Config';
import { admin, describeWithEmulators, setUpEmulators } from '../../../test/emulators';
import { FakeDocumentStore } from './fake';
import { createDocumentStore } from './impl';
import {
  DocTimestamp,
  SERVER_TIME,
  type DocChange,
  type DocData,
  type DocumentStore,
  type StoredDoc,
} from './index';

// Jest loads the React Native build, whose transport needs XMLHttpRequest; the SDK's Node
// build (gRPC) speaks the same protocol to the emulator.
jest.mock('firebase/firestore', () =>
  jest.requireActual(
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory may not use imports
    require('node:path').resolve(
      __dirname,
      '../../../node_modules/@firebase/firestore/dist/index.node.cjs.js',
    ),
  ),
);

interface Subject {
  store: DocumentStore;
  /** Writes as the service does, past the rules. */
  seed(path: string, data: Record<string, unknown>): Promise<void>;
  tokenFor(uid: string): string;
  badToken: string;
}

/** Resolves with the first value of a live stream that passes the test. */
function next<T>(
  stream: { listen(ok: (v: T) => void, fail?: (e: unknown) => void): () => void },
  test: (v: T) => boolean,
): Promise<T> {
  // Values that fail the test are skipped, so without a match or an error the promise stays
  // pending until the test times out.
  return new Promise((resolve, reject) => {
    const close = stream.listen(
      (value) => {
        if (test(value)) {
          // Closing waits for a microtask because a stream that calls back inside `listen` would
          // do so before `close` is assigned.
          queueMicrotask(() => close());
          resolve(value);
        }
      },
      (error) => reject(error),
    );
  });
}

// The same cases on the in-memory fake that unit tests use and on the real adapter against
// the emulators, so the fake cannot drift from what the SDK does.
function contract(subject: () => Subject) {
  // `subject` is a function because the stores are created in hooks, after the cases are
  // registered; calling it late picks up the current one.
  beforeEach(async () => {
    const { seed } = subject();
    await seed('activeChats/12', { status: 'in_tail', position: 3 });
    await seed('activeChats/12/users/501', { isTyping: false, lastView: new Date(1000) });
    await seed('activeChats/12/users/7', { isTyping: false, lastView: new Date(2000) });
    await seed('doctors/7', { name: 'Laura', photo: 'l.png', gender: 'mujer' });
  });

  test('signs in with a custom token as its user; refuses a bad or empty token', async () => {
    const { store, tokenFor, badToken } = subject();
    await expect(store.signInWithCustomToken(badToken)).rejects.toThrow();
    await expect(store.signInWithCustomToken('')).rejects.toThrow();
    await expect(store.signInWithCustomToken(tokenFor('501'))).resolves.toBe('501');
  });

  test('reads documents and collections once, with timestamps in milliseconds', async () => {
    const { store, tokenFor } = subject();
    await store.signInWithCustomToken(tokenFor('501'));
    const users = await store.getCollection(['activeChats', '12', 'users']);
    // Ordered by id as text, so '501' comes before '7'.
    expect(users.map((u) => u.id)).toEqual(['501', '7']);
    expect(users[0]!.data.lastView).toEqual(new DocTimestamp(1000));
    await expect(store.getDocument(['doctors', '7'])).resolves.toEqual({
      id: '7',
      data: { name: 'Laura', photo: 'l.png', gender: 'mujer' },
    });
    await expect(store.getDocument(['doctors', '8'])).resolves.toBeNull();
  });

  test('a live document follows the service writes', async () => {
    const { store, tokenFor, seed } = subject();
    await store.signInWithCustomToken(tokenFor('501'));
    const chat = store.document(['activeChats', '12']);
    // Seeing the seeded status first proves that the change comes after it. `next` closes its
    // stream on a match, so the wait for `in_progress` opens another.
    await next(chat, (d) => d?.data.status === 'in_tail');
    const taken = next(chat, (d) => d?.data.status === 'in_progress');
    await seed('activeChats/12', { status: 'in_progress', position: 0 });
    await expect(taken).resolves.toMatchObject({ id: '12', data: { position: 0 } });
  });

  test('an added message gets the server time, seen by a live collection', async () => {
    const { store, tokenFor } = subject();
    await store.signInWithCustomToken(tokenFor('501'));
    const messages = store.collection(['activeChats', '12', 'messages']);
    // An empty first snapshot does not pass, so the wait goes on until a message with a resolved
    // date is there.
    const arrived = next(messages, (docs: StoredDoc[]) =>
      docs.some((d) => d.data.date instanceof DocTimestamp),
    );
    const before = Date.now();
    const id = await store.addDocument(['activeChats', '12', 'messages'], {
      data: { message: 'Hola' },
      contentType: 'rich_text',
      userId: '501',
      date: SERVER_TIME,
    });
    const docs = await arrived;
    const mine = docs.find((d) => d.id === id)!;
    expect(mine.data).toMatchObject({ data: { message: 'Hola' }, userId: '501' });
    // A minute of slack allows for a server clock that runs behind this one.
    expect((mine.data.date as DocTimestamp).millis).toBeGreaterThan(before - 60_000);
  });

  test('the newest messages by date arrive as changes; older ones are read a page at a time', async () => {
    const { store, tokenFor, seed } = subject();
    await store.signInWithCustomToken(tokenFor('501'));
    // A chat of its own: the emulator keeps what the other cases wrote.
    await seed('activeChats/13/users/501', { isTyping: false });
    const path = ['activeChats', '13', 'messages'];
    // Ids out of date order: the window follows the dates, not the ids.
    for (let i = 1; i <= 7; i++) {
      // n1 is stored as m7 at 1000 ms and n7 as m1 at 7000 ms, so ids run against the dates.
      await seed(`activeChats/13/messages/m${8 - i}`, {
        data: { message: `n${i}` },
        userId: '501',
        date: new Date(i * 1000),
      });
    }
    // Each callback adds one batch: `seen[0]` is the first window, `seen[1]` the change after it.
    const seen: DocChange[][] = [];
    const first = new Promise<void>((resolve, reject) => {
      const close = store.newest(path, 'date', 3).listen(
        (changes) => {
          seen.push(changes);
          if (seen.length === 1) resolve();
          if (changes.some((c) => c.doc.id === 'm0')) queueMicrotask(() => close());
        },
        (error) => reject(error),
      );
    });
    await first;
    const label = (c: DocChange) => `${c.type} ${String((c.doc.data.data as DocData).message)}`;
    // The labels are sorted, so the order inside a batch is not part of the contract.
    expect(seen[0]!.map(label).sort()).toEqual(['added n5', 'added n6', 'added n7']);

    await seed('activeChats/13/messages/m0', {
      data: { message: 'n8' },
      userId: '501',
      date: new Date(8000),
    });
    await new Promise<void>((resolve) => {
      // Polls every 20 ms, since the second batch arrives through the callback above, which only
      // has a promise for the first.
      const wait = () => (seen.length >= 2 ? resolve() : setTimeout(wait, 20));
      wait();
    });
    // Only what changed: the new message, and the oldest of the window pushed out.
    expect(seen[1]!.map(label).sort()).toEqual(['added n8', 'removed n5']);

    // The bound is exclusive: 5000 is the date of n5, so the page starts at n4 and runs from newer
    // to older.
    const older = await store.olderThan(path, 'date', 5000, 3);
    expect(older.map((d) => (d.data.data as DocData).message)).toEqual(['n4', 'n3', 'n2']);
    // Only n1, at 1000, lies before 2000, so the page is shorter than its limit.
    const last = await store.olderThan(path, 'date', 2000, 3);
    expect(last.map((d) => (d.data.data as DocData).message)).toEqual(['n1']);
  });

  test("this device's own text shows with a time at once, and ends taken by the store", async () => {
    const { store, tokenFor, seed } = subject();
    await store.signInWithCustomToken(tokenFor('501'));
    await seed('activeChats/14', { status: 'in_progress' });
    await seed('activeChats/14/users/501', { isTyping: false });
    const path = ['activeChats', '14', 'messages'];
    // Collects the copies of the message in order of arrival. The SDK may show a pending one
    // first; the fake, while online, goes straight to the final one.
    const mine: StoredDoc[] = [];
    let close = () => {};
    const taken = new Promise<void>((resolve, reject) => {
      close = store.newest(path, 'date', 5).listen((changes) => {
        for (const change of changes) mine.push(change.doc);
        if (mine.length > 0 && !mine[mine.length - 1]!.pending) resolve();
      }, reject);
    });
    await store.addDocument(path, {
      data: { message: 'hola' },
      contentType: 'rich_text',
      userId: '501',
      date: SERVER_TIME,
    });
    await taken;
    close();
    // A pending copy (the SDK's own) carries this device's estimate of the time, never none.
    expect(mine.every((doc) => doc.data.date instanceof DocTimestamp)).toBe(true);
    // Once the store has the message, `pending` is left out, not set to false.
    expect(mine[mine.length - 1]!.pending).toBeUndefined();
  });

  test('updates fields of an existing document and fails on a missing one', async () => {
    const { store, tokenFor } = subject();
    await store.signInWithCustomToken(tokenFor('501'));
    await store.updateDocument(['activeChats', '12', 'users', '501'], {
      isTyping: true,
      lastView: new DocTimestamp(5000),
    });
    const after = await store.getDocument(['activeChats', '12', 'users', '501']);
    // The time written as a DocTimestamp has to read back as an equal one.
    expect(after?.data).toEqual({ isTyping: true, lastView: new DocTimestamp(5000) });
    // User 502 is not seeded, and an update must not create the document.
    await expect(
      store.updateDocument(['activeChats', '12', 'users', '502'], { isTyping: true }),
    ).rejects.toThrow();
  });

  test('after forgetting, the next use opens a fresh connection that signs in anew', async () => {
    const { store, tokenFor } = subject();
    await store.signInWithCustomToken(tokenFor('501'));
    await store.getDocument(['doctors', '7']);
    await store.forgetLocalData();
    await expect(store.signInWithCustomToken(tokenFor('7'))).resolves.toBe('7');
    await expect(store.getDocument(['activeChats', '12', 'users', '7'])).resolves.toMatchObject({
      id: '7',
    });
    // Twice in a row: the second call follows with no use in between and must still resolve.
    await store.forgetLocalData();
    await store.forgetLocalData();
  });

  test('a live stream reports a failure to its error callback', async () => {
    const { store, tokenFor } = subject();
    await store.signInWithCustomToken(tokenFor('777'));
    // The fake has no rules, so the refusal is scripted: its next `document` listener gets this
    // error instead of data.
    if (store instanceof FakeDocumentStore) store.failures.set('document', new Error('denied'));
    // On the emulator the rules refuse a chat that this user takes no part in.
    await expect(next(store.document(['activeChats', '99']), () => true)).rejects.toBeTruthy();
  });
}

describe('document store contract: in-memory fake', () => {
  let fake: FakeDocumentStore;
  beforeEach(() => {
    fake = new FakeDocumentStore();
    fake.rejectedTokens.add('not-a-token');
  });
  // Turns dates into DocTimestamps by way of JSON: `new Date(1000)` becomes the text
  // `1970-01-01T00:00:01.000Z`, which the reviver parses into `new DocTimestamp(1000)`. A seeded
  // text that begins like an ISO date and time would be converted too.
  const toDoc = (data: Record<string, unknown>) =>
    JSON.parse(JSON.stringify(data), (_k, v) =>
      typeof v === 'string' && /^\d{4}-\d\d-\d\dT/.test(v) ? new DocTimestamp(Date.parse(v)) : v,
    );
  // Must come after the hook above: hooks run in the order they are registered, so the fake exists
  // before the contract seeds it.
  contract(() => ({
    store: fake,
    seed: async (path, data) => fake.set(path.split('/'), toDoc(data)),
    // By default the fake takes the token itself as the user id, so the uid serves as its own
    // token.
    tokenFor: (uid) => uid,
    badToken: 'not-a-token',
  }));
});

describeWithEmulators('document store contract: Firebase SDK on the emulators', () => {
  const emulators = setUpEmulators();
  // One store serves all the cases of this suite, unlike the fake, so sign-in state and written
  // documents carry over from case to case.
  let store: DocumentStore;
  beforeAll(() => {
    const env = emulators.current();
    setConfigVarsForTests({
      FIRESTORE_EMULATOR_HOST: env.firestoreHost,
      FIREBASE_AUTH_EMULATOR_HOST: env.authHost,
      FIREBASE_WEB_PROJECT_ID: env.projectId,
    });
    // The SDK logs every closed stream and refused read as a warning.
    setLogLevel('silent');
    store = createDocumentStore();
  });
  afterAll(async () => {
    setConfigVarsForTests(null);
    // The SDK keeps its apps registered for the whole process, so they are deleted here.
    await Promise.all(getApps().map((app) => deleteApp(app)));
  });
  contract(() => ({
    store,
    seed: (path, data) => emulators.current().admin.set(path, data),
    tokenFor: (uid) => admin.emulatorCustomToken(uid),
    badToken: 'not-a-token',
  }));
});
