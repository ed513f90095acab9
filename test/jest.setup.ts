import './platform_fakes';
import { setPlatformForTests } from '../src/platform/registry';

// Tests never reach a vendor SDK: every adapter starts as its in-memory fake.
setPlatformForTests();

// jest-expo installs expo's native fetch, which goes nowhere under jest. Service tests talk
// HTTP to a real local server, so put Node's own fetch back (the preset keeps it aside).
const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
if (nodeFetch) {
  Object.defineProperty(globalThis, 'fetch', {
    value: nodeFetch,
    writable: true,
    configurable: true,
  });
}

jest.mock('@sentry/react-native', () => ({
  init: jest.fn(),
  captureException: jest.fn(),
  flush: jest.fn(() => Promise.resolve(true)),
  wrap: (c: unknown) => c,
}));

// The real icon set loads its font after the first render and redraws, which tests would see
// as stray updates.
jest.mock('@expo/vector-icons/MaterialIcons', () => jest.requireActual('./icons_stand_in'));
