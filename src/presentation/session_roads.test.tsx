import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { homeRefreshed, setUpShellBackend } from '../../test/shell_support';
import { loadAppPages } from '../../test/app_pages';
import { createTestStore, type TestStore } from '../../test/store';
import { cleanupAsync } from '@testing-library/react-native/pure';
import { pushOnRoot } from '../navigation';
import { FakeAppleSignIn } from '../platform/apple_sign_in/fake';
import { FakeGoogleSignIn } from '../platform/google_sign_in/fake';
import { resetStartReadsForTests } from '../services/start_reads';
import { setPlatformForTests } from '../platform/registry';
import { FakeSecureStore } from '../platform/secure_store/fake';
import { FakePush } from '../platform/push/fake';
import { API_SESSION_KEY, ApiService } from '../services/apiv3';
import { CURRENT_USER_KEY } from '../services/auth';
import { restoreUserEarly } from './base';
import { RootNavigator } from './root_navigator';

// The typeface arrives when a test says so: on a slow start the pages are not drawn yet when
// the session's first answers come back.
let mockFontsReady = true;
/**
 * Holds one redraw callback for each mounted user of the font hook. The "mock" prefix is required:
 * Jest lifts the jest.mock call above the imports and lets its factory refer only to outside
 * variables named this way.
 */
let mockFontListeners: (() => void)[] = [];
jest.mock('./components/common/fonts', () => {
  const ReactModule = jest.requireActual<typeof React>('react');
  return {
    registerIconFont: () => undefined,
    useQuorviFonts: () => {
      // The number itself is never read. Raising it forces a render, in which the hook returns the
      // flag's current value.
      const [, redraw] = ReactModule.useState(0);
      ReactModule.useEffect(() => {
        const listener = () => redraw((n) => n + 1);
        mockFontListeners.push(listener);
        // Without this, fonts arriving later would redraw components of a tree that is already
        // unmounted.
        return () => {
          mockFontListeners = mockFontListeners.filter((l) => l !== listener);
        };
      }, []);
      return mockFontsReady;
    },
  };
});

/**
 * The flag has to change before the listeners run, because the redraw they cause reads it. act
 * applies those redraws before the function returns.
 */
function fontsArrive() {
  mockFontsReady = true;
  act(() => mockFontListeners.forEach((l) => l()));
}

beforeAll(() => loadAppPages());
const backend = setUpShellBackend();
let storage: FakeSecureStore;

// Sets the flag again as well, since a test that failed before its fonts arrived would leave the
// later ones without drawn pages.
beforeEach(() => {
  mockFontsReady = true;
  storage = new FakeSecureStore();
  setPlatformForTests({
    secureStore: storage,
    push: new FakePush(),
    googleSignIn: new FakeGoogleSignIn(),
    appleSignIn: new FakeAppleSignIn(),
  });
});

/**
 * The account offered on the login page; tests store it under "remember" as JSON.
 */
const REMEMBERED = { method: 'cellphone', info: { prefix: '+57', number: '3001234567' } };

test('signed out before the first page draws, the remembered account by code gets in', async () => {
  await storage.setItem(CURRENT_USER_KEY, '{"id":"1001"}');
  await storage.setItem('remember', JSON.stringify(REMEMBERED));
  // A session the server no longer knows, whose renewal it refuses too.
  await ApiService.setAccessData('at-revoked', 3600, 'rt-revoked');
  mockFontsReady = false;
  const store = createTestStore();
  // Called before the render, which openAppOn does not do for the other tests.
  restoreUserEarly();
  render(
    <Provider store={store}>
      <RootNavigator />
    </Provider>,
  );
  // The order is the point of this test: the logout must be in the store while the fonts are still
  // missing, and only then are the pages allowed to draw.
  await waitFor(() => expect(store.actionsOf('LogoutAction')).toHaveLength(1));
  fontsArrive();
  await backByRememberedCode();
  await staysSignedIn('¡Hola Ana!');
});

