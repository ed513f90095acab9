/*
 * Runs the whole app shell against a fake backend and fake platform services, from launch to the
 * end of the session. A test usually stores a signed-in user, opens the app, waits for the
 * greeting and then for `globalInfoLoaded`, and after that counts requests or acts on the fakes.
 * Counting sooner could miss requests still to come. Checks that something did not happen are
 * preceded by a short real wait, so that a late request has time to show up.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import {
  homeRefreshed,
  openApp,
  pathsOf,
  setUpShellBackend,
  storeSignedInUser,
} from '../../test/shell_support';
import { loadAppPages } from '../../test/app_pages';
import { cutNetwork } from '../../test/backend';
import { createTestStore } from '../../test/store';
import { QuorviKeys } from '../keys';
import { FakeAnalytics } from '../platform/analytics/fake';
import { FakeCrashReporter } from '../platform/crash_reporter/fake';
import { FakePush } from '../platform/push/fake';
import { setPlatformForTests } from '../platform/registry';
import { FakeSecureStore } from '../platform/secure_store/fake';
import { FakeStorePurchases } from '../platform/store_purchases/fake';
import { RATE_APP_KEY } from '../services/global_info';
import { STORE_PRODUCT_IDS } from '../services/in_app_purchases';
import { restoreUserEarly } from './base';
import { RootNavigator } from './root_navigator';

// The pages the app fetches on first use are loaded before the waits start.
beforeAll(() => loadAppPages());

const backend = setUpShellBackend();
/**
 * These three are replaced before each test and shared with its body, which reads them or changes
 * them to steer the app.
 */
let storage: FakeSecureStore;
let push: FakePush;
let purchases: FakeStorePurchases;

// Fresh fakes keep stored keys, push subscriptions and price requests from leaking into the next
// test. They must be registered before the app opens.
beforeEach(() => {
  storage = new FakeSecureStore();
  push = new FakePush();
  purchases = new FakeStorePurchases();
  setPlatformForTests({ secureStore: storage, push, storePurchases: purchases });
});

/** The session's global load ends with the push set-up, its last step. */
async function globalInfoLoaded(): Promise<void> {
  // `appId` is null until the push set-up has run, so a value there marks the end of the load. The
  // home's own refresh is awaited separately.
  await waitFor(() => expect(push.appId).not.toBeNull());
  await homeRefreshed();
}

test('with no stored user the login screen shows and the user is not asked for', async () => {
  openApp();
  expect(await screen.findByText('Ingresa para continuar')).toBeTruthy();
  // The sign-in choices finish their country lookup before the next test starts.
  await waitFor(() =>
    expect(screen.getByTestId('login.buttons.phone.prefix')).toHaveTextContent('+57'),
  );
  // Without a stored user there is no session to restore, so neither of the account requests may
  // go out.
  expect(pathsOf(backend)).not.toContain('GET /api/user/info');
  expect(pathsOf(backend)).not.toContain('GET /api/user/account');
});

test('a stored user whose session answers 401 gets the login screen after one log-out', async () => {
  // Written directly instead of through `storeSignedInUser`, which leaves the app with a
  // remembered user whose session the backend refuses.
  await storage.setItem('__currentUser__', '{"id":"1001"}');
  const analytics = new FakeAnalytics();
  setPlatformForTests({ secureStore: storage, push, storePurchases: purchases, analytics });
  // A phone's store takes its time to forget the session.
  const deleteItem = storage.deleteItem.bind(storage);
  // Holds each deletion back by 30 ms, which opens a gap between the log-out starting and the
  // session being forgotten. A second log-out or login page would show itself in that gap.
  storage.deleteItem = async (key: string) => {
    await new Promise((resolve) => setTimeout(resolve, 30));
    return deleteItem(key);
  };
  const store = openApp();
  expect(await screen.findByText('Ingresa para continuar')).toBeTruthy();
  await waitFor(() => expect(store.actionsOf('LogoutAction')).toHaveLength(1));
  // One login page, the log-out's: the shell showed none of its own before it, which the
  // log-out would have replaced under the person's fingers.
  expect(analytics.calls.filter((c) => c.name === 'Viewed Login Page')).toHaveLength(1);
  await waitFor(() => expect(pathsOf(backend)).toContain('POST /auth/token'));
  // One sign-in token request, even though several of the session's requests may be refused.
  expect(pathsOf(backend).filter((p) => p === 'POST /auth/token')).toHaveLength(1);
  // Usable at once: the sign-in choices answer.
  await waitFor(() =>
    expect(screen.getByTestId('login.buttons.phone.prefix')).toHaveTextContent('+57'),
  );
  fireEvent.press(screen.getByTestId('login.buttons.phone'));
  expect(await screen.findByTestId('cellPhoneLogin.form.number')).toBeTruthy();
  expect(store.actionsOf('LogoutAction')).toHaveLength(1);
});

