/*
 * Checks that the signed-in pages are loaded only once a link or an opened push needs them. A
 * mocked module stands in for those pages and counts its loads, while fake link and push sources
 * play the platform. Each test sets up or fires a source, lets pending work finish, and then looks
 * at which intake functions were called. Every test gets its own module registry, because the
 * duties keep state between calls.
 */
import type { FakeAppLinks } from '../platform/app_links/fake';
import type { FakePush } from '../platform/push/fake';

// The signed-in pages are what a start without links must not load; this stands in for them
// and counts how often they are loaded.
const mockIntake = {
  initPlatformStateForUriUniLinks: jest.fn(() => () => {}),
  keepArrivedLink: jest.fn(),
  pushOpened: jest.fn(async () => {}),
  getUri: jest.fn(async () => {}),
};
/**
 * Called from inside the mock's factory, which runs when the module is first required in a
 * registry, so a call here means a load.
 */
const mockLoads = jest.fn();
jest.mock('./signed_in_pages', () => {
  mockLoads();
  return { linkIntake: mockIntake };
});

/**
 * A type-only import that is erased on compiling, so naming the type doesn't load the module ahead
 * of the tests.
 */
type Duties = typeof import('./shell_duties').shellDuties;

let duties: Duties;
let links: FakeAppLinks;
let push: FakePush;

/**
 * A zero timer fires after the promise callbacks already waiting, so work the duties started
 * without returning it can finish first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// Each test is a fresh run of the app: the duties remember, for the run, that a link came.
beforeEach(() => {
  mockLoads.mockClear();
  // Clearing forgets the calls but keeps the implementations, so the stubs go on returning what
  // they were created with.
  for (const fn of Object.values(mockIntake)) fn.mockClear();
  /* eslint-disable @typescript-eslint/no-require-imports -- a fresh module registry per test */
  jest.isolateModules(() => {
    // The order matters: the fakes are set in the new registry before the duties load. Links and
    // push are fetched inside the same registry, so they are the very objects the duties use.
    require('../../test/platform_fakes');
    (
      require('../platform/registry') as typeof import('../platform/registry')
    ).setPlatformForTests();
    duties = (require('./shell_duties') as typeof import('./shell_duties')).shellDuties;
    links = (
      require('../platform/app_links') as typeof import('../platform/app_links')
    ).getAppLinks() as FakeAppLinks;
    push = (require('../platform/push') as typeof import('../platform/push')).getPush() as FakePush;
  });
  /* eslint-enable @typescript-eslint/no-require-imports */
});

describe('the link intake loads only once there is a link for it', () => {
  test.each([
    ['no address opened the app', null],
    ['the address is a page, not a short link', 'https://app.example/disease?slug=gripa'],
  ])('%s: nothing loads, and a resume has nothing to resolve', async (_name, initial) => {
    // Set before the duties start, since they look at the opening address then.
    links.initialLink = initial;
    const stop = duties.initPlatformStateForUriUniLinks();
    duties.pushNotificationHandler();
    await duties.getUri();
    await flush();
    expect(mockLoads).not.toHaveBeenCalled();
    stop();
    // The returned function has to release the listener, even though the intake was never loaded.
    expect(links.listening).toBe(0);
  });

  test('a short link that opened the app hands the links source to the intake', async () => {
    links.initialLink = 'https://app.example/l/abc123';
    duties.initPlatformStateForUriUniLinks();
    await flush();
    expect(mockIntake.initPlatformStateForUriUniLinks).toHaveBeenCalledTimes(1);
    // Looks for the same object among the arguments, whatever its position.
    expect(mockIntake.initPlatformStateForUriUniLinks.mock.calls[0]).toContain(links);
    // The intake listens itself from now on.
    expect(links.listening).toBe(0);
    await duties.getUri();
    expect(mockIntake.getUri).toHaveBeenCalledTimes(1);
  });

  test('a link that arrives later is kept for the intake, and resumes then resolve it', async () => {
    duties.initPlatformStateForUriUniLinks();
    // Lets the check of the opening address end without a link, so the one received next counts as
    // a later arrival.
    await flush();
    links.receive('quorvi://app/l/zz9');
    await flush();
    expect(mockIntake.initPlatformStateForUriUniLinks).toHaveBeenCalledTimes(1);
    expect(mockIntake.keepArrivedLink).toHaveBeenCalledWith('quorvi://app/l/zz9');
    await duties.getUri();
    expect(mockIntake.getUri).toHaveBeenCalledTimes(1);
  });

  test('an opened push goes to the intake; installing the handler again keeps one', async () => {
    duties.pushNotificationHandler();
    duties.pushNotificationHandler();
    // The handler was installed twice, so a count of one below shows that the second replaced the
    // first or was ignored.
    push.open({ rawPayload: { custom: { a: { tipo: 'home' } } } });
    await flush();
    expect(mockIntake.pushOpened).toHaveBeenCalledTimes(1);
  });
});
