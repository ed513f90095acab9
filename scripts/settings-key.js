'use strict';
// A short hash of every setting a build reads: the app config as this environment resolves it
// (flavour, hosts, keys, Firebase options), the EXPO_PUBLIC_ values Babel inlines and the
// bundling switches. Metro keys its transform cache on it.
const crypto = require('node:crypto');
const { getConfig } = require('expo/config');

const INLINED = /^(EXPO_PUBLIC_|EXPO_UNSTABLE_)|^(NODE_ENV|SENTRY_DSN|BABEL_ENV)$/;

function settingsKey(projectRoot, env = process.env) {
  let appConfig;
  try {
    appConfig = getConfig(projectRoot, { skipSDKVersionRequirement: true }).exp;
  } catch (error) {
    // The export stops on the same error; a config that did not read never shares a cache.
    appConfig = { unreadable: String(error && error.message), at: Date.now() };
  }
  const inlined = Object.keys(env)
    .filter((name) => INLINED.test(name))
    .sort()
    .map((name) => [name, env[name]]);
  return crypto
    .createHash('sha256')
    .update(JSON.stringify({ appConfig, inlined }))
    .digest('hex')
    .slice(0, 16);
}

module.exports = { settingsKey };
