/*
 * Runs the API client against a real HTTP server on the loopback address and checks what it sends,
 * how it maps statuses to errors, and when it renews a token or signs the user out. A test may put
 * a token pair in the fake secure store, replace the shared handler to script the answers, and
 * make a call. It then looks at the recorded requests, the stored pair, the dispatched actions or
 * the reported errors. The server lives for the whole run, while the handler, the record, the
 * fakes, the time-outs and the store are set up again before each test. Config is set once, so a
 * test that changes it must put it back.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { createTestStore, type TestStore } from '../../test/store';
import { LogoutAction } from '../actions';
import { setConfigVarsForTests } from '../Config';
import { formatDateTimeText, FormatException, parseDateTimeText } from '../conversions';
import { FakeCrashReporter } from '../platform/crash_reporter/fake';
import { setPlatformForTests } from '../platform/registry';
import { FakeSecureStore } from '../platform/secure_store/fake';
import {
  API_SESSION_KEY,
  ApiMethods,
  ApiService,
  ClientError,
  ServerError,
  setApiTimeoutsForTests,
  UnauthorizedError,
  UnexpectedStatusError,
  NoConnection,
  UnreachedApiServer,
} from './apiv3';

/**
 * One request as the server received it. The url is the path with its query, without the origin,
 * so API calls begin with /api and a renewal is exactly /auth/token.
 */
interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

type Handler = (req: Seen, res: http.ServerResponse) => void;

// One local server plays both the API (/api) and the login server (/auth).
let server: http.Server;
let seen: Seen[];
/**
 * Read anew for each request, so a test can assign it at any point before its call, and the server
 * need not be restarted.
 */
let handler: Handler;

/**
 * A string body goes out unchanged, which lets a test send broken JSON, HTML or an empty body;
 * anything else is serialised first.
 */
function answer(
  res: http.ServerResponse,
  status: number,
  body: unknown,
  type = 'application/json',
) {
  res.writeHead(status, { 'Content-Type': type });
  res.end(typeof body === 'string' ? body : JSON.stringify(body));
}

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    // The request is recorded only when its body is complete, and before the handler runs, so a
    // request that is deliberately left unanswered still counts in seen.
    req.on('end', () => {
      const s: Seen = { method: req.method!, url: req.url!, headers: req.headers, body };
      seen.push(s);
      handler(s, res);
    });
  });
  // Port 0 makes the system pick a free port. The number is known only once the server listens, so
  // the origin has to be built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  setConfigVarsForTests({ API_HOST: `${origin}/api`, AUTH_HOST: `${origin}/auth` });
});

