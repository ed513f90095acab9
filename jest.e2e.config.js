module.exports = {
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  transform: {
    '^.+\\.tsx?$': ['babel-jest', { presets: ['babel-preset-expo'] }],
  },
  // The live-chat emulators, shared by the test files of one run.
  globalSetup: '<rootDir>/e2e/emulators_setup.js',
  globalTeardown: '<rootDir>/e2e/emulators_teardown.js',
  testTimeout: 60000,
  maxWorkers: 2,
};
