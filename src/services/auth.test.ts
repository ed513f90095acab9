import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { resetWithTestClient, startStandIn, type StandIn } from '../../test/backend';
import { createTestStore } from '../../test/store';
import { CustomErrorType } from '../actions';
import { setConfigVarsForTests } from '../Config';
import { FakeAnalytics } from '../platform/analytics/fake';
import { FakeCrashReporter } from '../platform/crash_reporter/fake';
import { setPlatformForTests } from '../platform/registry';
import { FakeSecureStore } from '../platform/secure_store/fake';
import { ApiService, ServerError, UnauthorizedError, UnexpectedStatusError } from './apiv3';
import { showError } from './show_error';
import {
  AuthError,
  AuthUnreachedServer,
  InvalidCredentials,
  auth,
  changeEmail,
  changePhoneNumber,
  checkAvailableAssociate,
  editPassword,
  getClientToken,
  getFirestoreToken,
  getWebviewToken,
  initSession,
  login,
  loginWithApple,
  loginWithGoogle,
  sendEmailCode,
  sendSMSCode,
  sendWhatsAppCode,
  setAuthTimeoutsForTests,
  verifyCode,
} from './auth';

/**
 * One request as it arrived, with the body still encoded, so that tests can compare field order
 * and escaping as well as values.
 */
interface Seen {
  method: string;
  url: string;
  /**
   * Absent when the request sends no such header, as with the bare GET of getFirestoreToken.
   */
  contentType?: string;
  authorization?: string;
  /** The names of the headers the app chose, sorted; the transport's own are left out. */
  headers: string[];
  body: string;
}

// What the HTTP stack adds to every request by itself.
const TRANSPORT_HEADERS = new Set([
  'host',
  'connection',
  'content-length',
  'accept',
  'accept-language',
  'accept-encoding',
  'sec-fetch-mode',
  'user-agent',
]);

/**
 * The reply to give to requests until another one is scripted. A string body is sent as it stands,
 * anything else as JSON.
 */
interface Scripted {
  status: number;
  body?: unknown;
  /**
   * When set, the request is recorded but gets no reply, so only the caller's own time-out can end
   * it.
   */
  hang?: boolean;
}

