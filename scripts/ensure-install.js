#!/usr/bin/env node
// Installs the locked node modules when they are missing or older than the lockfile, so
// that `npm test` and `npm run demo` work straight from a fresh clone. Plain Node only: it
// runs before anything is installed.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
const LOCK = path.join(ROOT, 'package-lock.json');
// npm writes this file on every install; its age is the install's.
const INSTALLED = path.join(ROOT, 'node_modules', '.package-lock.json');

function modifiedAt(file) {
  try {
    return fs.statSync(file).mtimeMs;
  } catch {
    return null;
  }
}

function installNeeded() {
  const installed = modifiedAt(INSTALLED);
  const locked = modifiedAt(LOCK);
  return installed === null || (locked !== null && installed < locked);
}

if (require.main === module) {
  if (installNeeded()) {
    console.log('Installing the locked node modules (npm ci)…');
    const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
    const run = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], { cwd: ROOT, stdio: 'inherit' });
    process.exit(run.status ?? 1);
  }
}

module.exports = { installNeeded };
