/*
 * Checks that the settings hash changes with the settings and with nothing else. Each key is
 * computed in a separate Node process whose environment is cleared of inherited settings, so the
 * machine running the tests cannot influence the comparison.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const ROOT = path.join(__dirname, '..');
const SETTINGS =
  /^(APP_FLAVOR|QUORVI_DEMO|SENTRY_DSN|EXPO_PUBLIC_|(DEV_|ANDROID_|IOS_)?(API|AUTH)_HOST|OAUTH_)/;

/** The key a build with these settings would get, computed as Metro's config does, in a fresh Node. */
function keyWith(env: Record<string, string>): string {
  const childEnv: NodeJS.ProcessEnv = { ...process.env, QUORVI_DEMO: '1', ...env };
  for (const name of Object.keys(childEnv)) {
    // Drops settings inherited from the shell unless the case names them. QUORVI_DEMO matches the
    // pattern too, but has to survive.
    if (SETTINGS.test(name) && !(name in env) && name !== 'QUORVI_DEMO') delete childEnv[name];
  }
  return execFileSync(
    process.execPath,
    ['-e', "process.stdout.write(require('./scripts/settings-key').settingsKey(process.cwd()))"],
    { cwd: ROOT, env: childEnv, encoding: 'utf8' },
  );
}

describe("Metro's cache key", () => {
  test('the same settings give the same key, so a warm build reuses its cache', () => {
    // A config that cannot be read mixes the current time into the key, so equal keys also show
    // that it was read.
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
    // This case sets two variables. Giving the baseline the same flavour leaves the host as the
    // only difference.
    const plain: Record<string, string> =
      name === "the flavour's own host" ? { APP_FLAVOR: 'IOS' } : {};
    expect(keyWith(env)).not.toBe(keyWith(plain));
  });
});
