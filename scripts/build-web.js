#!/usr/bin/env node
// Exports the web build into dist/. Metro's cache is keyed on the build's settings
// (metro.config.js), so a warm build reuses it and a build with other settings never does.
//
//   node scripts/build-web.js            the demo build: hosts left out use the stand-in
//   node scripts/build-web.js --release  a build that must be given its settings
//   node scripts/build-web.js --output-dir DIR   into DIR instead of dist/ (also --out DIR)
//   node scripts/build-web.js --force    export even when the folder holds this very build
//
// A folder that already holds the export of the same sources with the same settings is kept
// as it is (its stamp says so), so starting the demo again does not bundle again.
const { spawnSync } = require('node:child_process');
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const { settingsKey } = require('./settings-key');

const ROOT = path.resolve(__dirname, '..');
const release = process.argv.includes('--release');
const outAt = Math.max(process.argv.indexOf('--output-dir'), process.argv.indexOf('--out'));
const outDir = outAt >= 0 ? process.argv[outAt + 1] : 'dist';
if (!outDir) {
  console.error('--output-dir needs a directory');
  process.exit(2);
}

const env = {
  ...process.env,
  EXPO_NO_TELEMETRY: '1',
  // Tree shaking keeps the first screen's bundle small.
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};
if (release) {
  delete env.QUORVI_DEMO;
} else {
  env.QUORVI_DEMO = '1';
  // The demo pays through the stand-in back end's copy of the card processor's script.
  env.STRIPE_JS_URL = env.STRIPE_JS_URL || '/stripe-stand-in/stripe.js';
}

// Everything the web bundle is made from, besides node_modules (which package-lock.json pins).
const INPUTS = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'metro.config.js',
  'babel.config.js',
  'package.json',
  'package-lock.json',
  'scripts/settings-key.js',
  'scripts/chunk-placement.js',
  'patches',
];

function addFiles(hash, file) {
  const full = path.join(ROOT, file);
  if (!fs.existsSync(full)) return;
  if (fs.statSync(full).isDirectory()) {
    for (const name of fs.readdirSync(full).sort()) addFiles(hash, path.join(file, name));
    return;
  }
  hash.update(`${file}\0`);
  hash.update(fs.readFileSync(full));
}

/** A stamp of this build: its sources and every setting it reads. */
function buildStamp() {
  const saved = process.env;
  process.env = env;
  try {
    const hash = crypto.createHash('sha256').update(settingsKey(ROOT, env));
    for (const input of INPUTS) addFiles(hash, input);
    return hash.digest('hex');
  } finally {
    process.env = saved;
  }
}

const stampFile = path.join(path.resolve(ROOT, outDir), '.quorvi-build');
const stamp = buildStamp();
if (
  !process.argv.includes('--force') &&
  fs.existsSync(path.join(path.resolve(ROOT, outDir), 'index.html')) &&
  fs.existsSync(stampFile) &&
  fs.readFileSync(stampFile, 'utf8') === stamp
) {
  console.log(`The web build in ${outDir} is up to date (same sources, same settings).`);
  process.exit(0);
}

// A stamp outlives no export: one that stops half way leaves none behind.
fs.rmSync(stampFile, { force: true });

const expo = path.join(
  ROOT,
  'node_modules',
  '.bin',
  process.platform === 'win32' ? 'expo.cmd' : 'expo',
);
const run = spawnSync(expo, ['export', '--platform', 'web', '--output-dir', outDir], {
  cwd: ROOT,
  env,
  stdio: 'inherit',
});
if (run.status === 0) fs.writeFileSync(stampFile, stamp);
process.exit(run.status ?? 1);