afterAll(async () => {
  setConfigVarsForTests(null);
  // Some tests leave requests unanswered and clients may keep connections alive; the callback of
  // close waits for open connections, so they are dropped first.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

let store: TestStore;
let secure: FakeSecureStore;
let reporter: FakeCrashReporter;

beforeEach(() => {
  seen = [];
  handler = (_req, res) => answer(res, 200, { ok: true });
  secure = new FakeSecureStore();
  reporter = new FakeCrashReporter();
  setPlatformForTests({ secureStore: secure, crashReporter: reporter });
  // The time-outs are module state, and the setter merges what it is given. All three are named
  // here because a test that shortens one would otherwise pass the short wait on to the tests
  // after it.
  setApiTimeoutsForTests({ request: 300_000, response: 20_000, renewal: 30_000 });
  store = createTestStore();
});

/**
 * Writes the pair straight into the secure store instead of going through setAccessData, so it can
 * be expired already or lack a lifetime. JSON.stringify drops an undefined expiresIn, and the
 * client then uses its fixed one-minute renewal margin. A null refreshToken makes the pair a
 * client token, which is neither renewed nor able to end a session.
 */
function storePair(
  accessToken: string,
  expiresOn: Date,
  refreshToken: string | null = 'rt-1',
  expiresIn?: number,
) {
  secure.values.set(
    API_SESSION_KEY,
    JSON.stringify({
      accessToken,
      refreshToken,
      expiresOn: formatDateTimeText(expiresOn),
      expiresIn,
    }),
  );
}

const apiCalls = () => seen.filter((s) => s.url.startsWith('/api'));
const renewals = () => seen.filter((s) => s.url === '/auth/token');
const get = (path: string) => new ApiService({ method: ApiMethods.GET, path });

describe('statuses', () => {
  test.each([
    [{ code: 'CL' }, 'CL', 'Has llegado al límite de chats de tu plan'],
    [{ code: 'ZZ99' }, 'ZZ99', 'Lo sentimos mucho'],
    [{ code: 'CO09', info: ['city'] }, 'CO09', 'Lo sentimos mucho'],
  ])('400 %j is a ClientError with the table message', async (body, code, message) => {
    handler = (_req, res) => answer(res, 400, body);
    const error = await get('/x')
      .doRequest()
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ClientError);
    // CL is in the message table; ZZ99 and CO09 are not, so they get the general message. The info
    // member is passed through as received, and is undefined when the body has none.
    expect(error).toMatchObject({ code, message, info: (body as { info?: unknown }).info });
  });

  test('ClientError text form names code, message and info', () => {
    expect(String(new ClientError('CL', 'Límite', { a: 1 }))).toBe(
      'ClientError CL: Límite {"a":1}',
    );
  });

  // Each row fails at a different point: code missing, code not a string, text that is not JSON,
  // and an array, which typeof alone would let through as an object.
  test.each([['{"message":"no code"}'], ['{"code": 12}'], ['<html>oops</html>'], ['[]']])(
    '400 without a text code (%s) is an unexpected failure, not a ClientError',
    async (body) => {
      handler = (_req, res) => answer(res, 400, body);
      await expect(get('/x').doRequest()).rejects.toBeInstanceOf(FormatException);
    },
  );

  test('500 is a ServerError', async () => {
    handler = (_req, res) => answer(res, 500, { message: 'boom' });
    await expect(get('/x').doRequest()).rejects.toBeInstanceOf(ServerError);
  });

  test('401 for a user token signs out once and throws UnauthorizedError', async () => {
    storePair('at-user', new Date(Date.now() + 3600_000));
    // The handler gives 401 to every URL, the login server's included. The token has an hour left,
    // so it is sent, refused, and then forced into a renewal that is refused as well. The sign-out
    // comes from that refused renewal, and the request is not repeated.
    handler = (_req, res) => answer(res, 401, { message: 'Unauthorized' });
    await expect(get('/x').doRequest()).rejects.toBeInstanceOf(UnauthorizedError);
    expect(store.actionsOf('LogoutAction')).toHaveLength(1);
  });

  test('a burst of 401s signs out once; a 401 after a new sign-in signs out again', async () => {
    // With no stored lifetime the margin is 60,000 ms, just what this pair has left, so a request
    // may renew before sending or only after its 401. Both paths end in a refused renewal, and the
    // guard on the token lets only one of the sign-outs through.
    storePair('at-old', new Date(Date.now() + 60_000));
    handler = (_req, res) => answer(res, 401, {});
    const results = await Promise.allSettled([1, 2, 3, 4, 5].map(() => get('/x').doRequest()));
    expect(results.every((r) => r.status === 'rejected')).toBe(true);
    expect(store.actionsOf('LogoutAction')).toHaveLength(1);

    // A dispatch during the running log-out joins it: wait for it to end, as a sign-in does.
    await store.dispatch(LogoutAction());
    // Storing a pair also clears the memory of which token has already signed out, so the next 401
    // counts again. Without a session argument the pair is stored whatever session is current.
    await ApiService.setAccessData('at-new', 3600, 'rt-new');
    await expect(get('/x').doRequest()).rejects.toBeInstanceOf(UnauthorizedError);
    // Three in all: one for the burst, one dispatched by the test itself, and one for the 401 on
    // at-new.
    expect(store.actionsOf('LogoutAction')).toHaveLength(3);
  });

  test.each([
    [403, '{"code":"CO01"}'],
    [404, '<html>nope</html>'],
    [404, '{"id":"a1","name":"Convenio"}'],
    [409, '{"message":"conflict"}'],
    [502, ''],
    [503, 'Service Unavailable'],
    [302, ''],
  ])('status %i (body %j) is never a success', async (status, body) => {
    handler = (_req, res) => answer(res, status, body);
    for (const call of [
      get('/x').doRequest(),
      new ApiService({ method: ApiMethods.POST, path: '/x', body: {} }).doRequest(),
    ]) {
      const error = await call.catch((e: unknown) => e);
      // A 3xx answer is refused inside fetchFromOrigin before its status is ever judged, so it
      // surfaces as an unreached server and not as an unexpected status.
      expect(error).toBeInstanceOf(status === 302 ? UnreachedApiServer : UnexpectedStatusError);
    }
    expect(store.actionsOf('LogoutAction')).toHaveLength(0);
  });

  test.each([
    [200, '{"a":1}'],
    [200, ''],
    [201, '{"id":"n1"}'],
    [201, ''],
    [202, ''],
    [204, ''],
  ])('status %i with body %j is a success that returns the body', async (status, body) => {
    handler = (_req, res) => {
      // A 204 answer may not carry a body, so it gets neither a content type nor any text; the
      // client then returns an empty string, as it does for an empty 200.
      res.writeHead(status, status === 204 ? {} : { 'Content-Type': 'application/json' });
      res.end(status === 204 ? undefined : body);
    };
    const call = new ApiService({ method: ApiMethods.PATCH, path: '/x', body: { rate: 5 } });
    await expect(call.doRequest()).resolves.toBe(body);
  });

  test('a status the call names is returned to it; the others still fail', async () => {
    handler = (req, res) => answer(res, req.url === '/api/none' ? 404 : 403, '{"code":"X"}');
    // Only 404 is named here, so the 403 still goes through the usual status check. The named
    // answer comes back with its raw text, and its code is not turned into a ClientError.
    const named = (path: string) => get(path).doRequestAnswer([404]);
    await expect(named('/none')).resolves.toEqual({ status: 404, text: '{"code":"X"}' });
    await expect(named('/refused')).rejects.toEqual(new UnexpectedStatusError(403));
  });

  test('doRequestResponse refuses a non-2xx answer', async () => {
    handler = (_req, res) => answer(res, 404, '<html>nope</html>', 'text/html');
    await expect(get('/x.pdf').doRequestResponse()).rejects.toEqual(new UnexpectedStatusError(404));
  });

  test.each([
    ['no stored token', null],
    ['a client token', 'client'],
  ])('401 with %s ends no session and keeps what is stored', async (_name, kind) => {
    // Without a refresh token the pair is marked as neither renewable nor a user's, so the 401
    // skips the renewal and the sign-out and goes straight to UnauthorizedError.
    if (kind === 'client') storePair('at-client', new Date(Date.now() + 3600_000), null, 3600);
    const kept = secure.values.get(API_SESSION_KEY);
    handler = (_req, res) => answer(res, 401, {});
    await expect(get('/general/version').doRequest()).rejects.toBeInstanceOf(UnauthorizedError);
    expect(store.actionsOf('LogoutAction')).toHaveLength(0);
    expect(renewals()).toHaveLength(0);
    // In the row with no token, kept is what a missing key gives, so this also shows that the 401
    // caused nothing to be written.
    expect(secure.values.get(API_SESSION_KEY)).toBe(kept);
  });

  test('doRequest returns the body of a 2xx answer', async () => {
    handler = (_req, res) => answer(res, 201, 'made', 'text/plain');
    const call = new ApiService({ method: ApiMethods.POST, path: '/x', body: {} });
    await expect(call.doRequest()).resolves.toBe('made');
  });

  test('an answer that does not come in time is UnreachedApiServer', async () => {
    // Both waits are shortened because doRequest uses the request time-out and doRequestResponse
    // the response one; left at 20,000 ms, the second call would hold the test up.
    setApiTimeoutsForTests({ request: 100, response: 100 });
    handler = () => {};
    await expect(get('/slow').doRequest()).rejects.toBeInstanceOf(UnreachedApiServer);
    await expect(get('/slow').doRequestResponse()).rejects.toBeInstanceOf(UnreachedApiServer);
  });

  test('a refused connection fails as NoConnection, a kind of unreached server', async () => {
    // Fetch rejects with a TypeError for this address before any answer exists. As the timer has
    // not fired by then, fetchFromOrigin reports NoConnection and not a time-out.
    setConfigVarsForTests({ API_HOST: 'http://127.0.0.1:1' });
    try {
      const error = await get('/x')
        .doRequest()
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(NoConnection);
      expect(error).toBeInstanceOf(UnreachedApiServer);
    } finally {
      // Config is set in beforeAll only, so without this restore every later test would call the
      // dead address.
      const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
      setConfigVarsForTests({ API_HOST: `${origin}/api`, AUTH_HOST: `${origin}/auth` });
    }
  });
});

describe('what is sent', () => {
  test('GET queryParameters replace the query of the path, every value encoded', async () => {
    await new ApiService({
      method: ApiMethods.GET,
      path: '/search?old=1',
      queryParameters: { q: 'dolor & fiebre=sí', page: 2, tags: ['a b', 'c'] },
    }).doRequest();
    // The path is cut at its question mark, which drops old=1. Reserved characters are escaped (&
    // as %26, = as %3D), a space becomes %20 and not a plus sign, í becomes its two UTF-8 bytes,
    // and an array repeats its key once per item.
    expect(seen[0]!.url).toBe(
      '/api/search?q=dolor%20%26%20fiebre%3Ds%C3%AD&page=2&tags=a%20b&tags=c',
    );
  });

  test('a GET without queryParameters keeps the query of its path', async () => {
    await get('/search?id=7').doRequest();
    expect(seen[0]!.url).toBe('/api/search?id=7');
  });

  test.each([ApiMethods.POST, ApiMethods.PUT, ApiMethods.PATCH])(
    '%s sends the body as JSON and ignores queryParameters',
    async (method) => {
      await new ApiService({
        method,
        path: '/save',
        body: { name: 'Ana', n: 1 },
        queryParameters: { dropped: 'yes' },
      }).doRequest();
      // The query parameters are dropped because url() returns the plain path for every method but
      // GET.
      expect(seen[0]).toMatchObject({ method, url: '/api/save', body: '{"name":"Ana","n":1}' });
      expect(seen[0]!.headers['content-type']).toBe('application/json');
    },
  );

  test('DELETE sends no body', async () => {
    await new ApiService({
      method: ApiMethods.DELETE,
      path: '/card/1',
      body: { a: 1 },
    }).doRequest();
    // A body given to a DELETE is ignored: only POST, PUT and PATCH set the body and the JSON
    // content type.
    expect(seen[0]).toMatchObject({ method: 'DELETE', body: '' });
    expect(seen[0]!.headers['content-type']).toBeUndefined();
  });

  test('doRequestResponse of a POST-built request sends a GET of the path and returns bytes', async () => {
    handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/pdf', 'X-Name': 'receta' });
      res.end(Buffer.from([37, 80, 68, 70]));
    };
    const response = await new ApiService({
      method: ApiMethods.POST,
      path: '/prescription/pdf',
      body: { id: 1 },
      queryParameters: { q: 'x' },
    }).doRequestResponse();
    // doRequestResponse fixes the method to GET and builds the URL from the path alone, so the
    // method, body and query given to the constructor have no effect.
    expect(seen[0]).toMatchObject({ method: 'GET', url: '/api/prescription/pdf', body: '' });
    expect(response.status).toBe(200);
    // Iterating fetch headers gives lower-case names, so callers must look them up in lower case
    // whatever the server wrote.
    expect(response.headers['x-name']).toBe('receta');
    expect(Array.from(response.body)).toEqual([37, 80, 68, 70]);
  });

  test('with no stored pair no Authorization header is sent', async () => {
    await get('/x').doRequest();
    expect(seen[0]!.headers.authorization).toBeUndefined();
  });

  // The margin is the smaller of 60 s and a tenth of the lifetime. For 3600 s a tenth is 360 s, so
  // 60 s applies: 30 s left renews, 120 s does not. For 5 s it is 500 ms: 2000 ms left is sent as
  // it is, 300 ms renews. An unknown lifetime uses the full 60 s.
  test.each([
    ['an hour-long token with 30 s left', 3600, 30_000, 1],
    ['an hour-long token with 2 min left', 3600, 120_000, 0],
    ['a 5 s token with 2 s left', 5, 2000, 0],
    ['a 5 s token with 0.3 s left', 5, 300, 1],
    ['a pair of unknown lifetime with 30 s left', undefined, 30_000, 1],
  ])('%s: renewed before it is sent (%#)', async (_name, lifetime, left, renewed) => {
    storePair('at-valid', new Date(Date.now() + left), 'rt-1', lifetime);
    handler = (req, res) =>
      req.url === '/auth/token'
        ? answer(res, 200, { access_token: 'at-new', expires_in: 3600, refresh_token: 'rt-2' })
        : answer(res, 200, {});
    await get('/x').doRequest();
    expect(renewals()).toHaveLength(renewed);
    expect(apiCalls()[0]!.headers.authorization).toBe(
      renewed ? 'Bearer at-new' : 'Bearer at-valid',
    );
  });
});