// Every way a session ends, and every way back in: in each pair the home shows, the stored
// pair is the person's (never a client token) and a reload starts signed in.
type Canned = Record<string, { status: number; body: unknown }>;
const standIn = backend.state as unknown as {
  core: { answers: Canned };
  records: { answers: Canned };
  tokens: Map<string, unknown>;
  auth: {
    code: string;
    googleAccounts: Record<string, string>;
    appleAccounts: Record<string, string>;
  };
};

/** A session of the fixture user the stand-in knows, renewable. */
async function storeSession(lifetime = 3600): Promise<void> {
  // The stored user and the issued token must both be 1001, the person greeted as Ana. A negative
  // lifetime stores a pair that has already expired, as the -60 below does.
  await storage.setItem(CURRENT_USER_KEY, '{"id":"1001"}');
  const pair = backend.state.issueToken(1001) as { access_token: string; refresh_token: string };
  await ApiService.setAccessData(pair.access_token, lifetime, pair.refresh_token);
}

/**
 * The route answers 401 not for one request but until the store holds a LogoutAction, so several
 * reads at start can all meet it. Deleting the entry ends the canned answer, and the listener then
 * removes itself. Without a logout the 401 stays in place.
 */
function answerOnce(answers: Canned, route: string, store: TestStore): void {
  answers[route] = { status: 401, body: { message: 'Unauthorized' } };
  // The server takes the person back once the session has ended.
  const stop = store.subscribe(() => {
    if (store.actionsOf('LogoutAction').length > 0) {
      delete answers[route];
      stop();
    }
  });
}

const WAYS_OUT: [string, (store: TestStore) => Promise<void>][] = [
  ...(
    [
      ['/user/info', 'core'],
      ['/user/account', 'core'],
      ['/user/pending-flows', 'records'],
    ] as const
  ).map(
    ([path, where]) =>
      [
        `a 401 on "${path}" at start`,
        async (store: TestStore) => {
          await storeSession();
          // Put in place before the app opens, so that the reads made at start already meet the
          // 401.
          answerOnce(standIn[where].answers, `GET /api${path}`, store);
          openAppOn(store);
        },
      ] as [string, (store: TestStore) => Promise<void>],
  ),
  [
    'a 401 on "/active-chat" at start',
    async (store) => {
      await storeSession();
      answerOnce(standIn.records.answers, 'GET /api/active-chat', store);
      openAppOn(store);
    },
  ],
  [
    'a session revoked on the server, whose renewal is refused',
    async (store) => {
      await storage.setItem(CURRENT_USER_KEY, '{"id":"1001"}');
      await ApiService.setAccessData('at-revoked', 3600, 'rt-revoked');
      openAppOn(store);
    },
  ],
  [
    'an expiry while the app slept',
    async (store) => {
      await storeSession(-60);
      // The server let the pair go too: its renewal is refused.
      standIn.tokens.clear();
      openAppOn(store);
    },
  ],
  [
    'a log-out from "Configuración"',
    async (store) => {
      await storeSession();
      openAppOn(store);
      // Waits for the greeting, so the log-out starts from a session that got as far as the home
      // page.
      await screen.findByText('¡Hola Ana!');
      act(() => pushOnRoot('/profile-configuration'));
      fireEvent.press(await screen.findByTestId('settings.signOut'));
      fireEvent.press(await screen.findByText('Si'));
    },
  ],
  [
    'a 401 during a sign-in',
    async (store) => {
      // No session is stored here: the app opens on the remembered account, a first sign-in by
      // code runs into the 401, and the way back is then a second sign-in.
      openAppOn(store);
      answerOnce(standIn.core.answers, 'GET /api/user/info', store);
      await backByRememberedCode();
    },
  ],
];

async function typeCode(): Promise<void> {
  fireEvent.changeText(await screen.findByTestId('verifyCode.code.box1'), standIn.auth.code);
  fireEvent.press(screen.getByTestId('verifyCode.form.verify'));
}

/**
 * Needs the "remember" entry stored before the app opens, otherwise the button it waits for has no
 * account to enter.
 */
async function backByRememberedCode(): Promise<void> {
  fireEvent.press(await screen.findByTestId('rememberLogin.form.enter'));
  await typeCode();
}

/**
 * Returns only once the phone button shows a prefix such as +57, so that callers press buttons on
 * a login page that has finished filling in.
 */
