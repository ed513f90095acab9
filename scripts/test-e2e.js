#!/usr/bin/env node
// Exports the demo web build and runs the browser tests against it. Unless the environment
// names them, the live-chat emulators get free ports, given to the build and to the tests
// alike, so a run never meets another run's emulators on the default ports.
//
//   node scripts/test-e2e.js [jest arguments…]
const { spawnSync } = require('node:child_process');
const path = require('node:path');

const { freePort } = require('./emulators');

const ROOT = path.resolve(__dirname, '..');

function run(command, args, env) {
  const result = spawnSync(command, args, { cwd: ROOT, env, stdio: 'inherit' });
  return result.status ?? 1;
}

async function main() {
  const env = { ...process.env };
  if (!env.FIRESTORE_EMULATOR_HOST) env.FIRESTORE_EMULATOR_HOST = `127.0.0.1:${await freePort()}`;
  if (!env.FIREBASE_AUTH_EMULATOR_HOST) {
    env.FIREBASE_AUTH_EMULATOR_HOST = `127.0.0.1:${await freePort()}`;
  }
  const built = run(process.execPath, [path.join(__dirname, 'build-web.js')], env);
  if (built !== 0) return built;
  const jest = require.resolve('jest/bin/jest');
  return run(process.execPath, [jest, '-c', 'jest.e2e.config.js', ...process.argv.slice(2)], env);
}

main().then((code) => process.exit(code));
