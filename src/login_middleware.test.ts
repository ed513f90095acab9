import { resetWithTestClient, startStandIn, type StandIn } from '../test/backend';
import { createTestStore, type TestStore } from '../test/store';
import {
  CustomErrorType,
  HideLoading,
  LoginWithAppleAction,
  LoginWithEmailAction,
  LoginWithGoogleAction,
  LoginWithPhoneAction,
  LogoutAction,
} from './actions';
import { setConfigVarsForTests } from './Config';
import { QuorviKeys } from './keys';
import { LOGOUT_KEYS, resetLoginMiddlewareForTests } from './login_middleware';
import { User, LoginMethod } from './models/user';
import { FakeAnalytics } from './platform/analytics/fake';
import * as appleAdapter from './platform/apple_sign_in';
import { FakeAppleSignIn } from './platform/apple_sign_in/fake';
import { FakeCrashReporter } from './platform/crash_reporter/fake';
import { FakeDocumentStore } from './platform/firestore/fake';
import * as googleAdapter from './platform/google_sign_in';
import { FakeGoogleSignIn } from './platform/google_sign_in/fake';
import { FakeMarketingIdentity } from './platform/marketing_identity/fake';
import { FakePush } from './platform/push/fake';
import { setPlatformForTests } from './platform/registry';
import { FakeSecureStore } from './platform/secure_store/fake';
import { setAuthTimeoutsForTests } from './services/auth';

/** Fails deletion of the listed keys; records every deletion. */
class ScriptedSecureStore extends FakeSecureStore {
  readonly deleted: string[] = [];
  failingKeys = new Set<string>();
  onDelete: (key: string) => void = () => {};

  override async deleteItem(key: string): Promise<void> {
    this.onDelete(key);
    if (this.failingKeys.has(key)) throw new Error(`cannot delete ${key}`);
    this.deleted.push(key);
    await super.deleteItem(key);
  }
}

class FailingPush extends FakePush {
  override async disable(): Promise<void> {
    throw new Error('push service down');
  }
}

// any: the stand-in back end is untyped JS
let backend: StandIn<any>;
let store: TestStore;
let secureStore: ScriptedSecureStore;
let crashReporter: FakeCrashReporter;
let analytics: FakeAnalytics;
let google: FakeGoogleSignIn;
let apple: FakeAppleSignIn;
let push: FakePush;
let marketing: FakeMarketingIdentity;
let documents: FakeDocumentStore;

beforeAll(async () => {
  backend = await startStandIn();
});
afterAll(() => backend.close());

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
  resetWithTestClient(backend);
  secureStore = new ScriptedSecureStore();
  crashReporter = new FakeCrashReporter();
  analytics = new FakeAnalytics();
  google = new FakeGoogleSignIn();
  apple = new FakeAppleSignIn();
  push = new FakePush();
  marketing = new FakeMarketingIdentity();
  documents = new FakeDocumentStore();
  setPlatformForTests({
    documentStore: documents,
    secureStore,
    crashReporter,
    analytics,
    googleSignIn: google,
    appleSignIn: apple,
    push,
    marketingIdentity: marketing,
  });
  resetLoginMiddlewareForTests();
  store = createTestStore();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  setConfigVarsForTests(null);
  setAuthTimeoutsForTests({ quick: 10_000, connection: 60_000 });
});

const remembered = () => JSON.parse(secureStore.values.get('remember') ?? 'null');
const loginRequests = (path: string) =>
  backend.state.requests.filter((r: { path: string }) => r.path === path).length;

/**
 * Awaits a sign-in; one whose server never answers needs the fake clock moved past the
 * 10 s sign-in wait, in steps shorter than the 4 s banner clearing.
 */
async function settle(dispatched: unknown, serverHangs: boolean): Promise<unknown> {
  // The store's dispatch hands back what the sign-in handler returned: its promise.
  const work = Promise.resolve(dispatched);
  if (!serverHangs) return work;
  let done = false;
  void work.finally(() => (done = true));
  while (!done) await jest.advanceTimersByTimeAsync(1_000);
  return work;
}

