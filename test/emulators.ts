import fs from 'node:fs';
import path from 'node:path';

/* eslint-disable @typescript-eslint/no-require-imports -- the emulator scripts are plain Node */
const scripts = require('../scripts/emulators') as {
  missingEmulators(): string | null;
  startEmulators(options?: object): Promise<Emulators & { stop(): Promise<void> }>;
};
export const admin = require('../fake-backend/firestore_admin') as FirestoreAdmin;
/* eslint-enable @typescript-eslint/no-require-imports */

export interface Emulators {
  projectId: string;
  firestoreHost: string;
  authHost: string;
}

export interface RestClient {
  as(token: string): RestClient;
  set(path: string, data: Record<string, unknown>): Promise<void>;
  update(path: string, data: Record<string, unknown>): Promise<void>;
  add(collectionPath: string, data: Record<string, unknown>): Promise<string>;
  get(path: string): Promise<Record<string, unknown> | null>;
  list(collectionPath: string): Promise<{ id: string; data: Record<string, unknown> }[]>;
  clear(): Promise<void>;
  loadRules(content: string): Promise<void>;
}

interface FirestoreAdmin {
  SERVER_TIME: object;
  emulatorCustomToken(uid: string): string;
  idTokenFor(authHost: string, customToken: string): Promise<string>;
  firestoreClient(options: { host: string; projectId: string; token?: string }): RestClient;
}

const missing = scripts.missingEmulators();

/** `describe` when both emulators can run here; otherwise the suite says why, once, and skips. */
export function describeWithEmulators(name: string, body: () => void): void {
  if (missing) {
    // The one line that says why a suite did not run.
    console.log(`Skipping "${name}": ${missing}.`);
    describe.skip(name, body);
  } else {
    describe(name, body);
  }
}

export const RULES = fs.readFileSync(path.join(__dirname, '..', 'firestore.rules'), 'utf8');

/**
 * Both emulators for the calling suite, with the app's rules loaded and the data cleared
 * before every test. `current()` is valid from the first test on.
 */
export function setUpEmulators(): { current(): Emulators & { admin: RestClient } } {
  let running: (Emulators & { stop(): Promise<void>; admin: RestClient }) | null = null;
  beforeAll(async () => {
    const started = await scripts.startEmulators();
    const client = admin.firestoreClient({
      host: started.firestoreHost,
      projectId: started.projectId,
    });
    await client.loadRules(RULES);
    running = { ...started, admin: client };
  }, 90_000);
  beforeEach(async () => {
    await running?.admin.clear();
  });
  afterAll(async () => {
    await running?.stop();
  }, 30_000);
  return {
    current() {
      if (!running) throw new Error('The emulators did not start');
      return running;
    },
  };
}
