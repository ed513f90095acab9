const { defineConfig } = require('eslint/config');
const globals = require('globals');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    files: ['fake-backend/**/*.js', 'scripts/**/*.js', '*.config.js'],
    languageOptions: { globals: globals.node, sourceType: 'commonjs' },
  },
  {
    // The card processor's stand-in scripts run in the browser.
    files: ['fake-backend/stripe_stand_in/*.js'],
    languageOptions: { globals: globals.browser, sourceType: 'script' },
  },
  {
    // Runs in Node at build time, where reading any variable is the point.
    files: ['app.config.ts'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    // Web art goes through vector_art (the browser's own SVG); records read with zod's
    // tree-shakable build, so the layer keeps one reading style.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/presentation/components/common/vector_art.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'react-native-svg', message: 'Import the shapes from common/vector_art.' },
            { name: 'zod', message: "Import { z } from 'zod/mini'." },
          ],
        },
      ],
    },
  },
  {
    ignores: ['dist/*', '.bench/*', 'node_modules/*', 'src/icons_helper/generated/*', '.expo/*'],
  },
]);