function expectBanner(type: CustomErrorType, message: string) {
  const failed = store.actionsOf('LoginFailedAction');
  expect(failed).toHaveLength(1);
  expect(failed[0]!.error).toMatchObject({ type, message });
  expect(store.getState().isLoading).toBe(false);
  expect(store.getState().error).toMatchObject({ type, message });
  expect(secureStore.values.has('remember')).toBe(false);
}

describe('e-mail and phone sign-in', () => {
  it('a phone sign-in stores the session, the user and "remember", then succeeds', async () => {
    const result = await store.dispatch(LoginWithPhoneAction('+57', '3001234567', '1234'));
    expect(result).toBe(true);
    const session = JSON.parse(secureStore.values.get('__apiSession__')!);
    expect(session.accessToken).toMatch(/^at-/);
    expect(session.refreshToken).toMatch(/^rt-/);
    expect(JSON.parse(secureStore.values.get('__currentUser__')!)).toMatchObject({ id: '1001' });
    expect(secureStore.values.get('remember')).toBe(
      '{"method":"cellphone","info":{"prefix":"+57","number":"3001234567"}}',
    );
    const success = store.actionsOf('LoginSuccessfulAction');
    expect(success).toHaveLength(1);
    expect(success[0]!.user.id).toBe('1001');
    expect(store.getState()).toMatchObject({ isLoading: false, currentUser: { id: '1001' } });
    expect(store.actionsOf('LoginFailedAction')).toHaveLength(0);
  });

  it('an e-mail sign-in remembers the address the server holds, then resets the root to "/"', async () => {
    jest.spyOn(QuorviKeys.navigatorKey, 'isReady').mockReturnValue(true);
    const seenAtReset: unknown[] = [];
    const reset = jest.spyOn(QuorviKeys.navigatorKey, 'reset').mockImplementation(() => {
      seenAtReset.push(remembered(), store.getState().currentUser?.email);
    });
    await store.dispatch(LoginWithEmailAction('PACIENTE@quorvi.test', '1234'));
    expect(remembered()).toEqual({ method: 'email', info: { email: 'paciente@quorvi.test' } });
    expect(reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: '/' }] });
    // "remember" is written and the user is in the state before the navigation.
    expect(seenAtReset).toEqual([
      { method: 'email', info: { email: 'paciente@quorvi.test' } },
      'paciente@quorvi.test',
    ]);
  });

  const connection = [CustomErrorType.ERROR, 'Error de conexion'] as const;
  const credentials = [CustomErrorType.WARNING, 'Credenciales incorrectas'] as const;
  const generic = [CustomErrorType.ERROR, 'Lo sentimos ha ocurrido un error'] as const;

  it.each<[string, 'email' | 'phone', string, object, readonly [CustomErrorType, string], boolean]>(
    [
      ['e-mail 401', 'email', 'verify-icode', { status: 401 }, credentials, false],
      [
        'e-mail 400 IC02',
        'email',
        'verify-icode',
        { status: 400, body: { code: 'IC02' } },
        [CustomErrorType.WARNING, 'Verifica el código que ingresaste e intenta de nuevo.'],
        false,
      ],
      ['phone 401', 'phone', 'verify-sms-icode', { status: 401 }, credentials, false],
      [
        'phone 400 IC04',
        'phone',
        'verify-sms-icode',
        { status: 400, body: { code: 'IC04' } },
        [
          CustomErrorType.WARNING,
          'Alcanzaste el máximo número de intentos, espera un minuto y vuelve a intentarlo.',
        ],
        false,
      ],
      ['e-mail without an answer', 'email', 'verify-icode', { hang: true }, connection, false],
      ['phone 500', 'phone', 'verify-sms-icode', { status: 500, body: {} }, generic, true],
      [
        'phone, a reply that is no token',
        'phone',
        'verify-sms-icode',
        { status: 200, body: { hello: 1 } },
        generic,
        true,
      ],
    ],
  )('%s gives its banner', async (_name, kind, path, answer, [type, message], reported) => {
    backend.state.auth.answers[`POST /auth/login/${path}`] = answer;
    const result = await settle(
      store.dispatch(
        kind === 'email'
          ? LoginWithEmailAction('paciente@quorvi.test', '1234')
          : LoginWithPhoneAction('+57', '3001234567', '1234'),
      ),
      'hang' in answer,
    );
    if (kind === 'phone') expect(result).toBe(false);
    expectBanner(type, message);
    expect(crashReporter.reported.length > 0).toBe(reported);
    expect(store.actionsOf('LoginSuccessfulAction')).toHaveLength(0);
  });

  it('a session start without a user lowers the flag and shows the generic banner', async () => {
    backend.state.core.answers['GET /api/user/info'] = { status: 500, body: {} };
    const result = await store.dispatch(LoginWithPhoneAction('+57', '3001234567', '1234'));
    expect(result).toBe(false);
    expectBanner(...generic);
    // The token pair handed out stays stored.
    expect(secureStore.values.has('__apiSession__')).toBe(true);
  });

  it('the banner of a failed sign-in goes 4 s later', async () => {
    await store.dispatch(LoginWithEmailAction('paciente@quorvi.test', '0000'));
    expect(store.getState().error?.message).toBe('Credenciales incorrectas');
    jest.advanceTimersByTime(3999);
    expect(store.getState().error).toBeDefined();
    jest.advanceTimersByTime(1);
    expect(store.getState().error).toBeUndefined();
  });

  it('a sign-in that arrives while another runs is ignored', async () => {
    const first = store.dispatch(LoginWithPhoneAction('+57', '3001234567', '1234'));
    const second = store.dispatch(LoginWithPhoneAction('+57', '3001234567', '1234'));
    const third = store.dispatch(LoginWithGoogleAction());
    await expect(second).resolves.toBe(false);
    await third;
    await expect(first).resolves.toBe(true);
    expect(loginRequests('/auth/login/verify-sms-icode')).toBe(1);
    expect(google.calls).toEqual([]);
    expect(store.actionsOf('LoginSuccessfulAction')).toHaveLength(1);
    // Once it has ended a new sign-in runs again.
    await store.dispatch(LoginWithEmailAction('paciente@quorvi.test', '1234'));
    expect(loginRequests('/auth/login/verify-icode')).toBe(1);
  });
});