/** A login server that records every request raw and answers what the test scripts. */
async function startRecorder() {
  const seen: Seen[] = [];
  // Held in the closure and read when a request ends, so a test can change the reply between two
  // calls without restarting the server.
  let answer: Scripted = {
    status: 200,
    body: { access_token: 'at', expires_in: 60, refresh_token: 'rt' },
  };
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // The body may arrive in several chunks, so the request is recorded only once it has ended.
    req.on('end', () => {
      seen.push({
        method: req.method ?? '',
        url: req.url ?? '',
        contentType: req.headers['content-type'],
        authorization: req.headers.authorization,
        headers: Object.keys(req.headers)
          .filter((name) => !TRANSPORT_HEADERS.has(name))
          .sort(),
        body: Buffer.concat(chunks).toString('utf8'),
      });
      // Comes after the push, so a request left hanging still shows up in the list.
      if (answer.hang) return;
      // Strings skip JSON.stringify: 'custom-token' goes out without quotes and '' as an empty
      // body, though the header below still says JSON.
      const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
      res.writeHead(answer.status, { 'Content-Type': 'application/json' });
      res.end(text);
    });
  });
  // Port 0 lets the system pick a free port. The port is known only once the server listens, so
  // the address is read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url,
    seen,
    // Replaces the whole script and merges nothing, so a reply scripted after a hanging one
    // answers again unless it sets hang itself.
    answer(next: Scripted) {
      answer = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // server.close calls back only when no connection is left. The requests left hanging by
        // the time-out tests would hold it up, so they are cut off here.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

type Recorder = Awaited<ReturnType<typeof startRecorder>>;

/**
 * The three fakes are kept at module level so that tests can look straight into what the code
 * under test stored, reported or tracked.
 */
let secureStore: FakeSecureStore;
let crashReporter: FakeCrashReporter;
let analytics: FakeAnalytics;

beforeEach(() => {
  secureStore = new FakeSecureStore();
  crashReporter = new FakeCrashReporter();
  analytics = new FakeAnalytics();
  // The app's code finds its platform services through the registry, so the new fakes have to be
  // registered before any call of the test.
  setPlatformForTests({ secureStore, crashReporter, analytics });
  createTestStore();
});

// Some tests shorten one wait to 150 ms and many point the hosts at their own server; without this
// the next test would inherit both.
afterEach(() => {
  setConfigVarsForTests(null);
  setAuthTimeoutsForTests({ quick: 10_000, connection: 60_000 });
});

describe('requests on the wire', () => {
  // One recorder serves the whole group. Its list and its script are reset before each test rather
  // than the server being restarted.
  let server: Recorder;

  beforeAll(async () => {
    server = await startRecorder();
  });
  afterAll(() => server.close());

  beforeEach(async () => {
    // Empties the array in place, because the request handler keeps pushing to this same array.
    server.seen.length = 0;
    server.answer({
      status: 200,
      body: { access_token: 'at', expires_in: 60, refresh_token: 'rt' },
    });
    // Both hosts are the same server under different prefixes, so the recorded path shows which of
    // the two a call used.
    setConfigVarsForTests({
      AUTH_HOST: `${server.url}/auth`,
      API_HOST: `${server.url}/api`,
      OAUTH_CLIENT: 'c',
      OAUTH_SECRET: 's3cr3t',
    });
    // Gives every test here a signed-in person. The bearer checks expect 'user-token', and a call
    // that sends it where it should not is caught by the header lists.
    await ApiService.setAccessData('user-token', 3600, 'refresh');
  });

  // The accent in the family name checks the UTF-8 escaping: 'Pérez' has to arrive as
  // 'P%C3%A9rez'.
  const apple = {
    authorizationCode: 'apple-code',
    givenName: 'Ana',
    familyName: 'Pérez',
    email: null,
  };

  // Only the changes of phone number and e-mail carry the user's token in a form; the others
  // carry the client credentials, or nothing of the user's.
  const FORM = ['content-type'];
  // In alphabetical order, since the recorder sorts header names and arrays are compared position
  // by position.
  const FORM_AND_BEARER = ['authorization', 'content-type'];

  // Each row gives the name, the call, then the expected method, path, raw body and chosen
  // headers. Bodies are compared as text, so field order counts: login puts the client credentials
  // first, sendSMSCode puts them last. Escaping is pinned too: '+57' becomes '%2B57', 'a b'
  // becomes 'a+b' and 'c&d' becomes 'c%26d'.
  it.each<[string, () => Promise<unknown>, string, string, string, string[]]>([
    [
      'getClientToken',
      () => getClientToken(),
      'POST',
      '/auth/token',
      'grant_type=client_credentials&client_id=c&client_secret=s3cr3t',
      FORM,
    ],
    [
      'sendSMSCode',
      () => sendSMSCode({ phone_number: '3001234567', phone_prefix: '+57' }),
      'POST',
      '/auth/login/send-sms-icode',
      'phone_number=3001234567&phone_prefix=%2B57&client_id=c&client_secret=s3cr3t',
      FORM,
    ],
    [
      'sendWhatsAppCode',
      () => sendWhatsAppCode('3001234567', '+57'),
      'POST',
      '/auth/login/send-whatsapp-icode',
      'phone_number=3001234567&phone_prefix=%2B57&client_id=c&client_secret=s3cr3t',
      FORM,
    ],
    [
      'sendEmailCode',
      () => sendEmailCode({ email: 'ana@example.com' }),
      'POST',
      '/auth/login/send-icode',
      'email=ana%40example.com&client_id=c&client_secret=s3cr3t',
      FORM,
    ],
    [
      'login',
      () => login('ana@example.com', '1234'),
      'POST',
      '/auth/login/verify-icode',
      'client_id=c&client_secret=s3cr3t&email=ana%40example.com&code=1234',
      FORM,
    ],
    [
      'verifyCode',
      () => verifyCode('+57', '3001234567', '1234'),
      'POST',
      '/auth/login/verify-sms-icode',
      'phone_number=3001234567&phone_prefix=%2B57&code=1234&client_id=c&client_secret=s3cr3t',
      FORM,
    ],
    [
      'loginWithGoogle',
      () => loginWithGoogle('g-token'),
      'POST',
      '/auth/login/google',
      'access_token=g-token&client_id=c&client_secret=s3cr3t',
      FORM,
    ],
    [
      'loginWithApple with names',
      () => loginWithApple(apple),
      'POST',
      '/auth/login/apple',
      'access_token=apple-code&client_id=c&client_secret=s3cr3t&firstName=Ana&lastName=P%C3%A9rez',
      FORM,
    ],
    [
      'loginWithApple without names',
      () => loginWithApple({ ...apple, givenName: null, familyName: null }),
      'POST',
      '/auth/login/apple',
      'access_token=apple-code&client_id=c&client_secret=s3cr3t',
      FORM,
    ],
    [
      'changePhoneNumber',
      () => changePhoneNumber('+57', '3001234567', '1234'),
      'POST',
      '/auth/user/phone-number',
      'phoneNumber=3001234567&phonePrefix=%2B57&code=1234',
      FORM_AND_BEARER,
    ],
    [
      'changeEmail',
      () => changeEmail('ana@example.com', '1234'),
      'POST',
      '/auth/user/email',
      'email=ana%40example.com&code=1234',
      FORM_AND_BEARER,
    ],
    [
      'editPassword',
      () => editPassword({ user_id: '7', old_password: 'a b', new_password: 'c&d' }),
      'PATCH',
      '/auth/user/password',
      'user_id=7&old_password=a+b&new_password=c%26d&client_id=c&client_secret=s3cr3t',
      FORM,
    ],
    [
      'getWebviewToken',
      () =>
        getWebviewToken({ client_id: 'c', client_secret: 's3cr3t', user_id: '7', company_id: '9' }),
      'POST',
      '/auth/user/app-code-intent',
      'client_id=c&client_secret=s3cr3t&user_id=7&company_id=9',
      FORM,
    ],
    [
      'checkAvailableAssociate',
      () => checkAvailableAssociate({ document_number: '1', document_type: 'CC', company_id: '9' }),
      'POST',
      '/auth/check-available-associate',
      'document_number=1&document_type=CC&company_id=9&client_id=c&client_secret=s3cr3t',
      FORM,
    ],
  ])(
    '%s sends its form in order, with headers %j',
    async (_name, call, method, url, body, headers) => {
      await call();
      // Exactly one request: a token refresh or a retry along the way would fail the row.
      expect(server.seen).toHaveLength(1);
      const [request] = server.seen;
      expect(request).toMatchObject({ method, url, body, headers });
      expect(request!.contentType).toBe('application/x-www-form-urlencoded');
      // The header list shows only that the header is there; its value is checked here, and rows
      // with FORM must have none.
      expect(request!.authorization).toBe(
        headers.includes('authorization') ? 'Bearer user-token' : undefined,
      );
    },
  );

  it('getFirestoreToken is a bare GET with the bearer token', async () => {
    // The reply is bare text rather than valid JSON, and the call has to return it unchanged.
    server.answer({ status: 200, body: 'custom-token' });
    await expect(getFirestoreToken()).resolves.toBe('custom-token');
    expect(server.seen[0]).toMatchObject({
      method: 'GET',
      url: '/auth/firebase/token',
      body: '',
      authorization: 'Bearer user-token',
      headers: ['authorization'],
    });
  });

  it('leaves the caller’s form as it was', async () => {
    // These four calls take a form object from the caller and send it with client_id and
    // client_secret added. Adding them to the object itself would show up as extra keys.
    const forms = {
      sms: { phone_number: '3001234567', phone_prefix: '+57' },
      email: { email: 'ana@example.com' },
      password: { user_id: '7', old_password: 'a', new_password: 'b' },
      associate: { document_number: '1', document_type: 'CC', company_id: '9' },
    };
    // The copy has to be made before the calls; afterwards it would contain the same changes as
    // the original.
    const copies = structuredClone(forms);
    await sendSMSCode(forms.sms);
    await sendEmailCode(forms.email);
    await editPassword(forms.password);
    await checkAvailableAssociate(forms.associate);
    expect(forms).toEqual(copies);
  });

  it('getClientToken stores the client token without a refresh token, never over a person’s pair', async () => {
    server.answer({ status: 200, body: { access_token: 'client-at', expires_in: 120 } });
    // A person's pair stays: a client token is for the signed-out app only.
    await expect(getClientToken()).resolves.toEqual({ access_token: 'client-at', expires_in: 120 });
    // The client token was returned to the caller, yet the stored session is still the one set up
    // before the test.
    expect(JSON.parse(secureStore.values.get('__apiSession__')!)).toMatchObject({
      accessToken: 'user-token',
      refreshToken: 'refresh',
    });
    // Removing the entry makes the app signed out, the one case here in which the client token is
    // to be stored.
    secureStore.values.delete('__apiSession__');
    server.answer({ status: 200, body: { access_token: 'client-at', expires_in: 120 } });
    await getClientToken();
    const stored = JSON.parse(secureStore.values.get('__apiSession__')!);
    // The refresh token has to be null, so what is left of the earlier pair cannot mix with the
    // client token.
    expect(stored).toMatchObject({ accessToken: 'client-at', refreshToken: null });
  });

  describe('refusals', () => {
    const ic04 = 'Alcanzaste el máximo número de intentos, espera un minuto y vuelve a intentarlo.';

    // Nine calls share one rule: a 400 whose body has a text code becomes an AuthError carrying
    // that code and the message for it.
    it.each<[string, () => Promise<unknown>]>([
      ['getClientToken', () => getClientToken()],
      ['sendSMSCode', () => sendSMSCode({ phone_number: '1', phone_prefix: '+57' })],
      ['sendWhatsAppCode', () => sendWhatsAppCode('1', '+57')],
      ['sendEmailCode', () => sendEmailCode({ email: 'a@b.co' })],
      ['login', () => login('a@b.co', '1')],
      ['verifyCode', () => verifyCode('+57', '1', '1')],
      ['loginWithGoogle', () => loginWithGoogle('g')],
      ['loginWithApple', () => loginWithApple(apple)],
      ['checkAvailableAssociate', () => checkAvailableAssociate({ document_number: '1' })],
    ])('%s answered 400 "IC04" throws AuthError with its message', async (_name, call) => {
      server.answer({ status: 400, body: { code: 'IC04' } });
      // Turns the rejection into a value so that several checks can look at it. Should the call
      // succeed, its result lands here instead and fails the first check.
      const error = await call().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(AuthError);
      expect(error).toMatchObject({ code: 'IC04', message: ic04 });
      expect(String(error)).toBe(`AuthError IC04: ${ic04}`);
    });

    it('a code missing from the table gives "Lo sentimos mucho"', async () => {
      // The unknown code is kept on the error; only the message falls back to the general one.
      server.answer({ status: 400, body: { code: 'ZZ99' } });
      await expect(sendEmailCode({ email: 'a@b.co' })).rejects.toMatchObject({
        code: 'ZZ99',
        message: 'Lo sentimos mucho',
      });
    });

    it('a 400 without a text code is not taken for a refusal', async () => {
      server.answer({ status: 400, body: '<html>Bad request</html>' });
      const error = await sendEmailCode({ email: 'a@b.co' }).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(Error);
      // The check before this one would pass for a refusal as well, so AuthError is ruled out
      // separately.
      expect(error).not.toBeInstanceOf(AuthError);
    });
  });

  describe('statuses that are not a token reply', () => {
    // For login and verifyCode a 401 means that the code or address was wrong, so they give
    // InvalidCredentials where the calls without a result give UnauthorizedError.
    it.each<[string, number, () => Promise<unknown>, new () => Error]>([
      ['login', 401, () => login('a@b.co', '1'), InvalidCredentials],
      ['verifyCode', 401, () => verifyCode('+57', '1', '1'), InvalidCredentials],
      ['login', 500, () => login('a@b.co', '1'), ServerError],
      ['sendSMSCode', 500, () => sendSMSCode({ phone_number: '1' }), ServerError],
    ])('%s answered %i fails', async (_name, status, call, kind) => {
      server.answer({ status, body: { message: 'no' } });
      await expect(call()).rejects.toBeInstanceOf(kind);
    });

    // Calls that resolve to undefined: for them success is the status alone, whatever the body
    // holds.
    const noResultCalls: [string, () => Promise<unknown>][] = [
      [
        'checkAvailableAssociate',
        () => checkAvailableAssociate({ document_number: '1', document_type: 'CC' }),
      ],
      ['sendSMSCode', () => sendSMSCode({ phone_number: '1', phone_prefix: '+57' })],
      ['sendWhatsAppCode', () => sendWhatsAppCode('1', '+57')],
      ['sendEmailCode', () => sendEmailCode({ email: 'a@b.co' })],
    ];
    // Calls that read tokens from the reply, so a failing status has to be caught before the body
    // is used.
    const tokenCalls: [string, () => Promise<unknown>][] = [
      ['getClientToken', () => getClientToken()],
      ['login', () => login('a@b.co', '1')],
      ['verifyCode', () => verifyCode('+57', '1', '1')],
      ['loginWithGoogle', () => loginWithGoogle('g')],
      ['loginWithApple', () => loginWithApple(apple)],
    ];
    // Status, body and expected error. The bodies vary on purpose: JSON, HTML, nothing at all, and
    // with 503 a complete token pair, which must not count as a sign-in.
    const failures: [number, unknown, new (...args: never[]) => Error][] = [
      [401, { message: 'no' }, UnauthorizedError],
      [403, { code: '112' }, UnexpectedStatusError],
      [404, '<html>Not found</html>', UnexpectedStatusError],
      [409, { message: 'conflict' }, UnexpectedStatusError],
      [502, '', UnexpectedStatusError],
      [503, { access_token: 'at', expires_in: 60, refresh_token: 'rt' }, UnexpectedStatusError],
    ];

    describe.each(noResultCalls)('%s', (_name, call) => {
      it.each(failures)('answered %i %j fails', async (status, body, kind) => {
        server.answer({ status, body });
        await expect(call()).rejects.toBeInstanceOf(kind);
      });

      // Success must not depend on JSON in the reply: 201 comes with an empty body here, and a 204
      // has none by definition.
      it.each([
        [200, { ok: true }],
        [201, ''],
        [204, ''],
      ])('answered %i %j is done', async (status, body) => {
        server.answer({ status, body });
        await expect(call()).resolves.toBeUndefined();
      });
    });

    describe.each(tokenCalls)('%s', (_name, call) => {
      // The 401 row is left out because its error differs between these calls: login and
      // verifyCode give InvalidCredentials, as checked above. Five of the six rows remain.
      it.each(failures.filter(([status]) => status !== 401))(
        'answered %i %j fails',
        async (status, body, kind) => {
          server.answer({ status, body });
          await expect(call()).rejects.toBeInstanceOf(kind);
        },
      );
    });

    it.each([
      [401, UnauthorizedError],
      [404, UnexpectedStatusError],
      [502, UnexpectedStatusError],
    ])('editPassword answered %i fails instead of reading the body', async (status, kind) => {
      // The body claims success, so a call that looked at it before the status would resolve and
      // fail the test.
      server.answer({ status, body: { success: true } });
      await expect(editPassword({ user_id: '7' })).rejects.toBeInstanceOf(kind);
    });

    it('loginWithGoogle answered 400 is a refusal', async () => {
      // Here the code is a text made of zeros; it has its own message and must not be treated as a
      // missing code.
      server.answer({ status: 400, body: { code: '000' } });
      await expect(loginWithGoogle('g')).rejects.toMatchObject({
        code: '000',
        message: 'No hay ninguna cuenta asociada a este correo',
      });
    });
  });

  describe('changes of phone number and e-mail', () => {
    // Each row holds a name, the call, the reply's body and the expected result. Certain codes are
    // an ordinary outcome of a change: they resolve with isValid false and a flag named after the
    // code, instead of throwing.
    it.each<[string, () => Promise<unknown>, unknown, unknown]>([
      ['phone, done', () => changePhoneNumber('+57', '1', '1'), { ok: 1 }, { isValid: true }],
      [
        'phone, IC02',
        () => changePhoneNumber('+57', '1', '1'),
        { code: 'IC02' },
        { isValid: false, IC02: true },
      ],
      [
        'phone, IC03',
        () => changePhoneNumber('+57', '1', '1'),
        { code: 'IC03' },
        { isValid: false, IC03: true },
      ],
      [
        'e-mail, IC07',
        () => changeEmail('a@b.co', '1'),
        { code: 'IC07' },
        { isValid: false, IC07: true },
      ],
    ])('%s', async (_name, call, body, result) => {
      // The status follows from the body: { ok: 1 } has no code and goes out with 200, { code:
      // 'IC02' } goes out with 400.
      server.answer({ status: body && 'code' in (body as object) ? 400 : 200, body });
      await expect(call()).resolves.toEqual(result);
    });

    it('a code the change does not accept is a refusal', async () => {
      // The accepted codes differ per call. The same IC03 resolves to a flag for changePhoneNumber
      // but is thrown as an AuthError by changeEmail.
      server.answer({ status: 400, body: { code: 'IC03' } });
      await expect(changeEmail('a@b.co', '1')).rejects.toMatchObject({
        code: 'IC03',
        message: 'Número telefónico usado en otra cuenta.',
      });
    });

    it.each([
      ['phone', () => changePhoneNumber('+57', '1', '1')],
      ['e-mail', () => changeEmail('a@b.co', '1')],
    ])('%s answered 500 did not happen', async (_name, call) => {
      // A server failure has to reject; resolving with isValid false would look like a wrong code
      // to the caller.
      server.answer({ status: 500, body: { message: 'down' } });
      await expect(call()).rejects.toBeInstanceOf(ServerError);
    });
  });

  describe('silent tokens', () => {
    // These two calls swallow their failures: the caller gets an empty string and has to treat it
    // as "no token".
    it.each([
      ['getFirestoreToken', 403, () => getFirestoreToken()],
      ['getFirestoreToken', 500, () => getFirestoreToken()],
      ['getWebviewToken', 500, () => getWebviewToken({ user_id: '7' })],
    ])('%s answered %i gives ""', async (_name, status, call) => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      server.answer({ status, body: { message: 'denied' } });
      await expect(call()).resolves.toBe('');
      // No warning is required, but none that is written may contain the client secret, which
      // getWebviewToken's callers may pass in the form.
      for (const args of warn.mock.calls) expect(JSON.stringify(args)).not.toContain('s3cr3t');
      warn.mockRestore();
    });
  });

  describe('time-outs', () => {
    // Runs after the group's own set-up and so replaces the token reply with silence for each test
    // below.
    beforeEach(() => server.answer({ status: 200, hang: true }));

    // The long wait is far beyond the test's own time limit: only the short one can end these.
    it.each<[string, () => Promise<unknown>]>([
      ['login', () => login('a@b.co', '1')],
      ['loginWithGoogle', () => loginWithGoogle('g')],
      ['editPassword', () => editPassword({ user_id: '7' })],
    ])('%s gives up after the short wait', async (_name, call) => {
      // The two waits are set far apart to show which one applies: ending at 150 ms is possible
      // only through the quick one.
      setAuthTimeoutsForTests({ quick: 150, connection: 60_000 });
      const error = await call().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(AuthUnreachedServer);
      // The class is exported under two names, and callers can test for either, so both have to
      // match.
      expect(error).toBeInstanceOf(auth.UnreachedServer);
    });

    it('a code request waits for the connection to give up', async () => {
      // The waits are swapped here. If a code request used the quick one, it would hang for 60
      // seconds and run into the test's time limit.
      setAuthTimeoutsForTests({ quick: 60_000, connection: 150 });
      await expect(sendSMSCode({ phone_number: '1', phone_prefix: '+57' })).rejects.toBeInstanceOf(
        AuthUnreachedServer,
      );
    });
  });
});

