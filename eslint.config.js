const { defineConfig } = require('eslint/config');
const globals = require('globals');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

const OVERLAY = 'Draw it with Overlay (or BottomSheet, Modal, CustomModal) from common/.';

/** The imports the app's code leaves to one module each, but the one named. */
function restrictedImports(allowed) {
  return [
    { name: 'react-native-svg', message: 'Import the shapes from common/vector_art.' },
    { name: 'zod', message: "Import { z } from 'zod/mini'." },
    { name: 'react-native', importNames: ['Modal'], message: OVERLAY },
    { name: 'react-dom', importNames: ['createPortal'], message: OVERLAY },
  ].filter((path) => path.name !== allowed);
}

// A dialog made by hand, in the DOM or in a view, has none of the overlay's boundary or focus.
const handMadeOverlays = [
  {
    selector:
      "CallExpression[callee.object.name='document'][callee.property.name='createElement'][arguments.0.value=/^(div|dialog|section)$/]",
    message: OVERLAY,
  },
  {
    selector: "CallExpression[callee.property.name='setAttribute'][arguments.0.value='aria-modal']",
    message: OVERLAY,
  },
  {
    selector: 'JSXAttribute[name.name=/^(aria-modal|accessibilityViewIsModal)$/]',
    message: OVERLAY,
  },
  {
    selector:
      'JSXAttribute[name.name=/^(role|accessibilityRole)$/][value.value=/^(dialog|alertdialog)$/]',
    message: OVERLAY,
  },
];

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
    // tree-shakable build, so the layer keeps one reading style. Everything drawn over a page
    // goes through common/overlay (its boundary, name and focus), never a modal of its own.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { paths: restrictedImports() }],
      'no-restricted-syntax': ['error', ...handMadeOverlays],
    },
  },
  {
    files: ['src/presentation/components/common/vector_art.tsx'],
    rules: {
      'no-restricted-imports': ['error', { paths: restrictedImports('react-native-svg') }],
    },
  },
  {
    files: ['src/presentation/components/common/overlay.tsx'],
    rules: {
      'no-restricted-imports': ['error', { paths: restrictedImports('react-native') }],
      'no-restricted-syntax': 'off',
    },
  },
  {
    ignores: ['dist/*', '.bench/*', 'node_modules/*', 'src/icons_helper/generated/*', '.expo/*'],
  },
]);
