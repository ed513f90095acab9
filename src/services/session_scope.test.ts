/*
 * Checks that work begun in one session does not write into the store after the user has logged
 * out. Each entry of a table names a piece of work, the request at which to stop it and the
 * actions it writes when it succeeds. The local server holds that request, the test logs out or
 * does not, and then the answer is released and the actions dispatched since are inspected.
 * Running each entry both ways matters: the run without a log-out proves that the listed actions
 * really occur, so their absence after one means something.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { createTestStore, type TestStore } from '../../test/store';
import { AppState, LogoutAction, type AppAction } from '../actions';
import { setConfigVarsForTests } from '../Config';
import { PlanFeatures } from '../models/plan_features';
import { PublicChat } from '../models/public_chat';
import { User } from '../models/user';
import { associateCompanyByHash } from '../presentation/company_invitations';
import { resetLoginMiddlewareForTests } from '../login_middleware';
import { setPlatformForTests } from '../platform/registry';
import { FakeSecureStore } from '../platform/secure_store/fake';
import { CURRENT_USER_KEY } from './auth';
import { refreshPlanFromAccount } from './company_association';
import { loadChatContexts } from './global_info';
import { requestInitialCheck } from './initial_check';
import { LiveChat } from './live_chat';
import { loadUser } from './session_user';
import { reloadPlanFeatures } from './subscriptions';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the stand-in's fixture is plain Node
const { FIXTURE_USER, DEFAULT_PLAN } = require('../../fake-backend/routes/core') as {
  FIXTURE_USER: object;
  DEFAULT_PLAN: object;
};

// The plan the account read answers: it belongs to the user who is signing out.
const PLAN = { ...DEFAULT_PLAN, planId: 'plan-old-user' };
const CONTEXTS = [{ type: 'general', schedule: '8 a 18', context: 'general', available: true }];

// One local server: every path has its answer, and the one a test names is held until the
// test lets it go.
type Reply = { status: number; body: unknown };
/**
 * Answers are looked up by method and path, with the query cut off; a path not listed here gets a
 * 404.
 */
const REPLIES: Record<string, Reply> = {
  'POST /auth/token': { status: 200, body: { access_token: 'at-client', expires_in: 3600 } },
  'GET /api/user/account': { status: 200, body: { planFeatures: PLAN, associationsLimit: 3 } },
  'GET /api/user/info': { status: 200, body: FIXTURE_USER },
  'GET /api/chat-context-info': { status: 200, body: CONTEXTS },
  'GET /api/active-chat': { status: 204, body: '' },
  'POST /api/chat': { status: 200, body: {} },
  'POST /api/user/associate-company': { status: 200, body: {} },
  'GET /api/user/pending-flows': { status: 200, body: [] },
};
let server: http.Server;
/**
 * The request to stop at, or null when answers flow freely. `arrived` tells the test the request
 * has come in, and the server then waits for `release`. Once released, a further request to the
 * same path passes without waiting, since the promise is already settled.
 */
