/*
 * Runs emulators.js as a child process, as a shell would, and checks which emulator settings reach
 * the command it wraps. Listeners opened in this process stand in for another run's emulators, and
 * their ports go to the child through its environment. The exit code and the combined output then
 * show whether the command ran and what it saw.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

/* eslint-disable @typescript-eslint/no-require-imports -- the emulator script is plain Node */
const { missingEmulators } = require('./emulators') as { missingEmulators(): string | null };
/* eslint-enable @typescript-eslint/no-require-imports */

const SCRIPT = path.join(__dirname, 'emulators.js');

// The command under the run prints what it was given, so the test sees whose emulators it got.
const PRINT_ENV =
  "process.stdout.write('GIVEN ' + JSON.stringify({ firestore: process.env.FIRESTORE_EMULATOR_HOST ?? null, auth: process.env.FIREBASE_AUTH_EMULATOR_HOST ?? null }))";

function runWith(
  env: Record<string, string | undefined>,
): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve, reject) => {
    // The given env replaces the inherited one entirely, and process.execPath is a full path, so
    // node starts even when PATH leads nowhere.
    const child = spawn(
      process.execPath,
      [SCRIPT, 'run', '--', process.execPath, '-e', PRINT_ENV],
      {
        env: env as NodeJS.ProcessEnv,
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.once('error', reject);
    child.once('exit', (code) => resolve({ code, output }));
  });
}

/** A port held by a process of someone else's, as another run's emulator would be. */
function holdPort(): Promise<{ port: number; release(): Promise<void> }> {
  return new Promise((resolve) => {
    // Ending each connection at once keeps server.close from waiting on an open socket, since its
    // callback runs only after the last one ends.
    const server = net.createServer((socket) => socket.end());
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      resolve({ port, release: () => new Promise((done) => server.close(() => done())) });
    });
  });
}

describe('emulators.js run on a shared machine', () => {
  let held: { port: number; release(): Promise<void> }[] = [];
  // Runs after a failed assertion too, so no listener outlives its test.
  afterEach(async () => {
    await Promise.all(held.map((h) => h.release()));
    held = [];
  });

  // Where the emulators are missing, the run skips the port check and starts the command, so this
  // case could not hold.
  (missingEmulators() ? test.skip : test)(
    'a port another process holds stops the run before the command starts',
    async () => {
      const firestore = await holdPort();
      const auth = await holdPort();
      held = [firestore, auth];
      const { code, output } = await runWith({
        ...process.env,
        FIRESTORE_EMULATOR_HOST: `127.0.0.1:${firestore.port}`,
        FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${auth.port}`,
      });
      expect(code).not.toBe(0);
      // Both ports are held, but the script checks Firestore's first and stops there, so only that
      // one is named.
      expect(output).toContain(`Port ${firestore.port}`);
      expect(output).not.toContain('GIVEN');
    },
  );

  test("without emulators the command runs without the caller's emulator settings", async () => {
    const firestore = await holdPort();
    held = [firestore];
    // Nothing on the path: the emulators cannot start here.
    const emptyPath = fs.mkdtempSync(path.join(os.tmpdir(), 'no-emulators-'));
    const { code, output } = await runWith({
      PATH: emptyPath,
      FIRESTORE_EMULATOR_HOST: `127.0.0.1:${firestore.port}`,
      FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:1',
    });
    fs.rmSync(emptyPath, { recursive: true, force: true });
    // With no emulators to stop, the run passes on the command's own exit code.
    expect(code).toBe(0);
    expect(output).toContain('GIVEN {"firestore":null,"auth":null}');
  });
});
