import './platform_fakes';
import { setMessagesClearThemselvesForTests } from '../src/message_life';
import { setPlatformForTests } from '../src/platform/registry';

// Tests never reach a vendor SDK: every adapter starts as its in-memory fake.
setPlatformForTests();

// A message clears itself 4 s after it is raised. Under the machine's own time a busy machine
// can let those 4 s pass before a test looks; on fake timers a test moves time itself.
setMessagesClearThemselvesForTests(
  () =>
    (setTimeout as { _isMockFunction?: boolean })._isMockFunction === true ||
    Object.hasOwn(setTimeout, 'clock'),
);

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

// Every lazy page is listed as it is built, so that a suite that opens pages has all of them
// loaded before its first test (test/app_pages.ts): a page then draws at once when opened,
// however long its code would take to arrive.
jest.mock('../src/presentation/lazy_page', () => {
  const actual = jest.requireActual<typeof import('../src/presentation/lazy_page')>(
    '../src/presentation/lazy_page',
  );
  const { lazyPagesBuilt } =
    jest.requireActual<typeof import('./lazy_pages_built')>('./lazy_pages_built');
  return {
    ...actual,
    lazyPage: (load: Parameters<typeof actual.lazyPage>[0]) => {
      const page = actual.lazyPage(load);
      lazyPagesBuilt.push(page);
      return page;
    },
  };
});
