/*
 * Runs the session load against a local HTTP server and checks which client id the chat contexts
 * are asked for with, and when. The server records each request and holds the account answer
 * behind a gate, so a case can look at what went out before the plan was known. The case then
 * opens the gate and compares the recorded contexts request, the store and a later read with the
 * list expected for its plan. The plan, the recorded requests and the gate are shared module
 * variables, which each case sets again before it loads.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { createTestStore } from '../../test/store';
import { setConfigVarsForTests } from '../Config';
import { ChatContextInfo } from '../models/chat_context_info';
import { setPlatformForTests } from '../platform/registry';
import { FakeSecureStore } from '../platform/secure_store/fake';
import { ApiService } from './apiv3';
import { CURRENT_USER_KEY } from './auth';
import { loadUser } from './session_user';
import { startChatContextsRead } from './start_reads';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the stand-in's fixture is plain Node
const { FIXTURE_USER, DEFAULT_PLAN } = require('../../fake-backend/routes/core') as {
  FIXTURE_USER: object;
  DEFAULT_PLAN: Record<string, unknown>;
};

// The server answers each client id with its own contexts: the planless defaults for "null".
const PLANLESS = [
  { type: 'general', schedule: 'Lunes a viernes', context: 'chat', available: true },
  { type: 'odontology', schedule: 'Lunes a viernes', context: 'chat', available: false },
];
/**
 * The schedule of a plan's contexts carries the client id, so an answer fetched for another client
 * would not equal the expected list. The id arrives as query text, hence the string "null" for an
 * account without a plan.
 */
const contextsFor = (clientId: string) =>
  clientId === 'null'
    ? PLANLESS
    : [
        { type: 'general', schedule: `Plan ${clientId}`, context: 'chat', available: true },
        { type: 'odontology', schedule: `Plan ${clientId}`, context: 'chat', available: true },
      ];

const COMPANY_PLAN = {
  ...DEFAULT_PLAN,
  type: 'company',
  planId: 'acme-7',
  provider: 'company',
  status: 'active',
};

let plan: unknown = null;
let arrivals: { key: string; query: URLSearchParams }[] = [];
// The account answer waits until the test has seen what went out beside it.
let releaseAccount: () => void = () => {};
/**
 * Already resolved, so an account request passes straight through unless a case puts a pending
 * promise here.
 */
let accountGate = Promise.resolve();
let onArrival: () => void = () => {};

let server: http.Server;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    req.resume();
    req.on('end', async () => {
      const url = new URL(req.url ?? '/', 'http://local');
      const key = `${req.method} ${url.pathname}`;
      arrivals.push({ key, query: url.searchParams });
      // Runs after the push, so that the check waiting in `arrived` already finds this request in
      // the list.
      onArrival();
      const reply = (status: number, body: unknown) => {
        res.writeHead(status, { 'Content-Type': 'application/json' });
        res.end(body === '' ? '' : JSON.stringify(body));
      };
      switch (key) {
        case 'GET /api/user/info':
          return reply(200, FIXTURE_USER);
        case 'GET /api/user/account':
          await accountGate;
          return reply(200, { planFeatures: plan });
        case 'GET /api/active-chat':
          return reply(204, '');
        case 'GET /api/chat-context-info': {
          const clientId = url.searchParams.get('client_id');
          // A request without the parameter is refused, which keeps a missing client id apart from
          // the text "null".
          return clientId === null
            ? reply(400, { code: 'CC01' })
            : reply(200, contextsFor(clientId));
        }
        default:
          return reply(404, {});
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  setConfigVarsForTests({ API_HOST: `${origin}/api`, AUTH_HOST: `${origin}/auth` });
});

afterAll(async () => {
  setConfigVarsForTests(null);
  // Connections kept alive would otherwise delay the callback of `close`, and with it the end of
  // the run.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

/**
 * Resolves once every given key has been recorded at least once, in whatever order. There is a
 * single `onArrival` slot, so a second call takes the place of an earlier waiter.
 */
function arrived(...keys: string[]): Promise<void> {
  return new Promise((resolve) => {
    onArrival = () => {
      if (keys.every((k) => arrivals.some((a) => a.key === k))) resolve();
    };
    // The requests may all be in before this call; without a first check here no later arrival
    // might come to resolve the promise.
    onArrival();
  });
}

test.each([
  { account: 'a company plan', accountPlan: COMPANY_PLAN, clientId: 'acme-7' },
  { account: 'an active subscription', accountPlan: DEFAULT_PLAN, clientId: 'premium' },
  { account: 'no plan', accountPlan: null, clientId: 'null' },
])(
  'with $account, the session asks for the chat contexts of client $clientId once the account is in',
  async ({ accountPlan, clientId }) => {
    plan = accountPlan;
    arrivals = [];
    accountGate = new Promise<void>((resolve) => (releaseAccount = resolve));
    const secure = new FakeSecureStore();
    setPlatformForTests({ secureStore: secure });
    await secure.setItem(CURRENT_USER_KEY, JSON.stringify(FIXTURE_USER));
    await ApiService.setAccessData('at-user', 3600, null);
    const store = createTestStore();

    const load = loadUser();
    // The user, the account and the active chat go out together, before any answer of the
    // account; the chat contexts are not asked for while it is outstanding.
    await arrived('GET /api/user/info', 'GET /api/user/account', 'GET /api/active-chat');
    expect(arrivals.map((a) => a.key)).not.toContain('GET /api/chat-context-info');
    releaseAccount();
    expect(await load).not.toBeNull();

    const asked = arrivals.filter((a) => a.key === 'GET /api/chat-context-info');
    expect(asked.map((a) => a.query.get('client_id'))).toEqual([clientId]);
    const expected = ChatContextInfo.listFromJson(contextsFor(clientId));
    expect(store.getState().chatContextInfo).toEqual(expected);
    // The global information takes the same answer.
    await expect(startChatContextsRead()).resolves.toEqual(expected);
    // Still one request after the second read: that read was served from the answer already taken.
    expect(arrivals.filter((a) => a.key === 'GET /api/chat-context-info')).toHaveLength(1);
  },
);
