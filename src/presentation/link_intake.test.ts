import { waitFor } from '@testing-library/react-native';
import { setUpStandIn } from '../../test/backend';
import { createTestStore } from '../../test/store';
import { until } from '../../test/until';
import { UpdatePlanFeatures } from '../actions';
import { QuorviKeys, type TabPageHandle } from '../keys';
import { Link } from '../models/link';
import { PlanFeatures } from '../models/plan_features';
import { getAnalytics } from '../platform/analytics';
import type { FakeAnalytics } from '../platform/analytics/fake';
import { getAppLinks } from '../platform/app_links';
import type { FakeAppLinks } from '../platform/app_links/fake';
import { getCrashReporter } from '../platform/crash_reporter';
import type { FakeCrashReporter } from '../platform/crash_reporter/fake';
import { getPush } from '../platform/push';
import type { FakePush } from '../platform/push/fake';
import { setPlatformForTests } from '../platform/registry';
import { getSecureStore } from '../platform/secure_store';
import { pushOnRoot } from '../navigation';
import { CURRENT_USER_KEY } from '../services/auth';
import { COMPANY_INVITATION_HASH_KEY } from './company_invitations';
import { shellDuties } from './shell_duties';
import {
  getUri,
  initPlatformStateForUriUniLinks,
  processDynamicLink,
  resetLinkIntake,
  routeWaitingLink,
  waitingLink,
} from './link_intake';
import { routeLink } from './link_routing';
import { closeShellSheet, openShellSheets } from './shell_sheets_state';

// Jest hoists these mocks above the imports, so the intake itself gets the mocked functions and no
// real page opens.
jest.mock('./link_routing', () => ({ routeLink: jest.fn() }));
jest.mock('../navigation', () => ({ pushOnRoot: jest.fn() }));

interface State {
  reset(): void;
  requests: { method: string; path: string; query: Record<string, string>; body: unknown }[];
  links: { hashes: Record<string, unknown> };
}

const backend = setUpStandIn<State>();
const routed = routeLink as jest.Mock;
const pushed = pushOnRoot as jest.Mock;
/**
 * The intake only checks that the handle is not null, so members that do nothing are enough to
 * count as a mounted tab page.
 */
const tabPage: TabPageHandle = {
  tabController: { index: 0, setIndex: () => {} },
  showCompanyPlanBenefitsModal: () => {},
};

/**
 * The metadata of each routed link in call order; an empty list means nothing was routed.
 */
