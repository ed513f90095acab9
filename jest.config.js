const transformed = [
  '.pnpm',
  'react-native',
  '@react-native',
  '@react-native-community',
  'expo',
  '@expo',
  '@expo-google-fonts',
  'react-navigation',
  '@react-navigation',
  '@sentry/react-native',
  'react-redux',
  '@reduxjs',
  'redux',
  'immer',
  'reselect',
  'firebase',
  '@firebase',
  '@segment',
  'uuid',
  '@stripe',
  '@react-native-google-signin',
  'react-native-onesignal',
  'socket.io-client',
  'engine.io-client',
  'socket.io-parser',
  'engine.io-parser',
  '@socket.io',
  'material-icons',
];

// How long one test may take, its waits included.
const TEST_TIME_LIMIT_MS = 20000;

module.exports = {
  preset: 'jest-expo',
  transform: {
    '^.+\\.mjs$': ['babel-jest', { presets: ['babel-preset-expo'] }],
  },
  transformIgnorePatterns: [
    `/node_modules/(?!(${transformed.join('|')}))`,
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  setupFiles: ['<rootDir>/test/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/jest.after_env.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  // Page tests make real HTTP round trips; on a loaded machine the first test of a file also
  // pays for loading its modules, which the default 5 s does not always cover.
  testTimeout: TEST_TIME_LIMIT_MS,
  // The waits of a test run up to its limit (test/jest.after_env.ts).
  globals: { TEST_TIME_LIMIT_MS },
  moduleFileExtensions: ['ts', 'tsx', 'js', 'jsx', 'mjs', 'json'],
};
