// Stands in for zod's list of locales in the app's bundles (see metro.config.js): English,
// zod's default, is the only one it ever uses.
export { default as en } from 'zod/v4/locales/en.js';