describe('token pair', () => {
  test('setAccessData stores the three members; expiresOn reads back as the same moment', async () => {
    const before = Date.now();
    await ApiService.setAccessData('at-9', 3600, 'rt-9');
    const stored = JSON.parse(secure.values.get(API_SESSION_KEY)!);
    expect(Object.keys(stored)).toEqual(['accessToken', 'refreshToken', 'expiresOn', 'expiresIn']);
    expect(stored.expiresIn).toBe(3600);
    expect(stored).toMatchObject({ accessToken: 'at-9', refreshToken: 'rt-9' });
    // The stored text has milliseconds but no time zone, so the moment is checked by reading it
    // back with parseDateTimeText and not by comparing text.
    expect(stored.expiresOn).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
    const expires = parseDateTimeText(stored.expiresOn).getTime();
    // The client reads the clock somewhere between before and now, so the expiry must lie between
    // those two moments plus one hour.
    expect(expires).toBeGreaterThanOrEqual(before + 3600_000);
    expect(expires).toBeLessThanOrEqual(Date.now() + 3600_000);
    await expect(ApiService.getAccessToken()).resolves.toBe('at-9');
  });

  test('an expired pair is renewed by one form post, then the request carries the new bearer', async () => {
    storePair('at-old', new Date(Date.now() - 1000), 'rt-old');
    handler = (req, res) => {
      if (req.url === '/auth/token') {
        // Here expires_in is text and not a number; the client passes it through parseInteger, so
        // both forms are accepted.
        answer(res, 200, { access_token: 'at-new', expires_in: '3600', refresh_token: 'rt-new' });
      } else answer(res, 200, { ok: true });
    };
    await get('/x').doRequest();

    expect(renewals()).toHaveLength(1);
    const renewal = renewals()[0]!;
    expect(renewal.method).toBe('POST');
    expect(renewal.headers['content-type']).toBe('application/x-www-form-urlencoded');
    // The renewal goes out through fetchFromOrigin directly and not through sendWithToken, so it
    // carries no bearer and cannot trigger a renewal of its own.
    expect(renewal.headers.authorization).toBeUndefined();
    expect(renewal.body).toBe('grant_type=refresh_token&refresh_token=rt-old');
    expect(apiCalls()[0]!.headers.authorization).toBe('Bearer at-new');
    expect(JSON.parse(secure.values.get(API_SESSION_KEY)!)).toMatchObject({
      accessToken: 'at-new',
      refreshToken: 'rt-new',
    });
  });

  test('five requests that find the pair expired share one renewal', async () => {
    storePair('at-old', new Date(Date.now() - 1000));
    handler = (req, res) => {
      if (req.url === '/auth/token') {
        // The 50 ms delay keeps the renewal in flight while the other requests read the same
        // expired pair. They find a pending renewal for the same access token and wait for its
        // promise instead of starting another.
        setTimeout(() => answer(res, 200, { access_token: 'at-new', expires_in: 60 }), 50);
      } else answer(res, 200, {});
    };
    await Promise.all([1, 2, 3, 4, 5].map((n) => get(`/x/${n}`).doRequest()));
    expect(renewals()).toHaveLength(1);
    expect(apiCalls().map((s) => s.headers.authorization)).toEqual(Array(5).fill('Bearer at-new'));
  });

  test.each([
    ['an answer that is not JSON', 200, '<html>'],
    ['an answer without expires_in', 200, { access_token: 'at-new' }],
    ['a server error', 503, { message: 'down' }],
  ])(
    'a renewal that fails with %s is reported and the request goes out with the old token',
    async (_name, status, body) => {
      storePair('at-old', new Date(Date.now() - 1000));
      handler = (req, res) =>
        req.url === '/auth/token' ? answer(res, status, body) : answer(res, 200, {});
      await get('/x').doRequest();
      // Any renewal answer other than 400 or 401 that cannot be used is reported and the old token
      // handed back, so the API decides whether that token still counts.
      expect(apiCalls()[0]!.headers.authorization).toBe('Bearer at-old');
      expect(reporter.reported).toHaveLength(1);
      expect(store.actionsOf('LogoutAction')).toHaveLength(0);
    },
  );

  test.each([[400], [401]])(
    'a refresh token the login server refuses (%i) signs out once; the dead token is not sent',
    async (status) => {
      storePair('at-old', new Date(Date.now() - 1000));
      handler = (req, res) =>
        req.url === '/auth/token'
          ? answer(res, status, { code: 'invalid_grant' })
          : answer(res, 401, {});
      await expect(get('/x').doRequest()).rejects.toBeInstanceOf(UnauthorizedError);
      // The refusal is thrown while the token is being fetched, before the request is sent, so the
      // 401 branch for the API in this handler is not reached.
      expect(apiCalls()).toHaveLength(0);
      expect(store.actionsOf('LogoutAction')).toHaveLength(1);
    },
  );

  test('nothing of the tokens or the answer text reaches the crash reporter', async () => {
    storePair('at-secret-old', new Date(Date.now() - 1000), 'rt-secret');
    handler = (req, res) =>
      req.url === '/auth/token'
        ? answer(res, 200, 'secret-answer {"access_token": "at-secret-new"')
        : answer(res, 200, {});
    await get('/x').doRequest();
    expect(reporter.reported).toHaveLength(1);
    const text = reporter.reported
      .map((e) => `${String(e)} ${JSON.stringify(e)} ${(e as Error).message}`)
      .join(' ');
    expect(text).not.toMatch(/secret/);
  });

  test('a pair without a refresh token is not renewed', async () => {
    storePair('at-client', new Date(Date.now() - 1000), null);
    await get('/x').doRequest();
    expect(renewals()).toHaveLength(0);
    expect(seen[0]!.headers.authorization).toBe('Bearer at-client');
  });

  test('a stored pair that cannot be read fails the request before it is sent', async () => {
    // The access token is a number and there is no expiry. Reading the pair fails while the token
    // is being fetched, so nothing reaches the server.
    secure.values.set(API_SESSION_KEY, '{"accessToken": 5}');
    await expect(get('/x').doRequest()).rejects.toBeInstanceOf(FormatException);
    expect(seen).toHaveLength(0);
  });
});

