/*
 * Runs the sign-in, log-out and request code against a local HTTP server and checks which session
 * is left when answers come in an awkward order. A test sets entries of `replies`, keyed by method
 * and URL, and uses `held` to keep an answer back. It waits with `until` for the request to show
 * in `seen`, starts the competing action, then releases the answer. The outcome is read from the
 * fake secure store and the actions recorded by the test store, both made anew before each test.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { createTestStore, type TestStore } from '../test/store';
import { LoginWithPhoneAction, LogoutAction } from './actions';
import { setConfigVarsForTests } from './Config';
import { formatDateTimeText } from './conversions';
import { REMEMBER_KEY, resetLoginMiddlewareForTests } from './login_middleware';
import { FakeCrashReporter } from './platform/crash_reporter/fake';
import { FakeDocumentStore } from './platform/firestore/fake';
import { setPlatformForTests } from './platform/registry';
import { FakeSecureStore } from './platform/secure_store/fake';
import { API_SESSION_KEY, ApiMethods, ApiService, UnauthorizedError } from './services/apiv3';
import { getClientToken } from './services/auth';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the stand-in's fixture is plain Node
const { FIXTURE_USER } = require('../fake-backend/routes/core') as { FIXTURE_USER: object };

// A login server and API on one local server, whose answers a test holds back and releases
// at the moment the race needs.
type Reply = { status: number; body: unknown };
let server: http.Server;
let replies: Record<string, () => Reply | Promise<Reply>>;
const seen: string[] = [];

/**
 * The promise runs its executor at once, so `release` is assigned before the return. The gate
 * stays open after its release: a later request for the same key is answered without waiting.
 */
function held(reply: Reply): { answer: () => Promise<Reply>; release: () => void } {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  return { answer: () => gate.then(() => reply), release };
}

beforeAll(async () => {
  server = http.createServer((req, res) => {
    // The body is not looked at, but it has to be drained, or `end` would not fire and no answer
    // would be sent.
    req.resume();
    req.on('end', async () => {
      const key = `${req.method} ${req.url}`;
      // Recorded before the reply is awaited, so a test can see that a request has arrived while
      // its answer is still held.
      seen.push(key);
      const make = replies[key];
      const reply = make ? await make() : { status: 404, body: {} };
      res.writeHead(reply.status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(reply.body));
    });
  });
  // Port 0 lets the system pick a free port, so the origin can be built only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  setConfigVarsForTests({ API_HOST: `${origin}/api`, AUTH_HOST: `${origin}/auth` });
});

