/*
 * Builds the Expo config from a made-up environment and checks which settings end up in its
 * `extra` block, and calls `settingsFaults` directly for the host rules. The tests of the whole
 * config go through `build`, which replaces `process.env` before calling the config function,
 * since that function reads the environment at call time. The original environment is put back
 * after each test, so one case's secrets or flavour do not reach the next.
 */
import type { ConfigContext } from 'expo/config';

import buildConfig, { settingsFaults } from './app.config';

const HOSTS = {
  API_HOST: 'https://api.quorvi.test',
  AUTH_HOST: 'https://auth.quorvi.test',
  REALTIME_HOST: 'https://rt.quorvi.test',
  VIDEOCHAT_HOST: 'https://video.quorvi.test',
};

describe('build settings', () => {
  // A copy, not the live object: `build` swaps `process.env` for new objects, and this one stays
  // as it was.
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  function build(env: Record<string, string>) {
    process.env = { ...saved, ...env };
    // The shell's own settings (a developer's emulators among them) stay out of the build.
    const unset = ['APP_FLAVOR', 'QUORVI_DEMO', 'API_HOST', 'OAUTH_SECRET'];
    for (const key of [...unset, 'FIRESTORE_EMULATOR_HOST', 'FIREBASE_AUTH_EMULATOR_HOST']) {
      // A key that the test passes itself is kept. Without APP_FLAVOR the config falls back to
      // ANDROID, which the tests without a flavour rely on.
      if (!(key in env)) delete process.env[key];
    }
    return buildConfig({ config: {} } as ConfigContext).extra as {
      configVars: Record<string, Record<string, string>>;
      firebase: Record<string, unknown>;
    };
  }

  test('only the chosen flavour’s settings, secrets included, go into a build', () => {
    const extra = build({
      ...HOSTS,
      APP_FLAVOR: 'IOS',
      ANDROID_OAUTH_SECRET: 'android-secret',
      IOS_OAUTH_SECRET: 'ios-secret',
      DEV_OAUTH_SECRET: 'dev-secret',
    });
    expect(Object.keys(extra.configVars)).toEqual(['ios']);
    // Searching the serialised `extra` also catches a secret that landed outside `configVars`.
    expect(JSON.stringify(extra)).not.toMatch(/android-secret|dev-secret/);
    expect(extra.configVars.ios!.OAUTH_SECRET).toBe('ios-secret');
  });

  // Each project's API key names it, so a set that travels with the wrong build shows.
  const FIREBASE = Object.fromEntries(
    ['ANDROID', 'IOS', 'ANDROID_DEV', 'IOS_DEV'].map((p) => [`FIREBASE_${p}_API_KEY`, `key-${p}`]),
  );

  test.each([
    ['ANDROID', { androidProduction: 'key-ANDROID' }],
    ['HUAWEI', { androidProduction: 'key-ANDROID' }],
    ['IOS', { iosProduction: 'key-IOS' }],
    ['DEVELOPMENT', { androidDevelopment: 'key-ANDROID_DEV', iosDevelopment: 'key-IOS_DEV' }],
  ])('the %s flavour carries only its own Firebase options', (flavor, keys) => {
    // Four projects are offered each time. HUAWEI shares the android map, so it must carry
    // `key-ANDROID` and nothing else; an additional set would break the equality.
    const extra = build({ ...HOSTS, ...FIREBASE, APP_FLAVOR: flavor });
    const carried = Object.fromEntries(
      Object.entries(extra.firebase).map(([set, options]) => [
        set,
        (options as { API_KEY: string }).API_KEY,
      ]),
    );
    expect(carried).toEqual(keys);
  });

  test('a release build without its hosts fails with a clear message; the demo builds', () => {
    expect(() => build({ APP_FLAVOR: 'ANDROID' })).toThrow(/API_HOST is not set/);
    // An empty `android` map shows two things: hosts may be absent in a demo, and the default
    // flavour was used.
    expect(build({ QUORVI_DEMO: '1' }).configVars).toEqual({ android: {} });
  });

  test('the card processor stand-in address is read by demo builds only', () => {
    const standIn = { STRIPE_JS_URL: '/stripe-stand-in/stripe.js' };
    expect(build({ ...standIn, QUORVI_DEMO: '1' }).configVars.android).toEqual(standIn);
    expect(build({ ...HOSTS, ...standIn }).configVars.android).not.toHaveProperty('STRIPE_JS_URL');
  });

  test.each([
    ['https hosts', HOSTS, true, []],
    [
      'a plain http host',
      { ...HOSTS, API_HOST: 'http://api.quorvi.test' },
      true,
      ['API_HOST must use https:// in a release build'],
    ],
    ['http to loopback', { ...HOSTS, AUTH_HOST: 'http://127.0.0.1:8080/auth' }, true, []],
    ['http in development', { ...HOSTS, API_HOST: 'http://10.0.2.2:3000' }, false, []],
    [
      'no scheme',
      { ...HOSTS, REALTIME_HOST: 'rt.quorvi.test' },
      false,
      ['REALTIME_HOST is not an http(s) address'],
    ],
  ])('%s', (_name, settings, release, faults) => {
    expect(settingsFaults(settings, { demo: false, release })).toEqual(faults);
  });
});