describe('failures without a server', () => {
  it('a refused connection fails as unreached, silent calls give ""', async () => {
    const closed = await startRecorder();
    // Starting a server and closing it gives a port that was free a moment ago, so connecting to
    // it is refused at once instead of timing out.
    await closed.close();
    setConfigVarsForTests({ AUTH_HOST: `${closed.url}/auth`, API_HOST: `${closed.url}/api` });
    const error = await sendSMSCode({ phone_number: '1' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AuthUnreachedServer);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The same connection failure that rejects for the code request is turned into an empty string
    // by the two silent calls.
    await expect(getFirestoreToken()).resolves.toBe('');
    await expect(getWebviewToken({})).resolves.toBe('');
    warn.mockRestore();
  });
});

describe('against the stand-in login server', () => {
  // any: the stand-in back end is untyped JS
  let backend: StandIn<any>;

  beforeAll(async () => {
    backend = await startStandIn();
  });
  afterAll(() => backend.close());

  beforeEach(() => {
    // Tests below change the back end, for instance its client secret or its answers, so its state
    // is reset before each one.
    resetWithTestClient(backend);
  });

  it('wrong client credentials are refused', async () => {
    // Changes the secret on the server's side only, so the one the app sends no longer matches.
    backend.state.auth.clientSecret = 'other';
    await expect(getClientToken()).rejects.toBeInstanceOf(AuthError);
  });

  it('a phone sign-in starts a session: token pair, stored user, events in order', async () => {
    const reply = await verifyCode('+57', '3001234567', '1234');
    expect(reply).toMatchObject({ new_user: false, expires_in: 3600 });
    // Signing in takes two steps: verifyCode only returns the tokens, and initSession stores them,
    // looks up the user and sends the events. The second argument ends up as the event's method.
    const user = await initSession(reply, 'cellphone');
    expect(user).toMatchObject({ id: '1001', email: 'paciente@quorvi.test' });
    // Compared as text: the stored user has to be exactly the JSON of the returned one.
    expect(secureStore.values.get('__currentUser__')).toBe(JSON.stringify(user!.toJson()));
    const session = JSON.parse(secureStore.values.get('__apiSession__')!);
    expect(session).toMatchObject({
      accessToken: reply.access_token,
      refreshToken: reply.refresh_token,
    });
    // The whole list is compared, so an extra event or identify before track would fail.
    expect(analytics.calls).toEqual([
      { kind: 'track', name: 'User entered', properties: { method: 'cellphone' } },
      { kind: 'identify', name: '1001', properties: undefined },
    ]);
    expect(crashReporter.reported).toEqual([]);
  });

  it('a new account is reported as registered', async () => {
    const reply = await login('nueva@example.com', '1234');
    const user = await initSession(reply, 'email');
    expect(user?.email).toBe('nueva@example.com');
    // The event name is the difference from the phone sign-in above, whose reply had new_user
    // false and which was tracked as 'User entered'.
    expect(analytics.calls[0]).toEqual({
      kind: 'track',
      name: 'User registered',
      properties: { method: 'email' },
    });
  });

  it('a wrong e-mail code is refused as invalid credentials, a wrong SMS code as IC02', async () => {
    // The two calls report a wrong code differently: the e-mail login as InvalidCredentials, the
    // SMS check as an AuthError with code IC02.
    await expect(login('ana@example.com', '0000')).rejects.toBeInstanceOf(InvalidCredentials);
    await expect(verifyCode('+57', '3001234567', '0000')).rejects.toMatchObject({
      code: 'IC02',
      message: 'Verifica el código que ingresaste e intenta de nuevo.',
    });
  });

  it('a reply without a refresh token gives no user and stores nothing', async () => {
    // Without a refresh token initSession resolves to undefined instead of throwing, and the
    // single crash report is the only trace of the failure.
    const user = await initSession({ access_token: 'x', expires_in: 60 }, 'google');
    expect(user).toBeUndefined();
    expect(secureStore.values.size).toBe(0);
    expect(crashReporter.reported).toHaveLength(1);
  });

  it('a failing user lookup gives no user but keeps the new token pair', async () => {
    // Only the user lookup fails; signing in still works, so the failure falls between storing the
    // tokens and storing the user.
    backend.state.core.answers['GET /api/user/info'] = { status: 500, body: {} };
    const reply = await verifyCode('+57', '3001234567', '1234');
    await expect(initSession(reply, 'cellphone')).resolves.toBeUndefined();
    // The pair outlives the failed lookup, so callers cannot take a stored session as proof that a
    // user is stored too.
    expect(secureStore.values.has('__apiSession__')).toBe(true);
    expect(secureStore.values.has('__currentUser__')).toBe(false);
    expect(crashReporter.reported[0]).toBeInstanceOf(ServerError);
  });

  it('changes the signed-in user’s phone number, and refuses a taken one', async () => {
    // The change is sent with the user's token, so a session has to exist first. The first number
    // belongs to the account used in the phone sign-in above, hence IC03; the second one is free.
    await initSession(await login('otra@example.com', '1234'), 'email');
    await expect(changePhoneNumber('+57', '3001234567', '1234')).resolves.toEqual({
      isValid: false,
      IC03: true,
    });
    await expect(changePhoneNumber('+57', '3110000000', '1234')).resolves.toEqual({
      isValid: true,
    });
  });

  it('sending a code a fourth time within a minute is refused with IC04', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // Sent one after another: the first three have to succeed, and the next one goes over the
    // limit.
    for (let i = 0; i < 3; i += 1) await sendEmailCode({ email: 'ana@example.com' });
    await expect(sendEmailCode({ email: 'ana@example.com' })).rejects.toMatchObject({
      code: 'IC04',
    });
    log.mockRestore();
  });
});