describe('401 and renewal', () => {
  const renewedPair = { access_token: 'at-new', expires_in: 3600, refresh_token: 'rt-new' };

  test('a 401 on a valid-looking user token renews once and repeats the request once', async () => {
    // An hour left is far above the 60 s margin, so the first request goes out with at-old. Its
    // 401 forces the renewal whatever the expiry says, because the refused token is still the
    // stored one.
    storePair('at-old', new Date(Date.now() + 3600_000), 'rt-old', 3600);
    handler = (req, res) => {
      if (req.url === '/auth/token') answer(res, 200, renewedPair);
      else if (req.headers.authorization === 'Bearer at-new') answer(res, 200, { ok: 1 });
      else answer(res, 401, {});
    };
    await expect(get('/x').doRequest()).resolves.toBe('{"ok":1}');
    expect(apiCalls().map((s) => s.headers.authorization)).toEqual([
      'Bearer at-old',
      'Bearer at-new',
    ]);
    expect(renewals()).toHaveLength(1);
    expect(store.actionsOf('LogoutAction')).toHaveLength(0);
  });

  test('a repeat that also gets 401 signs out once', async () => {
    storePair('at-old', new Date(Date.now() + 3600_000), 'rt-old', 3600);
    handler = (req, res) =>
      req.url === '/auth/token' ? answer(res, 200, renewedPair) : answer(res, 401, {});
    await expect(get('/x').doRequest()).rejects.toBeInstanceOf(UnauthorizedError);
    // One send with at-old and one with at-new. sendWithToken repeats a request at most once, so
    // the second 401 reaches the status check, which signs out.
    expect(apiCalls()).toHaveLength(2);
    expect(store.actionsOf('LogoutAction')).toHaveLength(1);
  });

  test('a login server that does not answer keeps the session; the request fails as unreached', async () => {
    setApiTimeoutsForTests({ renewal: 100 });
    storePair('at-old', new Date(Date.now() - 1000), 'rt-old', 3600);
    const kept = secure.values.get(API_SESSION_KEY);
    handler = (req, res) => {
      if (req.url !== '/auth/token') answer(res, 401, {});
      // The renewal is left unanswered.
    };
    // Silence from the login server is not a refusal, so the session stays. The old token expired
    // a second ago, so it is not sent either and the error is passed on.
    await expect(get('/x').doRequest()).rejects.toBeInstanceOf(UnreachedApiServer);
    expect(apiCalls()).toHaveLength(0);
    expect(store.actionsOf('LogoutAction')).toHaveLength(0);
    expect(secure.values.get(API_SESSION_KEY)).toBe(kept);
  });

  test('an early renewal that gets no answer still sends the token that has not expired', async () => {
    setApiTimeoutsForTests({ renewal: 100 });
    // With 30 s left the pair is inside the 60 s margin, so a renewal is tried first. It times out
    // after 100 ms, and as the token had not expired when the request began, it is sent after all.
    storePair('at-still-good', new Date(Date.now() + 30_000), 'rt-old', 3600);
    handler = (req, res) => {
      if (req.url !== '/auth/token') answer(res, 200, {});
    };
    await get('/x').doRequest();
    expect(apiCalls()[0]!.headers.authorization).toBe('Bearer at-still-good');
  });
});

