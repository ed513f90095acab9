/*
 * Renders the sign-in choices against a test backend and fake platform services, then checks what
 * is shown, tracked, dispatched and reported. Backend answers, flavour, platform and stored values
 * have to be set before rendering, because the component looks them up once as it mounts. Those
 * settings are global, so the hooks around the tests install fresh fakes before and put time-outs,
 * flavour and mocks back after.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';

import { CustomErrorType } from '../../../actions';
import { Config, Flavor } from '../../../Config';
import { FakeAnalytics } from '../../../platform/analytics/fake';
import { FakeAppleSignIn } from '../../../platform/apple_sign_in/fake';
import { FakeCrashReporter } from '../../../platform/crash_reporter/fake';
import { setPlatformForTests } from '../../../platform/registry';
import { FakeSecureStore } from '../../../platform/secure_store/fake';
import { setApiTimeoutsForTests } from '../../../services/apiv3';
import { setAuthTimeoutsForTests } from '../../../services/auth';
import { LoginButtons } from './login_buttons';
import {
  choicesSettled,
  renderPage,
  signInSettled,
  setUpBackend,
} from '../../../../test/sign_in_support';

const backend = setUpBackend();
let analytics: FakeAnalytics;
let crashes: FakeCrashReporter;
let apple: FakeAppleSignIn;
/**
 * Taken while the module loads, before a test changes it, so that afterEach can restore it.
 */
const flavor = Config.appFlavor;

beforeEach(() => {
  analytics = new FakeAnalytics();
  crashes = new FakeCrashReporter();
  apple = new FakeAppleSignIn();
  setPlatformForTests({ analytics, crashReporter: crashes, appleSignIn: apple });
});

afterEach(() => {
  setAuthTimeoutsForTests({ quick: 10_000, connection: 60_000 });
  Config.appFlavor = flavor;
  setApiTimeoutsForTests({ request: 300_000 });
  // Also undoes jest.replaceProperty, which one table below uses on Platform.OS.
  jest.restoreAllMocks();
});

const prefix = () => screen.getByTestId('login.buttons.phone.prefix');

/**
 * For tests where the look-ups succeed; the failure tests below render directly and wait for the
 * error in the store instead.
 */
async function open() {
  const rendered = renderPage(() => <LoginButtons />);
  await choicesSettled();
  return rendered;
}

test('the phone row shows the server country prefix, "+57" when it names none', async () => {
  await open();
  await waitFor(() => expect(prefix()).toHaveTextContent('+57'));
  expect(screen.getByText('Ingresa para continuar')).toBeTruthy();

  // The country is asked for once per mount, so a changed backend answer needs a new mount to show
  // up.
  screen.unmount();
  backend.state.loginScreens.currentCountry = { id: 'PE', phone_prefix: '+51', name: 'Perú' };
  await open();
  await waitFor(() => expect(prefix()).toHaveTextContent('+51'));

  screen.unmount();
  backend.state.loginScreens.currentCountry = null;
  await open();
  await waitFor(() => expect(prefix()).toHaveTextContent('+57'));
});

// The e-mail choice is checked as well, to show that the flavour removes just the Google button
// and not the block.
test.each([
  [Flavor.ANDROID, true],
  [Flavor.HUAWEI, false],
])('flavour %s shows the Google choice: %s', async (appFlavor, shown) => {
  Config.appFlavor = appFlavor;
  await open();
  expect(!!screen.queryByText('Continuar con Google')).toBe(shown);
  expect(screen.getByText('Continuar con Correo')).toBeTruthy();
});

// Both conditions are needed: the last row has Apple sign-in available on Android, and the button
// still stays away.
test.each([
  ['ios', true, true],
  ['ios', false, false],
  ['android', true, false],
] as const)(
  'on %s with Apple available %s the Apple choice shows: %s',
  async (os, available, shown) => {
    jest.replaceProperty(Platform, 'OS', os);
    apple.available = available;
    await open();
    // Availability arrives through a promise, so the button's presence is awaited.
    if (shown) expect(await screen.findByText('Continuar con Apple')).toBeTruthy();
    else expect(screen.queryByText('Continuar con Apple')).toBeNull();
  },
);

// The phone row has no label of its own; its name is made from its texts with the prefix first,
// hence a pattern anchored at the end instead of a plain string.
test.each([
  ['Continuar con Correo', 'email', '/email-login'],
  [/Escribe tu número$/, 'phone', '/cell-phone-login'],
])('"%s" is tracked and opens its page', async (label, method, route) => {
  await open();
  fireEvent.press(screen.getByRole('button', { name: label }));
  expect(await screen.findByText(`${route} null`)).toBeTruthy();
  expect(analytics.calls).toContainEqual({
    kind: 'track',
    name: 'Login button clicked',
    properties: { method },
  });
});

test('Google dispatches its sign-in', async () => {
  const { store } = await open();
  fireEvent.press(screen.getByText('Continuar con Google'));
  // The press handler dispatches synchronously, so the action can be counted without waiting.
  expect(store.actionsOf('LoginWithGoogleAction')).toHaveLength(1);
  await signInSettled(store);
});

test('a stored invitation changes the heading', async () => {
  // The key is the value of COMPANY_INVITATION_ID_KEY. The number itself does not matter, as any
  // stored id changes the heading.
  setPlatformForTests({
    analytics,
    secureStore: new FakeSecureStore({ __companyInvitationId__: '77' }),
  });
  await open();
  expect(
    await screen.findByText('Crea tu cuenta y disfruta una experiencia de telemedicina única'),
  ).toBeTruthy();
});

test('an API that does not answer: "Error de conexion", an empty prefix, the row still works', async () => {
  // Cuts the request time-out to 100 ms so that the hanging answer fails quickly.
  setApiTimeoutsForTests({ request: 100 });
  backend.state.loginScreens.answers['GET /api/general/config'] = { hang: true };
  const { store } = renderPage(() => <LoginButtons />);
  await waitFor(() =>
    expect(store.getState().error).toEqual(
      expect.objectContaining({ type: CustomErrorType.ERROR, message: 'Error de conexion' }),
    ),
  );
  // The "+57" default applies when the server answers without a country; after a failure the
  // prefix keeps its initial empty string.
  expect(prefix()).toHaveTextContent('');
  fireEvent.press(screen.getByRole('button', { name: /Escribe tu número/ }));
  expect(await screen.findByText('/cell-phone-login null')).toBeTruthy();
});

test.each([
  ['an unreadable answer', { status: 200, body: 'not json' }, 'Lo sentimos ha ocurrido un error'],
  ['no answer', { hang: true }, 'Error de conexion'],
])(
  'a client token failing with %s is reported once; the country is not asked for',
  async (_, answer, message) => {
    // Only the answer that never comes waits for the time-out, cut short; an answer that
    // comes late on a busy machine is still read.
    if ('hang' in answer) setAuthTimeoutsForTests({ connection: 150 });
    backend.state.auth.answers['POST /auth/token'] = answer;
    const { store } = renderPage(() => <LoginButtons />);
    await waitFor(() => expect(store.getState().error?.message).toBe(message));
    // currentPhonePrefix reports the failure itself, and the wrapper it throws keeps
    // showPrefixFailure from passing it to showError as well.
    expect(crashes.reported).toHaveLength(1);
    // The token comes first, and its failure ends the look-up before the country request is made.
    expect(backend.state.requests.map((r) => r.path)).not.toContain('/api/general/config');
  },
);
