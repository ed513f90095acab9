import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { setUpStandIn } from '../../test/backend';
import { createTestStore } from '../../test/store';
import { setConfigVarsForTests } from '../Config';
import { ApiService, UnauthorizedError, UnexpectedStatusError } from '../services/apiv3';
import { UserInfo } from '../services/user_info';
import { User } from './user';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the stand-in back end is plain Node
const { FIXTURE_USER } = require('../../fake-backend/routes/core') as {
  FIXTURE_USER: Record<string, unknown>;
};

describe('User.fromJson', () => {
  test('reads the account of the stand-in back end', () => {
    // A member the schema does not list is dropped, so a new one from the server does not break
    // the read.
    const user = User.fromJson({ ...FIXTURE_USER, unknownMember: [1, 2] });
    expect(user).toMatchObject({
      id: '1001',
      email: 'paciente@quorvi.test',
      username: 'paciente@quorvi.test',
      name: 'Ana',
      patientId: '5001',
      phonePrefix: '+57',
      loginMethod: { password: true },
    });
  });

  test.each([
    [{ phonePrefix: '+57', phoneNumber: '300' }, '+57  300'],
    [{ email: null, phonePrefix: '+57', phoneNumber: '300' }, '+57  300'],
    [{ email: '', phonePrefix: '+57', phoneNumber: '300' }, '+57  300'],
    [{ email: 'a@b.co', phonePrefix: '+57', phoneNumber: '300' }, 'a@b.co'],
    [{ phoneNumber: '300' }, '300'],
    [{}, undefined],
  ])('username of %j is %j', (json, username) => {
    // Prefix and number are joined by two spaces, and a missing part leaves no spaces behind: the
    // number 300 alone gives '300'. A null or empty e-mail falls through to the phone.
    expect(User.fromJson(json).username).toBe(username);
  });

  test.each([
    [true, true],
    ['true', false],
    [false, false],
    [undefined, false],
  ])('password %j gives a password login %j', (password, expected) => {
    // Only the boolean true counts, so the text 'true' gives no password login.
    expect(User.fromJson({ password }).loginMethod.password).toBe(expected);
  });

  test.each([
    ['a number for email', { email: 12 }],
    ['a list for phoneNumber', { phoneNumber: ['300'] }],
    ['a bool for gender', { gender: true }],
    // JSON.parse rounds it to 12345678901234567000: a read error, not another id.
    ['a 20-digit patientId', JSON.parse('{"patientId": 12345678901234567891}')],
    ['a patientId beyond a double', JSON.parse('{"patientId": 1e400}')],
    ['a list instead of an object', []],
    ['null', null],
  ])('%s makes the user unreadable', (_name, json) => {
    // The text members fail in the schema. The patientId rows pass it, since it takes any value
    // there, and fail when the number is turned into text: 1e400, for one, parses to Infinity.
    expect(() => User.fromJson(json)).toThrow();
  });

  test('toJson writes names only when present and empty texts for absent members', () => {
    const json = User.fromJson({
      id: 3,
      surname: 'Gómez',
      phonePrefix: '+57',
      phoneNumber: '1',
    }).toJson();
    expect(json).toEqual({
      surname: 'Gómez',
      id: '3',
      email: '',
      location: '',
      gender: '',
      phoneNumber: '1',
      username: '+57  1',
      phonePrefix: '+57',
    });
    // The comparison above ignores key order, so the place of the surname, written ahead of the
    // id, needs its own check.
    expect(Object.keys(json)[0]).toBe('surname');
  });

  test('a stored phone user reads back with its phone as username', () => {
    const stored = User.fromJson({ id: 3, phonePrefix: '+57', phoneNumber: '1' }).toJson();
    // The stored username is not read back. It is built again from '+57' and '1', because the
    // stored e-mail is an empty text.
    expect(User.fromJson(stored).username).toBe('+57  1');
  });

  test('users that differ only in name are equal; a different e-mail is not', () => {
    const a = User.fromJson({ id: 1, email: 'a@b.co', name: 'Ana' });
    expect(a.equals(User.fromJson({ id: 1, email: 'a@b.co', name: 'Eva' }))).toBe(true);
    expect(a.equals(User.fromJson({ id: 1, email: 'c@b.co', name: 'Ana' }))).toBe(false);
  });
});

