import fs from 'node:fs';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the stand-in's admin client is plain Node
const admin = require('../fake-backend/firestore_admin') as {
  firestoreClient(options: { host: string; projectId: string }): {
    loadRules(content: string): Promise<void>;
  };
};

export interface LiveEmulators {
  projectId: string;
  firestoreHost: string;
  authHost: string;
}

/** The run's emulators (e2e/emulators_setup.js), or null with the reason there are none. */
export function liveEmulators(): { emulators: LiveEmulators | null; missing: string | null } {
  const given = process.env.QUORVI_E2E_EMULATORS;
  if (given) return { emulators: JSON.parse(given) as LiveEmulators, missing: null };
  return {
    emulators: null,
    missing: process.env.QUORVI_E2E_NO_EMULATORS || 'the browser tests were started without them',
  };
}

/** The app's access rules, loaded into the run's Firestore emulator. */
export async function loadRules(emulators: LiveEmulators): Promise<void> {
  const db = admin.firestoreClient({
    host: emulators.firestoreHost,
    projectId: emulators.projectId,
  });
  await db.loadRules(fs.readFileSync(path.join(__dirname, '..', 'firestore.rules'), 'utf8'));
}
