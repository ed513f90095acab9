/*
 * Checks the 401 rule across API, realtime and upload clients: a refused token is renewed once and
 * the request repeated once, while a refused renewal or a log-out means no repeat. Requests end up
 * in the shared list seen, written by the local server or by the upload fake, and the tests
 * compare the tokens found there. The variables renewal and hold steer the answers, and they are
 * reset with the list before each test. The stored session starts with a token the server refuses,
 * so a plain call meets a 401 first.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { createTestStore, type TestStore } from '../../test/store';
import { LogoutAction } from '../actions';
import { setConfigVarsForTests } from '../Config';
import { formatDateTimeText } from '../conversions';
import { resetLoginMiddlewareForTests } from '../login_middleware';
import { FakeCrashReporter } from '../platform/crash_reporter/fake';
import { FakeFileUpload } from '../platform/file_upload/fake';
import type { MultipartAnswer, MultipartRequest } from '../platform/file_upload';
import { setPlatformForTests } from '../platform/registry';
import { FakeSecureStore } from '../platform/secure_store/fake';
import { API_SESSION_KEY, ApiMethods, ApiService, UnauthorizedError } from './apiv3';
import { getActiveChatJson } from './realtime_requests';
import { sendFiles, sendRateChat } from './realtime';
import { FileUploadModel, sendQuestionFiles } from '../models/upload_files';

// The API, the realtime service and the login server on one local server: a token is good
// once the login server has renewed it, and a test holds answers back where a race needs it.
let server: http.Server;
/**
 * Holds requests in order of arrival. The key is the method and the path without its query, for
 * example 'GET /api/active-chat', so it can be matched against the CLIENTS table.
 */
const seen: { key: string; authorization: string | undefined }[] = [];
let renewal: 'ok' | 'refused' = 'ok';
/**
 * While this is set, answers other than the renewal's wait for it. Requests are logged before they
 * wait, so a test can tell that one has arrived while its answer is still held back.
 */
let hold: Promise<void> | null = null;
const GOOD = 'at-renewed';

beforeAll(async () => {
  server = http.createServer((req, res) => {
    // The body is not needed, but it has to be drained: without this the end event would not fire
    // and no answer would be sent.
    req.resume();
    req.on('end', async () => {
      const key = `${req.method} ${req.url?.split('?')[0]}`;
      seen.push({ key, authorization: req.headers.authorization });
      if (hold && key !== 'POST /auth/token') await hold;
      res.setHeader('Content-Type', 'application/json');
      if (key === 'POST /auth/token') {
        res.statusCode = renewal === 'ok' ? 200 : 401;
        res.end(
          JSON.stringify(
            renewal === 'ok' ? { access_token: GOOD, expires_in: 3600, refresh_token: 'rt-2' } : {},
          ),
        );
        return;
      }
      // The token alone decides here, not its expiry. The first token therefore gets a 401
      // although its stored expiry lies an hour ahead.
      const good = req.headers.authorization === `Bearer ${GOOD}`;
      res.statusCode = good ? 200 : 401;
      res.end(good ? '{"id":1,"status":"in_progress","typeOfChat":"general"}' : '{}');
    });
  });
  // Port 0 lets the system choose a free port, so the hosts can be configured only after listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  setConfigVarsForTests({
    API_HOST: `${origin}/api`,
    AUTH_HOST: `${origin}/auth`,
    REALTIME_HOST: `${origin}/realtime`,
  });
});