describe('account calls against the stand-in back end', () => {
  // any: the stand-in back end is plain JS; its state is whatever its route modules put there.
  const backend = setUpStandIn<any>();
  let store: ReturnType<typeof createTestStore>;

  beforeEach(async () => {
    // A new store for each test keeps the count of logout actions to those of the test itself.
    store = createTestStore();
    const { access_token, expires_in, refresh_token } = backend.state.issueToken(1001);
    await ApiService.setAccessData(access_token, expires_in, refresh_token);
  });

  test('the current user and the account record', async () => {
    const user = await UserInfo.getCurrentUser();
    expect(user).toMatchObject({ id: '1001', username: 'paciente@quorvi.test' });
    const account = await User.getAccountInfo();
    expect(account.planFeatures).toMatchObject({ planId: 'plan-basic', associationsLimit: 3 });
  });

  test('an unknown user bearer signs out and fails with UnauthorizedError', async () => {
    // This token was not issued by the back end, unlike the one set before each test, which it
    // replaces.
    await ApiService.setAccessData('at-unknown', 60, 'rt-unknown');
    await expect(UserInfo.getCurrentUser()).rejects.toBeInstanceOf(UnauthorizedError);
    expect(store.actionsOf('LogoutAction')).toHaveLength(1);
  });

  test('a user answer that is not JSON fails the read', async () => {
    backend.state.core.answers['GET /api/user/info'] = { status: 200, body: '<html>' };
    await expect(UserInfo.getCurrentUser()).rejects.toThrow();
  });

  test('push registration sends the caller’s map unchanged', async () => {
    const registration = { notificationToken: 'sub-1', platform: 'android', onesignal: true };
    await expect(User.registerPushNotificationUser(registration)).resolves.toEqual({
      registered: true,
    });
    // The userId is added on the server's side from the token; the rest must equal the caller's
    // map.
    expect(backend.state.core.pushRegistrations).toEqual([{ userId: 1001, ...registration }]);
  });

  test('activateEmail reads a JSON boolean and refuses anything else', async () => {
    await expect(User.activateEmail('123456')).resolves.toBe(true);
    await expect(User.activateEmail('000000')).resolves.toBe(false);
    // The body is valid JSON and would pass a truthiness test, so this shows that the type is
    // checked.
    backend.state.core.answers['POST /api/user/activate'] = { status: 200, body: { ok: true } };
    await expect(User.activateEmail('123456')).rejects.toThrow();
  });
});

describe('calls whose answer is not read', () => {
  let server: http.Server;
  let status = 200;
  // Filled in the order of arrival. The calls are awaited one by one, so that is also the order in
  // which they were made.
  const seen: { method: string; url: string; body: string }[] = [];

  beforeAll(async () => {
    server = http.createServer((req, res) => {
      let body = '';
      req.on('data', (c) => (body += c));
      // The body may come in pieces, so the request is recorded only once it is complete.
      req.on('end', () => {
        seen.push({ method: req.method!, url: req.url!, body });
        res.writeHead(status, { 'Content-Type': 'application/json' });
        // The null exercises the topics read, which gives undefined for it. The empty object is
        // enough for setUserSubscriptions, which requires an object.
        res.end(req.url === '/api/user/topics' ? 'null' : '{}');
      });
    });
    // Port 0 lets the system choose a free port. The number is known only once the server listens,
    // so the configuration is set after this wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    setConfigVarsForTests({
      API_HOST: `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`,
    });
  });
  afterAll(async () => {
    setConfigVarsForTests(null);
    // close() calls back only when the connections have ended, so those kept alive are cut first.
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });
  beforeEach(() => {
    // Emptied in place because the server's handler holds this same array.
    seen.length = 0;
    status = 200;
    createTestStore();
  });

  test('each sends its path and body', async () => {
    await User.associateToCompany('tok 1');
    // The client id comes first in the call but last in the body, and both numbers travel as
    // texts. The bodies are compared as raw text, so the key order counts too.
    await User.associateToCompanyByDocument(77, 12345, 'CC');
    await User.associateToCompanyWithEmail('ana@empresa.co');
    await User.setUserSubscriptions([1, 2]);
    await expect(User.getUserSubscriptions()).resolves.toBeUndefined();
    expect(seen).toEqual([
      { method: 'POST', url: '/api/user/associate-company', body: '{"token":"tok 1"}' },
      {
        method: 'POST',
        url: '/api/user/associate',
        body: '{"documentNumber":"12345","documentType":"CC","clientId":"77"}',
      },
      {
        method: 'POST',
        url: '/api/user/domain-company-associate',
        body: '{"email":"ana@empresa.co"}',
      },
      { method: 'PUT', url: '/api/user/suscribed-topics', body: '{"topics":[1,2]}' },
      { method: 'GET', url: '/api/user/topics', body: '' },
    ]);
  });

  test.each([403, 404, 502])('a company association answered %i fails', async (code) => {
    status = code;
    // The server still answers '{}', which is valid JSON, so the failure comes from the status
    // alone.
    await expect(User.associateToCompany('t')).rejects.toEqual(new UnexpectedStatusError(code));
  });
});
