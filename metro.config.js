const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { placeSharedModules } = require('./scripts/chunk-placement');
const { settingsKey } = require('./scripts/settings-key');

const config = getDefaultConfig(__dirname);

// The settings are inlined when a module is transformed: a transform cached for other
// settings must never be reused, and one for the same settings always can be.
config.cacheVersion = `${config.cacheVersion ?? ''}:${settingsKey(__dirname)}`;

// Modules that split chunks share go to the chunk that alone loads them, or stay with each,
// instead of into a common chunk that every start loads (patches/ calls it from Expo's export).
config.serializer.placeSharedModules = placeSharedModules;

// The web build's Rubik faces.
if (!config.resolver.assetExts.includes('woff2')) config.resolver.assetExts.push('woff2');

// With no DSN in the build, the web build carries no crash-reporter code at all.
const crashReportingOff = !process.env.SENTRY_DSN;

// zod's builds re-export every message locale; the app shows only its own texts, and zod falls
// back to English, so the web and native builds keep English alone.
const ZOD_DIR = `${path.sep}node_modules${path.sep}zod${path.sep}`;
const ZOD_LOCALES = /\/locales\/index(\.c?js)?$/;
const ENGLISH_ONLY = path.join(__dirname, 'src', 'zod_locales.ts');
// The mini build's index re-exports zod's JSON Schema converters and its schema compiler
// through `export *`, which tree shaking cannot drop; the app calls neither, and no schema
// module needs them, so the bundles leave them out.
const ZOD_INDEXES = /[\\/]zod[\\/]v4[\\/](core[\\/]index|mini[\\/]external)\.c?js$/;
const ZOD_UNUSED =
  /^\.\.?\/(core\/)?(compile|to-json-schema|json-schema-processors|json-schema-generator|json-schema)\.c?js$/;

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && crashReportingOff && moduleName.startsWith('@sentry/')) {
    return { type: 'empty' };
  }
  if (context.originModulePath.includes(ZOD_DIR) && ZOD_LOCALES.test(moduleName)) {
    return { type: 'sourceFile', filePath: ENGLISH_ONLY };
  }
  if (ZOD_INDEXES.test(context.originModulePath) && ZOD_UNUSED.test(moduleName)) {
    return { type: 'empty' };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