test('a stored user lands on the "Inicio" tab; the session loads once, whatever redraws', async () => {
  await storeSignedInUser(backend, storage);
  const store = openApp();
  expect(await screen.findByText('¡Hola Ana!')).toBeTruthy();
  expect(screen.getByTestId('tabPage.bar.home')).toBeSelected();
  await globalInfoLoaded();
  // The socket connects on its own schedule, apart from the global load, so it needs its own wait.
  await waitFor(() => expect(store.getState().socket?.connected).toBe(true));

  // Redraws of the shell (a banner, a loading flag) start nothing again.
  act(() => {
    store.dispatch({ type: 'ShowLoading' });
    store.dispatch({ type: 'HideLoading' });
  });
  // Gives a wrongly repeated load 100 ms to reach the backend before the requests are counted.
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  // One request per resource: the global information and the "Inicio" tab's first refresh
  // take what the session's start read.
  const counts = {
    'GET /api/user/info': 1,
    'GET /api/user/account': 1,
    'GET /api/user/pending-flows': 1,
    'GET /api/user/consultations': 1,
    'GET /api/active-chat': 1,
    'GET /api/chat-context-info': 1,
  };
  // Compares exact counts, so a resource that was skipped fails the test just as a repeated one
  // does.
  for (const [path, count] of Object.entries(counts)) {
    expect(pathsOf(backend).filter((p) => p === path)).toHaveLength(count);
  }
  expect(backend.state.realtime.handshakes).toHaveLength(1);
  // Under jest the app runs as on iOS: prices come from the phone's store, asked for once.
  expect(purchases.requests).toEqual([
    { method: 'get_products', args: { productIds: [...STORE_PRODUCT_IDS] } },
  ]);
  // The rating record is stored as JSON text; this first launch must have counted as 1.
  expect(JSON.parse((await storage.getItem(RATE_APP_KEY))!)).toMatchObject({
    launchCount: 1,
    finished: false,
  });
  expect(store.getState().planFeatures.planId).toBe('plan-basic');
  expect(store.getState().associationsLimit).toBe(3);
});

// Opening the tab must reuse the page of consultations already read, while pulling the list must
// go back to the backend: one read before the pull, two after it.
test('"Historial" opened after the start shows the page the start read; a pull asks again', async () => {
  await storeSignedInUser(backend, storage);
  openApp();
  await screen.findByText('¡Hola Ana!');
  await globalInfoLoaded();
  // A function, so the growing request log is filtered afresh at each check.
  const reads = () => pathsOf(backend).filter((p) => p === 'GET /api/user/consultations');
  expect(reads()).toHaveLength(1);

  fireEvent.press(screen.getByTestId('tabPage.bar.consultations'));
  const row = await screen.findByTestId('myConsultations.row.32');
  // The home's service codes are its own: the history shows the same answer's labels.
  expect(within(row).getByText('Chequeo preventivo')).toBeTruthy();
  expect(reads()).toHaveLength(1);

  // Calls the list's refresh handler directly, in place of a pull gesture.
  await act(async () => {
    screen.getByTestId('myConsultations.list').props.onRefresh();
  });
  await waitFor(() => expect(reads()).toHaveLength(2));
  await waitFor(() =>
    expect(screen.getByTestId('myConsultations.list').props.refreshing).toBe(false),
  );
});

// Renders the tree by hand instead of calling `openApp`, because `restoreUserEarly` has to run
// before anything is drawn. A count of one for both requests shows that the shell took over the
// early read and didn't start its own.
test('the session read started at launch is the one the first shell shows', async () => {
  await storeSignedInUser(backend, storage);
  const store = createTestStore();
  restoreUserEarly();
  // The session's requests are out before anything draws.
  await waitFor(() => expect(pathsOf(backend)).toContain('GET /api/user/info'));
  render(
    <Provider store={store}>
      <RootNavigator />
    </Provider>,
  );
  expect(await screen.findByText('¡Hola Ana!')).toBeTruthy();
  await globalInfoLoaded();
  expect(pathsOf(backend).filter((p) => p === 'GET /api/user/info')).toHaveLength(1);
  expect(pathsOf(backend).filter((p) => p === 'GET /api/user/account')).toHaveLength(1);
});