describe('Google sign-in', () => {
  it('signs in with the e-mail and profile scopes and remembers the account', async () => {
    await store.dispatch(LoginWithGoogleAction());
    expect(google.lastScopes).toEqual([
      'https://www.googleapis.com/auth/userinfo.email',
      'https://www.googleapis.com/auth/userinfo.profile',
    ]);
    expect(analytics.calls[0]).toEqual({
      kind: 'track',
      name: 'Login button clicked',
      properties: { method: 'google' },
    });
    expect(remembered()).toEqual({ method: 'google', info: { email: 'ana.google@quorvi.test' } });
    expect(store.actionsOf('LoginSuccessfulAction')).toHaveLength(1);
    expect(store.actions.at(-1)?.type).toBe('HideLoading');
    expect(store.getState().isLoading).toBe(false);
  });

  it('a closed account picker lowers the flag without a banner or a server call', async () => {
    google.account = null;
    await store.dispatch(LoginWithGoogleAction());
    expect(store.actionsOf('HideLoading')).toHaveLength(1);
    expect(store.actionsOf('LoginFailedAction')).toHaveLength(0);
    expect(store.getState()).toMatchObject({ isLoading: false, error: undefined });
    expect(loginRequests('/auth/login/google')).toBe(0);
  });

  it('a Google failure is reported and shows the generic banner; the server is not called', async () => {
    google.failures.getAccessToken = new Error('token');
    await store.dispatch(LoginWithGoogleAction());
    expectBanner(CustomErrorType.ERROR, 'Lo sentimos ha ocurrido un error');
    expect(crashReporter.reported).toEqual([google.failures.getAccessToken]);
    expect(loginRequests('/auth/login/google')).toBe(0);
  });

  it.each<[string, object, CustomErrorType, string]>([
    [
      'a refusal',
      { status: 400, body: { code: '000' } },
      CustomErrorType.ERROR,
      'Lo sentimos ha ocurrido un error',
    ],
    ['no answer', { hang: true }, CustomErrorType.ERROR, 'Error de conexion'],
  ])('%s of the login server gives its banner, unreported', async (_n, answer, type, message) => {
    backend.state.auth.answers['POST /auth/login/google'] = answer;
    await settle(store.dispatch(LoginWithGoogleAction()), 'hang' in answer);
    expectBanner(type, message);
    expect(crashReporter.reported).toEqual([]);
  });
});