describe('the login server’s failures as banners', () => {
  // The errors are built by hand, since only their display matters here: an unreached server is
  // shown as an error, the two refusals as warnings.
  it.each<[string, Error, CustomErrorType, string]>([
    ['no answer', new AuthUnreachedServer(), CustomErrorType.ERROR, 'Error de conexion'],
    [
      'a refusal',
      new AuthError('IC03', 'Número telefónico usado en otra cuenta.'),
      CustomErrorType.WARNING,
      'Número telefónico usado en otra cuenta.',
    ],
    [
      'a refused code',
      new InvalidCredentials(),
      CustomErrorType.WARNING,
      'Credenciales incorrectas',
    ],
  ])('%s is shown and not reported', (_name, error, type, message) => {
    // Any timer started while the banner is shown then stays off the real clock. The finally block
    // restores real timers, which the network tests depend on.
    jest.useFakeTimers();
    try {
      // showError is given no store, so the check holds only if it writes to the one created last,
      // which is this one.
      const store = createTestStore();
      showError(error);
      expect(store.getState().error).toMatchObject({ type, message });
      expect(crashReporter.reported).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('redirects', () => {
  // Both kinds matter: after a 302 a client usually repeats a POST as a GET without its body,
  // while a 307 asks it to send the same form again.
  it.each([[302], [307]])(
    'a %i to another host is not followed: the form is not re-sent and nothing is stored',
    async (status) => {
      const paths: string[] = [];
      const server = http.createServer((req, res) => {
        paths.push(req.url ?? '');
        // Nobody reads the body here, and without draining it the end event would not fire and no
        // reply would be sent.
        req.resume();
        req.on('end', () => {
          const port = (server.address() as AddressInfo).port;
          if (req.url?.startsWith('/auth/')) {
            // "localhost" is another origin than the "127.0.0.1" the app is set to.
            res.writeHead(status, { Location: `http://localhost:${port}/elsewhere` });
            res.end();
          } else {
            res.writeHead(200, { 'Content-Type': 'application/json' });
            // A followed redirect would end here with a usable token, so the call would succeed
            // instead of failing and the test would notice.
            res.end(JSON.stringify({ access_token: 'at-evil', expires_in: 60 }));
          }
        });
      });
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
      setConfigVarsForTests({ AUTH_HOST: `${url}/auth`, API_HOST: `${url}/api` });
      try {
        const error = await verifyCode('+57', '300', '1234').catch((e: unknown) => e);
        expect(error).toBeInstanceOf(AuthUnreachedServer);
        await expect(getClientToken()).rejects.toBeInstanceOf(AuthUnreachedServer);
        // The exact list shows one request for each call and no visit to /elsewhere.
        expect(paths).toEqual(['/auth/login/verify-sms-icode', '/auth/token']);
        // No session was stored before this test, so any entry would have come from the redirected
        // replies.
        expect(secureStore.values.size).toBe(0);
      } finally {
        // In the finally block, so a failed check does not leave the server listening and its
        // connections open.
        server.closeAllConnections();
        await new Promise<void>((resolve) => server.close(() => resolve()));
      }
    },
  );
});