afterAll(async () => {
  setConfigVarsForTests(null);
  // Connections kept alive by the clients would otherwise hold back the callback of close, and
  // with it the end of the test run.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

// Uploads go through the file-upload adapter: this one answers as the server above does.
class TokenCheckingUpload extends FakeFileUpload {
  override async send(request: MultipartRequest): Promise<MultipartAnswer> {
    this.requests.push(request);
    // Logged in the same form as the server's entries and before the wait on hold, so the tests
    // treat uploads and plain requests alike.
    seen.push({
      key: `POST ${new URL(request.url).pathname}`,
      authorization: request.headers?.Authorization,
    });
    if (hold) await hold;
    // A refused token comes back as an answer with status 401, not as a rejected promise, so the
    // caller has to look at the status to start a renewal.
    if (request.headers?.Authorization !== `Bearer ${GOOD}`) return { status: 401, body: '{}' };
    return request.url.includes('/question/files')
      ? { status: 200, body: '["ref-1"]' }
      : { status: 200, body: '[{"s3key":"chats/f1","fileName":"f1.pdf"}]' };
  }
}

let store: TestStore;
let secure: FakeSecureStore;

beforeEach(() => {
  // Emptied in place because the server handler, the upload fake and the tests all share this one
  // array.
  seen.length = 0;
  renewal = 'ok';
  hold = null;
  secure = new FakeSecureStore();
  // A user's pair that looks valid for an hour but that the servers already refuse.
  secure.values.set(
    API_SESSION_KEY,
    JSON.stringify({
      accessToken: 'at-refused',
      refreshToken: 'rt-1',
      expiresOn: formatDateTimeText(new Date(Date.now() + 3600_000)),
      expiresIn: 3600,
    }),
  );
  setPlatformForTests({
    secureStore: secure,
    crashReporter: new FakeCrashReporter(),
    fileUpload: new TokenCheckingUpload(),
  });
  resetLoginMiddlewareForTests();
  store = createTestStore();
});

/**
 * A row holds the name shown in the test title, the key expected in seen, and a function that
 * starts the request. The key must match the path the client really calls, or tokensSentTo finds
 * nothing.
 */
const CLIENTS: [string, string, () => Promise<unknown>][] = [
  [
    'the API',
    'GET /api/user/info',
    () => new ApiService({ method: ApiMethods.GET, path: '/user/info' }).doRequest(),
  ],
  ['a realtime read', 'GET /api/active-chat', () => getActiveChatJson()],
  ['a realtime write', 'PATCH /realtime/active-chat/rate', () => sendRateChat({ rate: 5 })],
  [
    'an upload',
    'POST /realtime/active-chat/upload-file',
    () => sendFiles({ path: 'a.pdf', content: new Blob(['x']) }, '1'),
  ],
  [
    'a question file upload',
    'POST /api/question/files',
    () => sendQuestionFiles([new FileUploadModel(2, new Blob(['%PDF-1.4']), 'examen.pdf')]),
  ],
];

const tokensSentTo = (key: string) => seen.filter((s) => s.key === key).map((s) => s.authorization);

describe.each(CLIENTS)('%s', (_client, key, call) => {
  test('a 401 renews once and repeats once with the new token; nobody is signed out', async () => {
    await expect(call()).resolves.toBeDefined();
    // The order matters: the refused token goes out first, then the renewed one. A third entry
    // would mean the request was repeated more than once.
    expect(tokensSentTo(key)).toEqual(['Bearer at-refused', `Bearer ${GOOD}`]);
    expect(tokensSentTo('POST /auth/token')).toHaveLength(1);
    expect(store.actionsOf('LogoutAction')).toHaveLength(0);
  });

  test('a renewal the login server refuses signs out once, and nothing is repeated', async () => {
    renewal = 'refused';
    // How the call ends is not under test here, so a rejection is swallowed and the checks look at
    // what was sent and dispatched.
    await call().catch(() => undefined);
    expect(tokensSentTo(key)).toEqual(['Bearer at-refused']);
    expect(store.actionsOf('LogoutAction')).toHaveLength(1);
  });

  test('an answer that comes after a log-out does nothing, and is not repeated', async () => {
    let release!: () => void;
    // The promise runs its callback at once, so release is already assigned when this line ends.
    hold = new Promise((resolve) => (release = resolve));
    const request = call();
    // The request may reject before the expectation below is attached. This extra handler keeps
    // that from counting as an unhandled rejection, while the original promise still rejects for
    // the expectation.
    request.catch(() => undefined);
    // The request must have gone out with the old token before the log-out, so that the held 401
    // arrives once the session has ended.
    await waitForSeen(key);
    await store.dispatch(LogoutAction());
    release();
    await expect(request).rejects.toBeInstanceOf(UnauthorizedError);
    expect(tokensSentTo(key)).toEqual(['Bearer at-refused']);
    expect(tokensSentTo('POST /auth/token')).toEqual([]);
    // The one action counted is the test's own dispatch, so the late 401 has added no second
    // sign-out.
    expect(store.actionsOf('LogoutAction')).toHaveLength(1);
  });
});

test('requests of a burst share one renewal', async () => {
  // All five clients start together with the refused token, so they meet their 401s around the
  // same time and must share the one renewal.
  await Promise.all(CLIENTS.map(([, , call]) => call()));
  expect(tokensSentTo('POST /auth/token')).toHaveLength(1);
  expect(store.actionsOf('LogoutAction')).toHaveLength(0);
});

test('a request that has not gone out when its session ends does not go out', async () => {
  // Bound before getItem is replaced below. Calling secure.getItem from inside the replacement
  // would call the replacement again without end.
  const read = secure.getItem.bind(secure);
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // The token read is under way as the log-out comes.
  secure.getItem = async (k: string) => {
    if (k === API_SESSION_KEY) await gate;
    return read(k);
  };
  const requests = CLIENTS.map(([, , call]) => call());
  for (const r of requests) r.catch(() => undefined);
  // The log-out starts while the token reads are blocked and is awaited only after release, so the
  // requests get their token when the log-out is already under way.
  const logout = store.dispatch(LogoutAction());
  release();
  await logout;
  // Waits for the requests whatever their outcome. Checking seen earlier could pass simply because
  // a request was still on its way.
  await Promise.allSettled(requests);
  expect(seen).toEqual([]);
});

async function waitForSeen(key: string) {
  // Polls up to 200 times at 5 ms, about a second, and then returns without an error. A request
  // that never arrives shows up in the checks that follow the call.
  for (let i = 0; i < 200 && !seen.some((s) => s.key === key); i++) {
    await new Promise((r) => setTimeout(r, 5));
  }
}