describe('Apple sign-in', () => {
  it('signs in with the credential and remembers the account', async () => {
    await store.dispatch(LoginWithAppleAction());
    expect(analytics.calls[0]).toMatchObject({
      name: 'Login button clicked',
      properties: { method: 'apple' },
    });
    expect(remembered()).toEqual({ method: 'apple', info: { email: 'ana.apple@quorvi.test' } });
    expect(store.getState()).toMatchObject({ isLoading: false, currentUser: { name: 'Ana' } });
  });

  it.each([
    ['a closed sheet', () => (apple.credential = null)],
    ['no Sign in with Apple on the device', () => (apple.available = false)],
  ])('%s lowers the flag without a banner', async (_name, arrange) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    arrange();
    await store.dispatch(LoginWithAppleAction());
    expect(store.getState()).toMatchObject({ isLoading: false, error: undefined });
    expect(store.actionsOf('LoginFailedAction')).toHaveLength(0);
    expect(loginRequests('/auth/login/apple')).toBe(0);
    log.mockRestore();
  });

  it.each<[string, () => void, CustomErrorType, string]>([
    [
      'a refusal',
      () =>
        (backend.state.auth.answers['POST /auth/login/apple'] = {
          status: 400,
          body: { code: 'IC04' },
        }),
      CustomErrorType.WARNING,
      'Alcanzaste el máximo número de intentos, espera un minuto y vuelve a intentarlo.',
    ],
    [
      'a failing sheet',
      () => (apple.failWith = new Error('sheet')),
      CustomErrorType.ERROR,
      'Lo sentimos ha ocurrido un error',
    ],
  ])('%s gives its banner', async (_name, arrange, type, message) => {
    arrange();
    await store.dispatch(LoginWithAppleAction());
    expectBanner(type, message);
  });
});

describe('a throwing adapter or analytics call', () => {
  class FailingAnalytics extends FakeAnalytics {
    override track(event: string, properties?: Parameters<FakeAnalytics['track']>[1]): void {
      if (event === 'Login button clicked') throw new Error('analytics down');
      super.track(event, properties);
    }
  }

  const missing = () => {
    throw new Error('native module missing');
  };
  test.each([
    ['Google', () => jest.spyOn(googleAdapter, 'getGoogleSignIn'), () => LoginWithGoogleAction()],
    ['Apple', () => jest.spyOn(appleAdapter, 'getAppleSignIn'), () => LoginWithAppleAction()],
  ])(
    'a throwing %s adapter lookup brings the barrier down with the generic banner',
    async (_name, spy, action) => {
      spy().mockImplementation(missing);
      await expect(Promise.resolve(store.dispatch(action()))).resolves.toBeUndefined();
      expectBanner(CustomErrorType.ERROR, 'Lo sentimos ha ocurrido un error');
    },
  );

  test.each([
    ['Google', () => LoginWithGoogleAction()],
    ['Apple', () => LoginWithAppleAction()],
  ])('%s: a failing analytics call does not stop the sign-in', async (_name, action) => {
    setPlatformForTests({
      secureStore,
      crashReporter,
      analytics: new FailingAnalytics(),
      googleSignIn: google,
      appleSignIn: apple,
    });
    await store.dispatch(action());
    expect(store.actionsOf('LoginSuccessfulAction')).toHaveLength(1);
    expect(store.getState().isLoading).toBe(false);
  });
});

