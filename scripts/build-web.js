#!/usr/bin/env node
// Exports the web build into dist/. Metro's cache is cleared every time: the settings are
// inlined when a module is transformed, so a cached transform would ship the previous
// build's settings.
//
//   node scripts/build-web.js            the demo build: hosts left out use the stand-in
//   node scripts/build-web.js --release  a build that must be given its settings
//   node scripts/build-web.js --output-dir DIR   somewhere else than dist/ (the benchmark)
const { spawnSync } = require('node:child_process');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
const release = process.argv.includes('--release');
const outAt = process.argv.indexOf('--output-dir');
const outputDir = outAt >= 0 ? process.argv[outAt + 1] : 'dist';

const env = {
  ...process.env,
  EXPO_NO_TELEMETRY: '1',
  // Tree shaking keeps the first screen's bundle small.
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};
if (release) delete env.QUORVI_DEMO;
else env.QUORVI_DEMO = '1';

const expo = path.join(
  ROOT,
  'node_modules',
  '.bin',
  process.platform === 'win32' ? 'expo.cmd' : 'expo',
);
const run = spawnSync(expo, ['export', '--platform', 'web', '--output-dir', outputDir, '--clear'], {
  cwd: ROOT,
  env,
  stdio: 'inherit',
});
process.exit(run.status ?? 1);