async function otherAccount(): Promise<void> {
  fireEvent.press(await screen.findByTestId('rememberLogin.form.changeAccount'));
  await waitFor(() =>
    expect(screen.getByTestId('login.buttons.phone.prefix')).toHaveTextContent(/^\+\d+$/),
  );
}

/**
 * Name, expected greeting and steps. Only the phone entry signs in as someone else, which is why
 * its greeting differs; it shows that the new person replaces the one who was signed out.
 */
const WAYS_BACK: [string, string, () => Promise<void>][] = [
  ['the remembered account by code', '¡Hola Ana!', backByRememberedCode],
  [
    'another account by phone',
    '¡Hola Sofía!',
    async () => {
      await otherAccount();
      fireEvent.press(screen.getByTestId('login.buttons.phone'));
      fireEvent.changeText(await screen.findByTestId('cellPhoneLogin.form.number'), '3009876543');
      fireEvent.press(screen.getByText('Continuar'));
      await typeCode();
    },
  ],
  [
    'an e-mail code',
    '¡Hola Ana!',
    async () => {
      await otherAccount();
      fireEvent.press(screen.getByTestId('login.buttons.email'));
      fireEvent.changeText(
        await screen.findByTestId('emailLogin.form.email'),
        'paciente@quorvi.test',
      );
      fireEvent.press(screen.getByText('Continuar'));
      await typeCode();
    },
  ],
  [
    'Google',
    '¡Hola Ana!',
    async () => {
      await otherAccount();
      fireEvent.press(screen.getByTestId('login.buttons.google'));
    },
  ],
  [
    'Apple',
    '¡Hola Ana!',
    async () => {
      await otherAccount();
      fireEvent.press(await screen.findByTestId('login.buttons.apple'));
    },
  ],
];

function openAppOn(store: TestStore): void {
  render(
    <Provider store={store}>
      <RootNavigator />
    </Provider>,
  );
}

/** The home stays, the stored pair is a person's, and a reload starts signed in. */
async function staysSignedIn(greeting: string): Promise<void> {
  // The greeting alone could come before a late refusal, so the login buttons are looked for only
  // after the home has refreshed.
  expect(await screen.findByText(greeting)).toBeTruthy();
  await homeRefreshed();
  expect(screen.queryByTestId('rememberLogin.form.enter')).toBeNull();
  expect(screen.queryByTestId('login.buttons.phone')).toBeNull();
  // A refresh token in the stored pair is what tells a person's session from a client token here.
  const pair = JSON.parse((await storage.getItem(API_SESSION_KEY))!) as { refreshToken: unknown };
  expect(typeof pair.refreshToken).toBe('string');

  // Plays the reload: the tree is unmounted, the memory of the start reads is cleared and the
  // store is new. Secure storage is kept on purpose, since the session has to come back from it.
  await cleanupAsync();
  resetStartReadsForTests();
  openAppOn(createTestStore());
  expect(await screen.findByText(greeting)).toBeTruthy();
  await homeRefreshed();
  expect(screen.queryByTestId('rememberLogin.form.enter')).toBeNull();
}

// Eight ways out times five ways back make forty tests.
describe.each(WAYS_OUT)('out by %s', (_out, wayOut) => {
  test.each(WAYS_BACK)('back by %s', async (_back, greeting, wayBack) => {
    // Stored before the way out runs, because the ways back begin at the remembered account. The
    // two entries after it tie the tokens of the Google and Apple fakes to the e-mail account, so
    // those sign-ins greet Ana as well.
    await storage.setItem('remember', JSON.stringify(REMEMBERED));
    standIn.auth.googleAccounts['google-access-token'] = 'paciente@quorvi.test';
    standIn.auth.appleAccounts['apple-authorization-code'] = 'paciente@quorvi.test';
    const store = createTestStore();
    await wayOut(store);
    // Exactly one: a session ended by several failing requests must not be logged out twice.
    await waitFor(() => expect(store.actionsOf('LogoutAction')).toHaveLength(1));
    await wayBack();
    await staysSignedIn(greeting);
  });
});