describe('log-out', () => {
  const allKeys = [...LOGOUT_KEYS, 'remember', 'push_id'];
  const signedInUser = new User({
    id: '1001',
    email: 'a@b.co',
    loginMethod: new LoginMethod(true),
  });

  beforeEach(() => {
    for (const key of allKeys) secureStore.values.set(key, `value of ${key}`);
    store = createTestStore(
      store.getState().copyWith({ currentUser: signedInUser, isLoading: false }),
    );
  });

  it('a burst of LogoutActions wipes the eight keys once and resets the state once', async () => {
    const home = QuorviKeys.homeNavigatorKey;
    const root = QuorviKeys.navigatorKey;
    const order: string[] = [];
    jest.spyOn(home, 'isReady').mockReturnValue(true);
    jest.spyOn(home, 'canGoBack').mockReturnValue(true);
    jest.spyOn(home, 'dispatch').mockImplementation(() => order.push('home popped'));
    jest.spyOn(root, 'isReady').mockReturnValue(true);
    jest.spyOn(root, 'reset').mockImplementation((state) => {
      order.push(`root ${JSON.stringify(state)} user ${store.getState().currentUser?.id}`);
    });
    secureStore.onDelete = () => order.push(`delete, user ${store.getState().currentUser?.id}`);

    await Promise.all([
      store.dispatch(LogoutAction()),
      store.dispatch(LogoutAction()),
      store.dispatch(LogoutAction()),
    ]);

    expect(secureStore.deleted).toEqual([...LOGOUT_KEYS]);
    expect([...secureStore.values.keys()].sort()).toEqual(['push_id', 'remember']);
    expect(push.disabled).toBe(true);
    expect(marketing.calls).toEqual([{ method: 'clearIdentify' }]);
    expect(documents.forgetCalls).toBe(1);
    expect(order).toEqual([
      ...LOGOUT_KEYS.map(() => 'delete, user 1001'),
      'home popped',
      'root {"index":0,"routes":[{"name":"/login"}]} user 1001',
    ]);
    expect(store.getState().currentUser).toBeUndefined();
    // No Google sign-in happened in this run: Google is not asked anything.
    expect(google.calls).toEqual([]);
  });

  it('leaves the login page usable even when it opened before the state reset', async () => {
    jest.spyOn(QuorviKeys.navigatorKey, 'isReady').mockReturnValue(true);
    // The new login page lowers the flag as it opens, before the reset raises it again.
    jest
      .spyOn(QuorviKeys.navigatorKey, 'reset')
      .mockImplementation(() => store.dispatch(HideLoading()));
    await store.dispatch(LogoutAction());
    expect(store.getState().currentUser).toBeUndefined();
    expect(store.getState().isLoading).toBe(false);
  });

  it('disconnects the Google account of a Google sign-in of this run', async () => {
    await store.dispatch(LoginWithGoogleAction());
    google.calls.length = 0;
    await store.dispatch(LogoutAction());
    expect(google.calls).toEqual(['isSignedIn', 'disconnect']);
    expect(google.signedIn).toBe(false);
  });

  it('a failing step is reported and the others still run', async () => {
    await store.dispatch(LoginWithGoogleAction());
    setPlatformForTests({
      secureStore,
      crashReporter,
      googleSignIn: google,
      push: new FailingPush(),
      marketingIdentity: marketing,
    });
    secureStore.failingKeys = new Set(['__apiSession__', '__searchHistory__']);
    google.failures.disconnect = new Error('revoke failed');
    jest.spyOn(QuorviKeys.navigatorKey, 'isReady').mockReturnValue(true);
    const reset = jest.spyOn(QuorviKeys.navigatorKey, 'reset').mockImplementation(() => {});

    await store.dispatch(LogoutAction());

    expect(secureStore.deleted).toEqual(
      LOGOUT_KEYS.filter((k) => k !== '__apiSession__' && k !== '__searchHistory__'),
    );
    expect(crashReporter.reported.map((e) => (e as Error).message)).toEqual([
      'cannot delete __apiSession__',
      'cannot delete __searchHistory__',
      'push service down',
      'revoke failed',
    ]);
    expect(reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: '/login' }] });
    expect(store.getState().currentUser).toBeUndefined();
  });

  it.each([
    ['never ends', () => new Promise<void>(() => {}), []],
    ['fails', () => Promise.reject(new Error('cache held')), ['cache held']],
  ])('a forgetting of the chats that %s does not hold the log-out', async (_, forget, reports) => {
    documents.forgetLocalData = jest.fn(forget);
    await store.dispatch(LogoutAction());
    expect(documents.forgetLocalData).toHaveBeenCalledTimes(1);
    expect(secureStore.deleted).toEqual([...LOGOUT_KEYS]);
    expect(store.getState().currentUser).toBeUndefined();
    await new Promise(setImmediate);
    expect(crashReporter.reported.map((e) => (e as Error).message)).toEqual(reports);
  });

  it('a later log-out runs again', async () => {
    await store.dispatch(LogoutAction());
    secureStore.values.set('__apiSession__', 'again');
    await store.dispatch(LogoutAction());
    expect(secureStore.values.has('__apiSession__')).toBe(false);
  });
});