const contexts = () => routed.mock.calls.map(([l]) => (l as Link).metaData);
const paths = () => backend.state.requests.map((r) => r.path);
/**
 * A real wait of 250 ms, for work started by an event that hands back no promise to await. It also
 * gives an unwanted call time to happen before a test asserts that there was none.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 250));

// Without the intake reset, the first test to take an opening address would make later ones ignore
// theirs. The tab page starts out absent, so a test that expects immediate routing has to mount
// one.
beforeEach(() => {
  setPlatformForTests();
  createTestStore();
  resetLinkIntake();
  routed.mockClear();
  pushed.mockClear();
  QuorviKeys.tabNavigator.current = null;
  closeShellSheet('userHasPlan');
});

afterAll(() => resetLinkIntake());

describe('opened push notifications', () => {
  const open = (rawPayload: unknown) => (getPush() as FakePush).open({ rawPayload });

  // Runs after the outer `beforeEach`, which has just cleared the tab page; pushes in this group
  // therefore route at once unless a test clears it again.
  beforeEach(() => {
    QuorviKeys.tabNavigator.current = tabPage;
    shellDuties.pushNotificationHandler();
  });

  it('reads "custom" given as JSON text and splits a recommendation id', async () => {
    // The id is cut at its first comma: "exam,55" gives type "exam" and id "55", which stays a
    // string.
    const custom = JSON.stringify({ a: { tipo: 'recommendation', idVista: 'exam,55' } });
    open({ custom });
    await flush();
    expect(contexts()).toEqual([{ context: 'recommendation', type: 'exam', id: '55' }]);
  });

  it('takes "tipo" and "idVista" from an object', async () => {
    open({ custom: { a: { tipo: 'chat', idVista: 9 } } });
    await flush();
    // Only a recommendation's id is turned into text; here the number 9 passes through unchanged.
    expect(contexts()).toEqual([{ context: 'chat', id: 9 }]);
  });

  it('looks a "hash" up and ignores "tipo" and "idVista"', async () => {
    open({ custom: { a: { hash: 'ask-hash', tipo: 'chat', idVista: 9 } } });
    // The hash is looked up over HTTP: wait for the answer, not a fixed time.
    await waitFor(() => expect(contexts()).toEqual([{ context: 'ask' }]));
    expect(backend.state.requests.at(-1)?.query).toEqual({ hash: 'ask-hash' });
  });

  // Each payload makes `pushData` return null by its own way: no `custom`, no "a" inside it, a
  // parse error that is caught, and a payload that is not an object. The handler then stops before
  // it builds a link.
  it.each([
    ['no custom', {}],
    ['custom without "a"', { custom: { b: 1 } }],
    ['custom that is not JSON', { custom: '{nope' }],
    ['no payload', null],
  ])('routes nothing for %s', async (_name, payload) => {
    open(payload);
    await flush();
    expect(routed).not.toHaveBeenCalled();
  });

  it('keeps one handler when it is installed again on resume', async () => {
    // The group's setup has installed the handler already; if installs added up, the single push
    // below would route twice.
    shellDuties.pushNotificationHandler();
    open({ custom: { a: { tipo: 'home' } } });
    await flush();
    expect(routed).toHaveBeenCalledTimes(1);
  });

  it('waits for the tab page when there is none, and is routed once', async () => {
    QuorviKeys.tabNavigator.current = null;
    open({ custom: { a: { tipo: 'home' } } });
    await flush();
    expect(routed).not.toHaveBeenCalled();
    expect(waitingLink()?.metaData).toEqual({ context: 'home', id: undefined });
    // The first call clears the waiting link before routing it, so the second finds nothing to
    // route.
    routeWaitingLink();
    routeWaitingLink();
    expect(routed).toHaveBeenCalledTimes(1);
    expect(waitingLink()).toBeNull();
  });
});

describe('app links', () => {
  const links = () => getAppLinks() as FakeAppLinks;

  it('resolves the short link that opened the app, once per run of the app', async () => {
    // Has to be set before the intake starts, because starting it is what reads the opening
    // address.
    links().initialLink = 'https://quorvi.example/l/ask-hash';
    const stop = initPlatformStateForUriUniLinks(links());
    await flush();
    expect(waitingLink()?.metaData).toEqual({ context: 'ask' });
    routeWaitingLink();
    stop();
    // The shell that the sign-in builds reads the same address again: it is not acted on.
    const again = initPlatformStateForUriUniLinks(links());
    await flush();
    again();
    routeWaitingLink();
    expect(routed).toHaveBeenCalledTimes(1);
    // Counting lookups as well as routes shows that the second shell did not even ask for the
    // address again.
    expect(paths().filter((p) => p === '/api/link-info')).toHaveLength(1);
  });

  it('percent-encodes the hash of a short link', async () => {
    // The escaped slash must not split the segment: the path is "l" and one hash, which decodes to
    // "odd/hash&x=1". The backend has to receive just that, with "&" and "=" inside the value and
    // not read as a second parameter.
    links().initialLink = 'https://quorvi.example/l/odd%2Fhash%26x%3D1';
    QuorviKeys.tabNavigator.current = tabPage;
    const stop = initPlatformStateForUriUniLinks(links());
    await flush();
    // Stopping only after the wait matters: a stop before the opening address has been read ends
    // the start-up without any lookup.
    stop();
    expect(backend.state.requests.at(-1)?.query).toEqual({ hash: 'odd/hash&x=1' });
    expect(contexts()).toEqual([{ context: 'my-orders' }]);
  });

  it('leaves an address that is no short link pending, and resolves one that arrives later', async () => {
    const stop = initPlatformStateForUriUniLinks(links());
    await flush();
    links().receive('https://quorvi.example/other/ask-hash');
    // Receiving an address only stores it; the lookup starts with `getUri`, so the test calls it
    // by hand after each one.
    await getUri();
    expect(paths()).not.toContain('/api/link-info');
    links().receive('https://quorvi.example/l/ask-hash');
    await getUri();
    stop();
    expect(waitingLink()?.metaData).toEqual({ context: 'ask' });
  });

  it('keeps a short link whose lookup failed, to try again on the next resume', async () => {
    const stop = initPlatformStateForUriUniLinks(links());
    await flush();
    links().receive('https://quorvi.example/l/unknown');
    await getUri();
    expect(waitingLink()).toBeNull();
    // The backend now knows the hash. No address is received again, so the second `getUri` can
    // succeed only from the one kept after the failure.
    backend.state.links.hashes.unknown = {
      metaData: { context: 'home' },
      url: 'https://a.example',
    };
    await getUri();
    stop();
    expect(waitingLink()?.metaData).toEqual({ context: 'home' });
  });
});

describe('a short link to an invitation', () => {
  const links = () => getAppLinks() as FakeAppLinks;

  it('signed out, starts the invitation as its own link does, and only once', async () => {
    links().initialLink = 'https://quorvi.example/l/invita1';
    const loading: boolean[] = [];
    const stop = initPlatformStateForUriUniLinks(links(), (l) => loading.push(l));
    // Done once the intake says it no longer loads, however long its reads take.
    await until(() => loading.length === 2);
    stop();
    // The lookup comes first because only its answer tells that the link is an invitation; the
    // client token is fetched after that, for a signed-out user, and then the company is read.
    expect(paths()).toEqual(['/api/link-info', '/auth/token', '/api/client/config']);
    expect(await getSecureStore().getItem(COMPANY_INVITATION_HASH_KEY)).toBe('invite-hash-1');
    expect(pushed.mock.calls).toEqual([
      [
        '/company-invitation-login',
        { logo: '/content/img/companies/acme-logo.png', clientId: 'acme' },
      ],
    ]);
    expect(loading).toEqual([true, false]);
    // Not routed as a page, now or by a later tab page, a later shell or a resume.
    expect(waitingLink()).toBeNull();
    // Another shell, another tab page and another `getUri` in turn: the address was dropped as
    // soon as its lookup succeeded, and the invitation was never stored as a waiting link.
    const again = initPlatformStateForUriUniLinks(links());
    await flush();
    again();
    routeWaitingLink();
    await getUri();
    expect(routed).not.toHaveBeenCalled();
    expect(pushed).toHaveBeenCalledTimes(1);
    expect(paths().filter((p) => p === '/api/link-info')).toHaveLength(1);
  });

  it('signed in without a plan, a benefit opens its verification page, not a page route', async () => {
    // Any stored value under this key counts as signed in, which is why no client token is
    // requested below.
    await getSecureStore().setItem(CURRENT_USER_KEY, '{"id":"1001"}');
    // With a tab page mounted an ordinary link would route at once, so the check that nothing was
    // routed has something to catch.
    QuorviKeys.tabNavigator.current = tabPage;
    const stop = initPlatformStateForUriUniLinks(links());
    await flush();
    links().receive('https://quorvi.example/l/beneficio1');
    await getUri();
    stop();
    expect(paths()).not.toContain('/auth/token');
    expect(pushed.mock.calls.map(([route]) => route)).toEqual(['/company-invitation-verify']);
    expect(routed).not.toHaveBeenCalled();
  });

  it('a failed company read is a banner, and the link is not tried again', async () => {
    const store = createTestStore();
    // The lookup succeeds but its company cannot be read. That error is caught inside the
    // invitation flow, after the address was dropped, so the second `getUri` has nothing left to
    // resolve.
    backend.state.links.hashes.lost = {
      metaData: { context: 'activarusuario', company: 'nadie', id: 'h' },
      url: 'https://quorvi.example/invite',
    };
    const stop = initPlatformStateForUriUniLinks(links());
    await flush();
    links().receive('https://quorvi.example/l/lost');
    await getUri();
    await getUri();
    stop();
    expect(store.getState().error).toBeTruthy();
    expect(pushed).not.toHaveBeenCalled();
    expect(paths().filter((p) => p === '/api/link-info')).toHaveLength(1);
  });
});

describe('processDynamicLink', () => {
  it('signed out, an invitation gets a client token, keeps the hash and opens its landing', async () => {
    const loading: boolean[] = [];
    await processDynamicLink(['x', 'invita1'], (l) => loading.push(l));
    // The token comes before the lookup here, the reverse of the short-link path: this entrance
    // checks the sign-in before it asks what the link is.
    expect(paths()).toEqual(['/auth/token', '/api/link-info', '/api/client/config']);
    expect(await getSecureStore().getItem(COMPANY_INVITATION_HASH_KEY)).toBe('invite-hash-1');
    expect(pushed.mock.calls).toEqual([
      [
        '/company-invitation-login',
        { logo: '/content/img/companies/acme-logo.png', clientId: 'acme' },
      ],
    ]);
    expect((getAnalytics() as FakeAnalytics).calls).toContainEqual(
      expect.objectContaining({
        name: 'Invitation link clicked',
        properties: { link_type: 'user_link', company_id: 'acme' },
      }),
    );
    expect(loading).toEqual([true, false]);
  });

  it('a benefit link for a user with a plan of their own shows the plan notice', async () => {
    await getSecureStore().setItem(CURRENT_USER_KEY, '{"id":"1001"}');
    const store = createTestStore();
    // A plan id in the store is what turns the benefit flow from the verification page to the
    // notice; it must be there before the link is processed.
    store.dispatch(UpdatePlanFeatures(new PlanFeatures({ planId: 'p1', isBeneficiary: false })));
    await processDynamicLink(['x', 'beneficio1']);
    expect(paths()).not.toContain('/auth/token');
    expect(pushed).not.toHaveBeenCalled();
    expect(openShellSheets().has('userHasPlan')).toBe(true);
  });

  it('a benefit link for a user without a plan opens the verification page', async () => {
    await processDynamicLink(['x', 'beneficio1']);
    expect(pushed.mock.calls[0]?.[0]).toBe('/company-invitation-verify');
    expect(pushed.mock.calls[0]?.[1]).toMatchObject({ id: 'acme', contactName: 'Marta Ruiz' });
  });

  it('routes any other context when the tab page is there', async () => {
    // This entrance routes an ordinary link only while a tab page is mounted and does not leave it
    // waiting, so the handle has to be set first.
    QuorviKeys.tabNavigator.current = tabPage;
    await processDynamicLink(['x', 'ask-hash']);
    expect(contexts()).toEqual([{ context: 'ask' }]);
  });

  it('a link with one segment shows the error banner, reports it and routes nothing', async () => {
    const store = createTestStore();
    const loading: boolean[] = [];
    // The hash is the second segment, so one segment makes the flow throw. The error is caught and
    // shown, and loading still ends with false because that is set in `finally`.
    await processDynamicLink(['only'], (l) => loading.push(l));
    expect(store.getState().error?.message).toBe('Lo sentimos ha ocurrido un error');
    expect((getCrashReporter() as FakeCrashReporter).reported).toHaveLength(1);
    expect(routed).not.toHaveBeenCalled();
    expect(loading).toEqual([true, false]);
  });
});