describe('redirects', () => {
  // "localhost" and "127.0.0.1" are different origins on one server.
  const elsewhere = () => `http://localhost:${(server.address() as AddressInfo).port}`;

  test.each([[302], [307]])(
    'a %i to another origin from the main API fails as unreached and is not followed',
    async (status) => {
      handler = (req, res) => {
        if (req.url === '/api/x') {
          res.writeHead(status, { Location: `${elsewhere()}/stolen` });
          res.end();
        } else answer(res, 200, { stolen: true });
      };
      await expect(
        new ApiService({ method: ApiMethods.POST, path: '/x', body: { a: 1 } }).doRequest(),
      ).rejects.toBeInstanceOf(UnreachedApiServer);
      // The other origin leads to this same server, so a followed redirect would show up here as a
      // second entry, /stolen.
      expect(seen.map((s) => s.url)).toEqual(['/api/x']);
    },
  );

  test('a renewal redirected elsewhere does not store that host’s token and keeps the session', async () => {
    storePair('at-old', new Date(Date.now() - 1000), 'rt-old', 3600);
    const kept = secure.values.get(API_SESSION_KEY);
    handler = (req, res) => {
      if (req.url === '/auth/token') {
        res.writeHead(307, { Location: `${elsewhere()}/evil/token` });
        res.end();
      } else answer(res, 200, { access_token: 'at-evil', expires_in: 3600 });
    };
    // A redirected renewal counts as no answer: nothing is stored and nobody is signed out. As the
    // pair has already expired, the request fails without being sent.
    await expect(get('/x').doRequest()).rejects.toBeInstanceOf(UnreachedApiServer);
    expect(seen.map((s) => s.url)).toEqual(['/auth/token']);
    expect(secure.values.get(API_SESSION_KEY)).toBe(kept);
  });
});

test('an answer nested 10,000 levels deep fails with a clear read error', async () => {
  // This is valid JSON with status 200, so only the depth check in doRequestAnswer can reject it,
  // before a caller's recursive reader sees the text.
  handler = (_req, res) => answer(res, 200, '['.repeat(10_000) + ']'.repeat(10_000));
  await expect(get('/x').doRequest()).rejects.toThrow('The answer is nested too deeply');
});

test('a request given its own wait gives up after it', async () => {
  handler = () => undefined; // never answers
  const started = Date.now();
  // The 150 ms given to this request replaces the general wait of 300,000 ms, which stays as
  // beforeEach set it.
  await expect(
    new ApiService({ method: ApiMethods.GET, path: '/x', timeoutMs: 150 }).doRequest(),
  ).rejects.toBeInstanceOf(UnreachedApiServer);
  expect(Date.now() - started).toBeLessThan(2000);
});
