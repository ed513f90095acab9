/*
 * Renders the remembered account page with fake analytics, a fake secure store and a fake backend,
 * and follows each way out of it. Phone and e-mail accounts request a code and move to the code
 * page, Google and Apple accounts dispatch their sign-in action, and changing account deletes the
 * stored record before going back. The remaining cases cover empty accounts, refused requests and
 * records that cannot be used.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { QuorviKeys } from '../keys';
import { FakeAnalytics } from '../platform/analytics/fake';
import { setPlatformForTests } from '../platform/registry';
import { FakeSecureStore } from '../platform/secure_store/fake';
import { renderPage, requestsTo, signInSettled, setUpBackend } from '../../test/sign_in_support';
import { RememberLogin } from './remember_login';

const backend = setUpBackend();
let analytics: FakeAnalytics;
let storage: FakeSecureStore;

beforeEach(() => {
  analytics = new FakeAnalytics();
  // The entry exists from the start, so its absence later proves that the page deleted it.
  storage = new FakeSecureStore({ remember: '{}' });
  setPlatformForTests({ analytics, secureStore: storage });
});

const phoneRecord = { method: 'cellphone', info: { prefix: '+57', number: '3001234567' } };
const emailRecord = { method: 'email', info: { email: 'maria.perez@correo.com' } };

test.each([
  ['a phone', phoneRecord, '30012****'],
  ['an e-mail', emailRecord, 'maria****reo.com'],
  ['a Google', { method: 'google', info: { email: 'maria.perez@gmail.com' } }, 'maria****ail.com'],
])('%s account is shown masked', (_, record, shown) => {
  renderPage(() => <RememberLogin arguments={record} />);
  expect(screen.getByText(shown)).toBeTruthy();
  // The country prefix is not part of the masked text.
  expect(screen.queryByText(/\+57/)).toBeNull();
});

test('"Ingresar" sends a new SMS code and opens the code page', async () => {
  renderPage(() => <RememberLogin arguments={phoneRecord} />);
  fireEvent.press(screen.getByText('Ingresar'));
  expect(
    await screen.findByText('/verify-code {"indicative":"+57","phone_number":"3001234567"}'),
  ).toBeTruthy();
  expect(analytics.calls.map((c) => c.name)).toEqual(['Send code SMS button touched']);
  expect(requestsTo(backend, '/auth/login/send-sms-icode')).toHaveLength(1);
});

// The flag goes in as the boolean true and arrives as the string "true", since the code page takes
// string parameters.
test('an e-mail account gets an e-mail code, and "user_login" travels on', async () => {
  renderPage(() => <RememberLogin arguments={{ ...emailRecord, user_login: true }} />);
  fireEvent.press(screen.getByText('Ingresar'));
  expect(
    await screen.findByText('/verify-code {"email":"maria.perez@correo.com","user_login":"true"}'),
  ).toBeTruthy();
  expect(analytics.calls.map((c) => c.name)).toEqual(['Send code email button touched']);
});

// The tap is dropped before tracking, so neither an event nor a request is recorded.
test('an empty account sends nothing', () => {
  renderPage(() => <RememberLogin arguments={{ method: 'email', info: { email: '' } }} />);
  fireEvent.press(screen.getByText('Ingresar'));
  expect(analytics.calls).toEqual([]);
  expect(requestsTo(backend, '/auth/login/send-icode')).toEqual([]);
});

// The refusal ends up as a message in the store's error, and the page's title is still there to
// allow another try.
test('a refused code request shows its message and stays', async () => {
  backend.state.auth.answers['POST /auth/login/send-icode'] = {
    status: 400,
    body: { code: '000' },
  };
  const { store } = renderPage(() => <RememberLogin arguments={emailRecord} />);
  fireEvent.press(screen.getByText('Ingresar'));
  await waitFor(() =>
    expect(store.getState().error?.message).toBe('No hay ninguna cuenta asociada a este correo'),
  );
  expect(screen.getByText('¿Continuar con esta cuenta?')).toBeTruthy();
});

test.each([
  ['google', 'Ingresar con Google', 'LoginWithGoogleAction'],
  ['apple', 'Ingresar con Apple', 'LoginWithAppleAction'],
] as const)('a %s account signs in again with its own button', async (method, label, action) => {
  const { store } = renderPage(() => (
    <RememberLogin arguments={{ method, info: { email: 'maria.perez@gmail.com' } }} />
  ));
  // Provider accounts have no code to send, so the plain button is absent.
  expect(screen.queryByText('Ingresar')).toBeNull();
  fireEvent.press(screen.getByText(label));
  expect(store.actionsOf(action)).toHaveLength(1);
  await signInSettled(store);
});

test('"Cambiar cuenta" forgets the account and goes back once, however often it is tapped', async () => {
  // Places a further page beneath the previous one, so that a second pop would be visible in the
  // route list.
  renderPage(() => <RememberLogin arguments={phoneRecord} />, undefined, ['/cell-phone-login']);
  const change = screen.getByText('Cambiar cuenta');
  // Three taps with no wait between them all arrive before the deletion has finished.
  fireEvent.press(change);
  fireEvent.press(change);
  fireEvent.press(change);
  expect(await screen.findByText('previous page')).toBeTruthy();
  expect(storage.values.has('remember')).toBe(false);
  // One page back: the page beneath the previous one was not popped too.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(QuorviKeys.navigatorKey.getState()?.routes.map((r) => r.name)).toEqual([
    '/cell-phone-login',
    '/previous',
  ]);
});

// Either gap makes the record unusable: a missing method, or a phone account with a prefix but no
// number.
test.each([
  ['no method', { info: { email: 'a@b.co' } }],
  ['no usable account', { method: 'cellphone', info: { prefix: '+57' } }],
])('a record with %s closes the page at once', async (_, record) => {
  renderPage(() => <RememberLogin arguments={record} />);
  expect(await screen.findByText('previous page')).toBeTruthy();
});