afterAll(async () => {
  setConfigVarsForTests(null);
  // `close` calls back only when no connection is left, so kept-alive ones are ended first.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

let store: TestStore;
let secure: FakeSecureStore;
let reporter: FakeCrashReporter;

const userPair = { access_token: 'at-user', expires_in: 3600, refresh_token: 'rt-user' };
const clientPair = { access_token: 'at-client', expires_in: 3600 };

beforeEach(() => {
  seen.length = 0;
  secure = new FakeSecureStore();
  reporter = new FakeCrashReporter();
  setPlatformForTests({ secureStore: secure, crashReporter: reporter });
  resetLoginMiddlewareForTests();
  store = createTestStore();
  replies = {
    'POST /auth/token': () => ({ status: 200, body: clientPair }),
    'POST /auth/login/verify-sms-icode': () => ({ status: 200, body: userPair }),
    'GET /api/user/info': () => ({ status: 200, body: FIXTURE_USER }),
  };
});

const stored = () => {
  const text = secure.values.get(API_SESSION_KEY);
  return text === undefined ? undefined : (JSON.parse(text) as { accessToken: string });
};

/**
 * The expiry picks the path under test: a past one makes the next request renew first, one an hour
 * ahead lets the stored token be sent.
 */
function storeUserPair(expiresOn: Date) {
  secure.values.set(
    API_SESSION_KEY,
    JSON.stringify({
      accessToken: 'at-old-user',
      refreshToken: 'rt-old-user',
      expiresOn: formatDateTimeText(expiresOn),
      expiresIn: 3600,
    }),
  );
}

const until = async (done: () => boolean) => {
  // Gives up after 200 rounds of 5 ms, about a second; the check below then fails the test at the
  // wait itself.
  for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(done()).toBe(true);
};

const signIn = () => store.dispatch(LoginWithPhoneAction('+57', '3001234567', '1234'));

test('a renewal answered after log-out does not write the old user’s pair back', async () => {
  storeUserPair(new Date(Date.now() - 1000));
  const renewal = held({ status: 200, body: { ...userPair, access_token: 'at-renewed' } });
  replies['POST /auth/token'] = renewal.answer;
  replies['GET /api/x'] = () => ({ status: 200, body: {} });
  const request = new ApiService({ method: ApiMethods.GET, path: '/x' }).doRequest();
  await until(() => seen.includes('POST /auth/token'));

  await store.dispatch(LogoutAction());
  renewal.release();
  // Either outcome of the request will do. Waiting for it lets a late write of the renewed pair
  // happen before the store is read.
  await request.catch(() => undefined);

  expect(stored()).toBeUndefined();
  expect(store.actionsOf('LogoutAction')).toHaveLength(1);
});

test('a 401 that ends the session has the chat store forget what the device keeps', async () => {
  const documents = new FakeDocumentStore();
  // Replaces the platform set in `beforeEach`, so the same secure store and reporter are passed
  // again beside the document store.
  setPlatformForTests({ secureStore: secure, crashReporter: reporter, documentStore: documents });
  storeUserPair(new Date(Date.now() + 3600_000));
  // The stored token has an hour left, so the renewal comes from the API's 401, and this refusal
  // is what ends the session.
  replies['POST /auth/token'] = () => ({ status: 400, body: { error: 'invalid_grant' } });
  replies['GET /api/x'] = () => ({ status: 401, body: {} });
  await new ApiService({ method: ApiMethods.GET, path: '/x' }).doRequest().catch(() => undefined);
  await until(() => store.actionsOf('LogoutAction').length === 1);
  await until(() => documents.forgetCalls === 1);
});

test('a late 401 of the old session, after the login page stored its client token, signs out no more', async () => {
  storeUserPair(new Date(Date.now() + 3600_000));
  const late401 = held({ status: 401, body: {} });
  replies['GET /api/x'] = late401.answer;
  const request = new ApiService({ method: ApiMethods.GET, path: '/x' }).doRequest();
  await until(() => seen.includes('GET /api/x'));

  await store.dispatch(LogoutAction());
  // By the time the old 401 arrives the store holds a pair again, so an empty store cannot be what
  // tells the request that its session is over.
  await getClientToken();
  late401.release();

  await expect(request).rejects.toBeInstanceOf(UnauthorizedError);
  expect(store.actionsOf('LogoutAction')).toHaveLength(1);
  expect(stored()?.accessToken).toBe('at-client');
  // The stale 401 was not retried with a renewal either.
  expect(seen.filter((s) => s === 'GET /api/x')).toHaveLength(1);
});

test('a client token answered after the user signed in does not replace the user’s pair', async () => {
  const slowToken = held({ status: 200, body: clientPair });
  replies['POST /auth/token'] = slowToken.answer;
  const clientToken = getClientToken();
  await until(() => seen.includes('POST /auth/token'));

  // The sign-in finishes while the client token is still held, so the user's pair is stored first
  // and the late answer finds it there.
  await expect(signIn()).resolves.toBe(true);
  slowToken.release();
  await clientToken;

  expect(stored()?.accessToken).toBe('at-user');
  expect(store.actionsOf('LoginSuccessfulAction')).toHaveLength(1);
});

test('a log-out during the session start wins: the sign-in stores and dispatches nothing', async () => {
  const slowUser = held({ status: 200, body: FIXTURE_USER });
  replies['GET /api/user/info'] = slowUser.answer;
  const signingIn = signIn();
  await until(() => seen.includes('GET /api/user/info'));

  // Not awaited before the release, so the test does not depend on which of the two finishes
  // first.
  const loggingOut = store.dispatch(LogoutAction());
  slowUser.release();
  await Promise.all([signingIn, loggingOut]);

  expect(store.actionsOf('LoginSuccessfulAction')).toHaveLength(0);
  expect(store.actionsOf('LoginFailedAction')).toHaveLength(0);
  expect(store.actionsOf('LogoutAction')).toHaveLength(1);
  expect(stored()).toBeUndefined();
  expect(secure.values.has(REMEMBER_KEY)).toBe(false);
  expect(secure.values.has('__currentUser__')).toBe(false);
  expect(reporter.reported).toHaveLength(0);
  // The login page that log-out shows is usable, and a new sign-in is not refused as a double.
  expect(store.getState().isLoading).toBe(false);
  // The user-info answer is still the held one, but its gate is open, so this sign-in runs
  // through.
  await expect(signIn()).resolves.toBe(true);
});
