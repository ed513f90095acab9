#!/usr/bin/env node
// Checks that the phone apps still build: bundles Android and iOS (`expo export`) and runs
// `expo prebuild --no-install` for both in a scratch copy of the repository, so that a
// native-only import or a broken config plugin fails CI. Nothing it writes is kept: the
// bundles and the generated android/ and ios/ folders live in a temporary directory.
//
// Each platform is built as its release flavour with made-up https hosts, the settings a
// release build must be given (app.config.ts refuses a release build without them).
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
const expo = path.join(
  ROOT,
  'node_modules',
  '.bin',
  process.platform === 'win32' ? 'expo.cmd' : 'expo',
);

const MADE_UP_HOSTS = {
  API_HOST: 'https://api.quorvi.invalid',
  AUTH_HOST: 'https://auth.quorvi.invalid',
  REALTIME_HOST: 'https://realtime.quorvi.invalid',
  VIDEOCHAT_HOST: 'https://video.quorvi.invalid',
};

const PLATFORMS = [
  { platform: 'android', flavor: 'ANDROID' },
  { platform: 'ios', flavor: 'IOS' },
];

// Left out of the scratch copy: installed or generated, never part of the source.
const NOT_COPIED = new Set([
  'node_modules',
  '.git',
  'dist',
  '.expo',
  'android',
  'ios',
  '.bench',
  'coverage',
]);

function envFor(flavor) {
  const env = { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1', APP_FLAVOR: flavor };
  delete env.QUORVI_DEMO;
  return { ...env, ...MADE_UP_HOSTS };
}

function step(label, args, cwd, env) {
  const started = Date.now();
  console.log(`\n== ${label}`);
  const run = spawnSync(expo, args, { cwd, env, stdio: 'inherit' });
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  if (run.status !== 0) {
    console.error(`== ${label}: FAILED after ${seconds} s`);
    return false;
  }
  console.log(`== ${label}: ok in ${seconds} s`);
  return true;
}

function scratchCopy(into) {
  fs.cpSync(ROOT, into, {
    recursive: true,
    filter: (source) => {
      const relative = path.relative(ROOT, source);
      return relative === '' || !NOT_COPIED.has(relative.split(path.sep)[0]);
    },
  });
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(into, 'node_modules'), 'dir');
}

function main() {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvi-native-'));
  const results = [];
  try {
    for (const { platform, flavor } of PLATFORMS) {
      const out = path.join(scratch, `bundle-${platform}`);
      const ok = step(
        `expo export --platform ${platform} (flavour ${flavor})`,
        ['export', '--platform', platform, '--output-dir', out],
        ROOT,
        envFor(flavor),
      );
      results.push({ label: `${platform} bundle`, ok });
    }
    for (const { platform, flavor } of PLATFORMS) {
      const copy = path.join(scratch, `prebuild-${platform}`);
      scratchCopy(copy);
      const ok = step(
        `expo prebuild --no-install --platform ${platform} (flavour ${flavor})`,
        ['prebuild', '--no-install', '--platform', platform],
        copy,
        envFor(flavor),
      );
      results.push({ label: `${platform} prebuild`, ok });
    }
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
  console.log('\nNative builds:');
  for (const { label, ok } of results) console.log(`  ${ok ? 'ok    ' : 'FAILED'} ${label}`);
  return results.every((r) => r.ok) ? 0 : 1;
}

process.exit(main());