let held: { path: string; arrived: () => void; release: Promise<void> } | null = null;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    req.resume();
    req.on('end', async () => {
      const key = `${req.method} ${(req.url ?? '').split('?')[0]}`;
      if (held?.path === key) {
        held.arrived();
        await held.release;
      }
      const reply = REPLIES[key] ?? { status: 404, body: {} };
      res.writeHead(reply.status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(reply.body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  setConfigVarsForTests({ API_HOST: `${origin}/api`, AUTH_HOST: `${origin}/auth` });
});

afterAll(async () => {
  setConfigVarsForTests(null);
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

let store: TestStore;
let secure: FakeSecureStore;
const pages: LiveChat[] = [];

beforeEach(async () => {
  secure = new FakeSecureStore();
  setPlatformForTests({ secureStore: secure });
  resetLoginMiddlewareForTests();
  // Without a stored user `loadUser` returns null before it sends anything, and the entry that
  // holds the user read would wait for a request that never comes.
  await secure.setItem(CURRENT_USER_KEY, JSON.stringify(FIXTURE_USER));
  store = createTestStore(
    AppState.loading().copyWith({
      isLoading: false,
      currentUser: User.fromJson(FIXTURE_USER),
      // An active subscription without a plan id: no plan of its own to refuse an invitation.
      planFeatures: PlanFeatures.fromJson({ ...DEFAULT_PLAN, planId: null }),
    }),
  );
});

afterEach(() => {
  // `splice(0)` empties the shared list while handing over its pages, so no page is disposed again
  // after the next test.
  for (const page of pages.splice(0)) page.dispose();
});

type Site = {
  site: string;
  held: string;
  start: () => Promise<unknown>;
  /** What the work writes into the store once its answer is in. */
  writes: AppAction['type'][];
};

const finishChat = () => {
  const page = new LiveChat(
    '90',
    true,
    {
      replaceWithQueue: () => {},
      showMyConsultations: () => {},
      popToFirst: () => {},
      openSummary: () => {},
    },
    () => {},
  );
  // Registered before the finish starts, so the page is disposed even when the test fails midway.
  pages.push(page);
  return page.finishByUser();
};

const SITES: Site[] = [
  {
    site: 'the live chat finishing',
    held: 'GET /api/user/account',
    start: finishChat,
    writes: ['UpdatePlanFeatures'],
  },
  {
    site: 'the welcome chat',
    held: 'GET /api/user/account',
    start: () => requestInitialCheck(new Date('2026-01-10T12:00:00')),
    writes: ['UpdatePlanFeatures'],
  },
  {
    site: 'an invitation joined by hash',
    held: 'GET /api/user/account',
    start: () => associateCompanyByHash('hash-1', false),
    writes: ['UpdatePlanFeatures', 'UpdateAssociationsLimit'],
  },
  {
    site: 'the plan read after an association',
    held: 'GET /api/user/account',
    start: () => refreshPlanFromAccount(),
    writes: ['UpdatePlanFeatures', 'UpdateAssociationsLimit'],
  },
  {
    site: 'the plan read after a purchase',
    held: 'GET /api/user/account',
    start: () => reloadPlanFeatures({ withLimit: true }),
    writes: ['UpdatePlanFeatures', 'UpdateAssociationsLimit'],
  },
  {
    site: 'the chat contexts of the session start',
    held: 'GET /api/chat-context-info',
    start: () => loadChatContexts(),
    writes: ['UpdateChatContextInfo'],
  },
  {
    site: 'the chat status refresh',
    held: 'GET /api/chat-context-info',
    start: () => PublicChat.updateChatStatus(),
    writes: ['UpdateChatContextInfo', 'UpdateCurrentChatActive'],
  },
  {
    site: 'the stored user read again',
    held: 'GET /api/user/info',
    // Held at the user read, which comes first: after a log-out the dispatch of the user is
    // refused and `loadUser` returns null there, so the plan and the active chat are not written
    // either.
    start: () => loadUser(),
    writes: ['SetCurrentUserAction', 'UpdatePlanFeatures', 'UpdateCurrentChatActive'],
  },
];

/**
 * Runs one entry up to its held request, logs out if asked, lets the answer go and returns the
 * types of the actions dispatched from the hold onwards, the log-out's own included.
 */
async function runHeld(site: Site, logOut: boolean): Promise<AppAction['type'][]> {
  let arrived!: () => void;
  let release!: () => void;
  const reached = new Promise<void>((resolve) => (arrived = resolve));
  held = { path: site.held, arrived, release: new Promise<void>((r) => (release = r)) };
  // A rejection is swallowed because the entry is judged by the actions it dispatched, not by how
  // its promise ends.
  const work = site.start().catch(() => undefined);
  await reached;
  // Counted once the request is in, so actions dispatched on the way to it are left out of the
  // result.
  const before = store.actions.length;
  // Awaited before the release, so that the answer surely reaches the work after the session has
  // ended.
  if (logOut) await store.dispatch(LogoutAction());
  release();
  await work;
  held = null;
  return store.actions.slice(before).map((a) => a.type);
}

describe.each(SITES)('$site', (site) => {
  test('writes its answer while the session lasts', async () => {
    const written = await runHeld(site, false);
    for (const type of site.writes) expect(written).toContain(type);
  });

  test('writes nothing and shows nothing when the user logs out during the read', async () => {
    const written = await runHeld(site, true);
    expect(written).toContain('LogoutAction');
    // `SetErrorAction` is checked as well: an answer that comes too late must not turn into an
    // error for whoever signs in next.
    for (const type of [...site.writes, 'SetErrorAction'] as const) {
      expect(written).not.toContain(type);
    }
    // Only the server's account answer carries this plan id; the starting state has none, so
    // finding it would mean the late answer got through.
    expect(store.getState().planFeatures.planId).not.toBe('plan-old-user');
    expect(store.getState().currentUser).toBeUndefined();
  });
});
