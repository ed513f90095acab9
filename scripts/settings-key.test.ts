import { execFileSync } from 'node:child_process';
import path from 'node:path';

const ROOT = path.join(__dirname, '..');
const SETTINGS =
  /^(APP_FLAVOR|QUORVI_DEMO|SENTRY_DSN|EXPO_PUBLIC_|(DEV_|ANDROID_|IOS_)?(API|AUTH)_HOST|OAUTH_)/;

/** The key a build with these settings would get, computed as Metro's config does, in a fresh Node. */
function keyWith(env: Record<string, string>): string {
  const base = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !SETTINGS.test(name)),
  );
  return execFileSync(
    process.execPath,
    ['-e', "process.stdout.write(require('./scripts/settings-key').settingsKey(process.cwd()))"],
    { cwd: ROOT, env: { ...base, QUORVI_DEMO: '1', ...env }, encoding: 'utf8' },
  );
}

describe("Metro's cache key", () => {
  test('the same settings give the same key, so a warm build reuses its cache', () => {
    expect(keyWith({ API_HOST: 'https://a.quorvi.test' })).toBe(
      keyWith({ API_HOST: 'https://a.quorvi.test' }),
    );
  });

  test.each([
    ['another host', { API_HOST: 'https://b.quorvi.test' }],
    ['another flavour', { APP_FLAVOR: 'IOS' }],
    ["the flavour's own host", { IOS_API_HOST: 'https://ios.quorvi.test', APP_FLAVOR: 'IOS' }],
    ['another secret', { OAUTH_SECRET: 'other' }],
    ['a crash reporter address', { SENTRY_DSN: 'https://key@errors.quorvi.test/1' }],
    ['an inlined public value', { EXPO_PUBLIC_FEATURE: 'on' }],
  ])('%s gives another key, so no build ships another build’s settings', (name, env) => {
    const plain = name === "the flavour's own host" ? { APP_FLAVOR: 'IOS' } : {};
    expect(keyWith(env)).not.toBe(keyWith(plain));
  });
});