test('closing the shell disconnects the socket and ends the push observer', async () => {
  await storeSignedInUser(backend, storage);
  const store = openApp();
  await screen.findByText('¡Hola Ana!');
  await globalInfoLoaded();
  // Kept from before the shell closes, so the same socket object can be examined afterwards.
  const socket = store.getState().socket!;
  await waitFor(() => expect(socket.connected).toBe(true));
  // Replaces the whole root stack with the login page, which unmounts the shell and sets off its
  // clean-up.
  act(() => QuorviKeys.navigatorKey.reset({ index: 0, routes: [{ name: '/login' }] }));
  await waitFor(() => expect(socket.connected).toBe(false));
  // Listeners must go as well as the connection; one left behind could still act for the closed
  // session.
  expect(socket.listeners('request_videochat')).toHaveLength(0);
  expect(socket.listeners('start_videochat')).toHaveLength(0);
  // A later push subscription registers nothing for the closed session.
  push.changeSubscription('player-2');
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(pathsOf(backend)).not.toContain('POST /api/user/push-id');
});

// Each row gives the resource that fails, a wording for the title, the message expected and the
// status answered. A null status stands for no answer at all: the network is cut instead.
test.each([
  ['/user/account', 'a server failure', 'Lo sentimos ha ocurrido un error', 500],
  ['/user/info', 'a server failure', 'Lo sentimos ha ocurrido un error', 500],
  ['/user/info', 'a lost connection', 'Revisa tu conexión e inténtalo de nuevo.', null],
] as const)(
  'a "%s" load failed by %s offers to try again: "%s"',
  async (path, _why, text, status) => {
    await storeSignedInUser(backend, storage);
    const reporter = new FakeCrashReporter();
    setPlatformForTests({
      secureStore: storage,
      push,
      storePurchases: purchases,
      crashReporter: reporter,
    });
    // Set up before the app opens, so that its first load already fails. The function kept here
    // restores the network later.
    const reconnect = status === null ? cutNetwork() : null;
    if (status !== null) backend.state.core.answers[`GET /api${path}`] = { status, body: {} };
    openApp();
    expect(await screen.findByText('No pudimos cargar tu cuenta')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    // A failed load must not pass for a missing session: the user stays signed in and gets a retry
    // button instead of the login screen.
    expect(screen.queryByText('Ingresa para continuar')).toBeNull();
    // A server failure is reported.
    if (status !== null) expect(reporter.reported).toHaveLength(1);

    // The cause is removed before the press, so the retry meets a working backend. Deleting the
    // prepared answer does nothing in the row that cut the network, where none was set.
    reconnect?.();
    delete backend.state.core.answers[`GET /api${path}`];
    fireEvent.press(screen.getByTestId('base.retry.button'));
    expect(await screen.findByText('¡Hola Ana!')).toBeTruthy();
    await globalInfoLoaded();
  },
);

// The stored `push_id` is what tells the app which id the API already has. Waiting for it to
// change therefore also waits for the request to succeed.
test('push registration sends the player id and keeps it once the API took it', async () => {
  await storeSignedInUser(backend, storage);
  openApp();
  await screen.findByText('¡Hola Ana!');
  await globalInfoLoaded();
  // The handler must answer false for a notification that arrives while the app is open.
  expect(push.foregroundHandler?.({ rawPayload: {} })).toBe(false);
  push.changeSubscription('player-1');
  await waitFor(async () => expect(await storage.getItem('push_id')).toBe('player-1'));
  const sent = () => backend.state.requests.filter((r) => r.path === '/api/user/push-id');
  expect(sent()).toHaveLength(1);

  // Neither an opted-out state nor the id the API already has is sent.
  push.changeSubscription('player-2', false);
  push.changeSubscription('player-1', true);
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(sent()).toHaveLength(1);
  push.changeSubscription('player-3', true);
  await waitFor(async () => expect(await storage.getItem('push_id')).toBe('player-3'));
  expect(sent()).toHaveLength(2);
});

test('the session opts the device back in to push after an earlier log-out opted it out', async () => {
  // Set before the app opens, to stand for the state an earlier log-out left on the device.
  push.disabled = true;
  await storeSignedInUser(backend, storage);
  openApp();
  await screen.findByText('¡Hola Ana!');
  await globalInfoLoaded();
  await waitFor(() => expect(push.disabled).toBe(false));
  // Opting in must happen once for the session, not again with later steps of the load.
  expect(push.enabledTimes).toBe(1);
});
