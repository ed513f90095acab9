import { setPlatformForTests } from '../src/platform/registry';

// Tests never reach a vendor SDK: every adapter starts as its in-memory fake.
setPlatformForTests();

jest.mock('@sentry/react-native', () => ({
  init: jest.fn(),
  captureException: jest.fn(),
  flush: jest.fn(() => Promise.resolve(true)),
  wrap: (c: unknown) => c,
}));
