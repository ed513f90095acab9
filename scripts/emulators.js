'use strict';
// Starts and stops the two local emulators of the live chat: the Cloud Firestore emulator of
// the Google Cloud CLI and the Firebase Authentication emulator of firebase-tools. Each runs
// in its own process group, so stopping the group also ends the Java process that the
// launcher starts. Their ports come from QUORVI_PORTS when it is set (scripts/ports.js).
//
//   node scripts/emulators.js run -- <command…>   emulators around a command (the demo)
//   require('./scripts/emulators').startEmulators({…})   from tests
const { execFileSync, spawn } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { freePort, portIsFree } = require('./ports');

const PROJECT_ID = 'demo-quorvi';
const DEFAULT_FIRESTORE_PORT = 8181;
const DEFAULT_AUTH_PORT = 9099;

function onPath(name) {
  try {
    execFileSync('which', [name], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

function firebaseCli() {
  try {
    return require.resolve('firebase-tools/lib/bin/firebase.js');
  } catch {
    return null;
  }
}

const SDK_DIRS = ['/usr/lib/google-cloud-sdk', '/usr/share/google-cloud-sdk'];

/** The Firestore emulator's own launcher in the Cloud SDK, or null when it is not there. */
function firestoreLauncher() {
  for (const dir of SDK_DIRS) {
    const launcher = path.join(
      dir,
      'platform',
      'cloud-firestore-emulator',
      'cloud_firestore_emulator',
    );
    if (fs.existsSync(launcher)) return launcher;
  }
  return null;
}

/** Null when both emulators can start here, else one line saying what is missing. */
function missingEmulators() {
  if (!onPath('gcloud')) return 'gcloud is not installed (Debian package google-cloud-cli)';
  if (!onPath('java')) return 'java is not installed (the Firestore emulator needs Java 17+)';
  if (!firestoreLauncher() && !process.env.FIRESTORE_EMULATOR_SKIP_CHECK) {
    return 'the Firestore emulator is not installed (google-cloud-cli-firestore-emulator)';
  }
  if (!firebaseCli()) return 'firebase-tools is not installed (npm ci)';
  return null;
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Resolves once the emulator this run started is the one answering: its own output says it is
 * ready and the port answers while it still runs. An emulator someone else started on the same
 * port answers too, but never writes to our child's output.
 */
async function waitForOwn(url, child, ready, what, timeoutMs = 60_000) {
  const started = Date.now();
  while (Date.now() - started < timeoutMs) {
    if (child.exitCode !== null) throw new Error(`${what} exited with code ${child.exitCode}`);
    if (ready.test(child.output.join(''))) {
      try {
        const answer = await fetch(url);
        if (answer.status < 500 && child.exitCode === null) return;
      } catch {
        // not listening yet
      }
    }
    await sleep(200);
  }
  throw new Error(`${what} did not answer within ${timeoutMs} ms`);
}

const FIRESTORE_READY = /Dev App Server is now running/;
const AUTH_READY = /All emulators ready/;

function startGroup(command, args, options) {
  const child = spawn(command, args, {
    ...options,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output = [];
  const keep = (chunk) => {
    output.push(chunk.toString());
    if (output.length > 200) output.shift();
    if (options.echo) process.stdout.write(chunk);
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  child.output = output;
  return child;
}

async function stopGroup(child) {
  if (!child || child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    return;
  }
  const timer = setTimeout(() => {
    try {
      process.kill(-child.pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }, 5_000);
  await exited;
  clearTimeout(timer);
  // The launcher may go first; make sure nothing of the group stays behind.
  try {
    process.kill(-child.pid, 'SIGKILL');
  } catch {
    // the whole group is gone
  }
}

/**
 * Starts both emulators (free ports unless given) and resolves once both answer.
 * Resolves to { projectId, firestoreHost, authHost, stop() }.
 */
async function startEmulators(options = {}) {
  const missing = missingEmulators();
  if (missing) throw new Error(`Emulators unavailable: ${missing}`);
  const projectId = options.projectId || PROJECT_ID;
  const firestorePort = options.firestorePort || (await freePort());
  const authPort = options.authPort || (await freePort());
  const echo = !!options.echo;
  // A port someone else's emulator holds would hand this run their data.
  for (const [port, what] of [
    [firestorePort, 'Firestore'],
    [authPort, 'Auth'],
  ]) {
    if (!(await portIsFree(port))) {
      throw new Error(
        `Port ${port} for the ${what} emulator is taken by a process this run did not start. ` +
          'Stop it, or build and run with other ports (FIRESTORE_EMULATOR_HOST and ' +
          'FIREBASE_AUTH_EMULATOR_HOST for the build, FIRESTORE_PORT and FIREBASE_AUTH_PORT here).',
      );
    }
  }

  // The emulator also opens a WebSocket and a WebChannel port; its own launcher takes them
  // (gcloud's does not), so they come from the same place as ours. Its gRPC port is the
  // system's pick.
  const launcher = firestoreLauncher();
  const env = { ...process.env, CLOUDSDK_CORE_DISABLE_PROMPTS: '1' };
  const firestore = launcher
    ? startGroup(
        launcher,
        [
          'start',
          '--host=127.0.0.1',
          `--port=${firestorePort}`,
          `--websocket_port=${await freePort()}`,
          `--webchannel_port=${await freePort()}`,
          `--project_id=${projectId}`,
        ],
        { env, echo },
      )
    : startGroup(
        'gcloud',
        [
          'emulators',
          'firestore',
          'start',
          `--host-port=127.0.0.1:${firestorePort}`,
          `--project=${projectId}`,
          '--quiet',
        ],
        { env, echo },
      );

  // firebase-tools also opens a hub and a logging port; give each instance its own so that
  // several test files can run at once.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvi-auth-emu-'));
  const config = {
    emulators: {
      auth: { host: '127.0.0.1', port: authPort },
      hub: { host: '127.0.0.1', port: await freePort() },
      logging: { host: '127.0.0.1', port: await freePort() },
      ui: { enabled: false },
      singleProjectMode: true,
    },
  };
  fs.writeFileSync(path.join(dir, 'firebase.json'), JSON.stringify(config));
  const auth = startGroup(
    process.execPath,
    [firebaseCli(), 'emulators:start', '--only', 'auth', '--project', projectId],
    { cwd: dir, env: { ...process.env, NO_UPDATE_NOTIFIER: '1', CI: '1' }, echo },
  );

  const stop = async () => {
    await Promise.all([stopGroup(firestore), stopGroup(auth)]);
    fs.rmSync(dir, { recursive: true, force: true });
  };
  try {
    await Promise.all([
      waitForOwn(
        `http://127.0.0.1:${firestorePort}/`,
        firestore,
        FIRESTORE_READY,
        'Firestore emulator',
      ),
      waitForOwn(`http://127.0.0.1:${authPort}/`, auth, AUTH_READY, 'Auth emulator'),
    ]);
  } catch (error) {
    const tail = [...firestore.output, ...auth.output].join('').slice(-2000);
    await stop();
    throw new Error(`${error.message}\n${tail}`);
  }
  return {
    projectId,
    firestoreHost: `127.0.0.1:${firestorePort}`,
    authHost: `127.0.0.1:${authPort}`,
    stop,
  };
}

// The settings that point a command at emulators: only ever those of this run's own.
const EMULATOR_SETTINGS = ['FIRESTORE_EMULATOR_HOST', 'FIREBASE_AUTH_EMULATOR_HOST'];

async function run(command) {
  const missing = missingEmulators();
  const env = { ...process.env };
  // Without emulators of its own the command gets none: the caller's may be another run's.
  for (const name of EMULATOR_SETTINGS) delete env[name];
  let emulators = null;
  if (missing) {
    console.log(`Live chat emulators not started: ${missing}.`);
  } else {
    const ports = buildPorts();
    try {
      emulators = await startEmulators({
        firestorePort: Number(process.env.FIRESTORE_PORT || ports.firestorePort),
        authPort: Number(process.env.FIREBASE_AUTH_PORT || ports.authPort),
      });
    } catch (error) {
      // Someone else's emulators on the ports the build looks for: its chats would land in
      // their data, so the run stops here.
      console.error(`Live chat emulators not started: ${error.message.split('\n')[0]}`);
      process.exit(1);
    }
    console.log(
      `Firestore emulator ${emulators.firestoreHost}, Auth emulator ${emulators.authHost}`,
    );
    env.FIRESTORE_EMULATOR_HOST = emulators.firestoreHost;
    env.FIREBASE_AUTH_EMULATOR_HOST = emulators.authHost;
    env.FIREBASE_PROJECT_ID = emulators.projectId;
  }
  const child = spawn(command[0], command.slice(1), { stdio: 'inherit', env });
  const finish = async (code) => {
    if (emulators) await emulators.stop();
    process.exit(code);
  };
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => child.kill(signal));
  }
  child.on('exit', (code) => finish(code ?? 1));
}

/** The ports a web build looks for the emulators on: its settings, else the defaults. */
function buildPorts(env = process.env) {
  const portOf = (host, fallback) => Number(/:(\d+)$/.exec(host || '')?.[1] || fallback);
  return {
    firestorePort: portOf(env.FIRESTORE_EMULATOR_HOST, DEFAULT_FIRESTORE_PORT),
    authPort: portOf(env.FIREBASE_AUTH_EMULATOR_HOST, DEFAULT_AUTH_PORT),
  };
}

module.exports = {
  PROJECT_ID,
  buildPorts,
  portIsFree,
  freePort,
  DEFAULT_FIRESTORE_PORT,
  DEFAULT_AUTH_PORT,
  missingEmulators,
  startEmulators,
};

if (require.main === module) {
  const args = process.argv.slice(2);
  const dash = args.indexOf('--');
  if (args[0] !== 'run' || dash < 0 || dash === args.length - 1) {
    console.error('usage: node scripts/emulators.js run -- <command…>');
    process.exit(2);
  }
  run(args.slice(dash + 1)).catch((error) => {
    console.error(error.message);
    process.exit(1);
  });
}
