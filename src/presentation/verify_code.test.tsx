/*
 * Drives the rendered code screen through its test IDs and visible texts, against a fake back end
 * and a recording analytics object. What the screen did is read from three places: the store's
 * recorded actions, the store's `error` slot, which holds success messages as well as warnings,
 * and the tracked event names. Tests of the resend link run the countdown on fake timers, and
 * those that then wait for an answer switch back to real ones before tapping.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { createTestStore } from '../../test/store';
import { AppState, CustomErrorType } from '../actions';
import { LoginMethod, User } from '../models/user';
import { FakeAnalytics } from '../platform/analytics/fake';
import { setPlatformForTests } from '../platform/registry';
import { ApiService } from '../services/apiv3';
import { lastFocusedTestID, renderPage, setUpBackend } from '../../test/sign_in_support';
import { VerifyCodeScreen } from './verify_code';

/**
 * One back end serves the whole file; a test scripts a reply by setting `state.auth.answers` under
 * a "METHOD /path" key before the tap that sends the request.
 */
const backend = setUpBackend();
let analytics: FakeAnalytics;

// A new recorder for each test keeps the exact call lists below free of events tracked by earlier
// tests.
beforeEach(() => {
  analytics = new FakeAnalytics();
  setPlatformForTests({ analytics });
});

// Restores real time even when a test fails between switching to fake timers and switching back,
// so the next test does not hang on a frozen clock.
afterEach(() => jest.useRealTimers());

const phone = { indicative: '+57', phone_number: '3001234567' };
const byEmail = { email: 'ana@correo.com' };

/**
 * Box numbers start at 1 here, as in the test IDs, while the screen's own index starts at 0.
 */
const box = (n: number) => screen.getByTestId(`verifyCode.code.box${n}`);
const resendLink = () => screen.getByTestId('verifyCode.resend.link');
/**
 * Puts the whole text into box 1 in a single change, as a paste or the phone's code suggestion
 * does; spreading it over the boxes is left to the screen.
 */
const typeCode = (code: string) => fireEvent.changeText(box(1), code);

describe('entering the code', () => {
  test('a pasted 4-digit code fills the four boxes and focuses the last', async () => {
    renderPage(() => <VerifyCodeScreen arguments={phone} />);
    typeCode('1234');
    expect([1, 2, 3, 4].map((n) => box(n).props.value)).toEqual(['1', '2', '3', '4']);
    expect(lastFocusedTestID()).toBe('verifyCode.code.box4');
  });

  test('deleting the digit of box 3 moves the focus to box 2', () => {
    renderPage(() => <VerifyCodeScreen arguments={phone} />);
    typeCode('123');
    fireEvent.changeText(box(2), '2');
    fireEvent.changeText(box(3), '3');
    fireEvent.changeText(box(3), '');
    expect(lastFocusedTestID()).toBe('verifyCode.code.box2');
  });

  // Three digits fall short of the required four, so the tap must end before both the analytics
  // call and the dispatch; the two empty lists check that order.
  test('three digits are refused with a warning and no sign-in', () => {
    const { store } = renderPage(() => <VerifyCodeScreen arguments={phone} />);
    typeCode('1');
    fireEvent.changeText(box(2), '2');
    fireEvent.changeText(box(3), '3');
    fireEvent.press(screen.getByText('Verificar'));
    expect(store.getState().error?.message).toBe('Este campo es requerido.');
    expect(store.getState().error?.type).toBe(CustomErrorType.WARNING);
    expect(store.actionsOf('LoginWithPhoneAction')).toEqual([]);
    expect(analytics.calls).toEqual([]);
  });

  // Both taps come before any answer. The first dispatch raises `isLoading`, and the second tap
  // stops on it, so one event and one action are expected instead of two.
  test.each([
    ['phone', phone, 'Login with code SMS button touched', 'LoginWithPhoneAction'],
    ['e-mail', byEmail, 'Login with email button touched', 'LoginWithEmailAction'],
  ] as const)(
    'a whole %s code starts one sign-in per tap burst',
    async (_, args, event, action) => {
      const { store } = renderPage(() => <VerifyCodeScreen arguments={args} />);
      typeCode('1234');
      fireEvent.press(screen.getByText('Verificar'));
      fireEvent.press(screen.getByText('Verificar'));
      expect(analytics.calls.map((c) => c.name)).toEqual([event]);
      expect(store.actionsOf(action)).toEqual([
        action === 'LoginWithPhoneAction'
          ? { type: action, phonePrefix: '+57', phoneNumber: '3001234567', code: '1234' }
          : { type: action, email: 'ana@correo.com', code: '1234' },
      ]);
      // The sign-in ends inside the test, against this test's back end.
      await waitFor(() => expect(store.actionsOf('LoginSuccessfulAction')).toHaveLength(1));
    },
  );
});

describe('resending the code', () => {
  // Starting at 15, six seconds leave 00:09 and nine more leave 00:00, with the link still
  // disabled. Only the sixteenth second enables it, which is why the other resend tests advance
  // 16,000 ms.
  test('the countdown runs from 15 and the link turns active the tick after 00', () => {
    jest.useFakeTimers();
    renderPage(() => <VerifyCodeScreen arguments={phone} />);
    expect(screen.getByText('Puedes solicitar un nuevo código en: 00:15')).toBeTruthy();
    expect(resendLink()).toBeDisabled();
    act(() => jest.advanceTimersByTime(6000));
    expect(screen.getByText('Puedes solicitar un nuevo código en: 00:09')).toBeTruthy();
    act(() => jest.advanceTimersByTime(9000));
    expect(screen.getByText('Puedes solicitar un nuevo código en: 00:00')).toBeTruthy();
    expect(resendLink()).toBeDisabled();
    act(() => jest.advanceTimersByTime(1000));
    expect(resendLink()).toBeEnabled();
    expect(screen.getByText('Reenviar código por WhatsApp')).toBeTruthy();
  });

  test('a resend by e-mail confirms it and restarts the countdown at 15', async () => {
    // Fake timers must be in place before rendering, since the countdown starts with the page.
    // Real ones return before the tap, so that the request and the waiting helpers can move on.
    jest.useFakeTimers();
    const { store } = renderPage(() => <VerifyCodeScreen arguments={byEmail} />);
    act(() => jest.advanceTimersByTime(16_000));
    jest.useRealTimers();
    fireEvent.press(screen.getByText('Reenviar código'));
    await waitFor(() =>
      expect(store.getState().error?.message).toBe('Hemos enviado otro código a tu correo.'),
    );
    expect(await screen.findByText('Puedes solicitar un nuevo código en: 00:15')).toBeTruthy();
    expect(resendLink()).toBeDisabled();
    expect(backend.state.auth.sentCodes.map((s) => s.to)).toEqual(['ana@correo.com']);
  });

  // A refused resend must not restart the countdown: it stays at 00:00 instead of jumping to
  // 00:15, and the link can be tapped at once.
  test('a failed resend shows the refusal and leaves the link usable again', async () => {
    backend.state.auth.answers['POST /auth/login/send-whatsapp-icode'] = {
      status: 400,
      body: { code: 'IC04' },
    };
    jest.useFakeTimers();
    const { store } = renderPage(() => <VerifyCodeScreen arguments={phone} />);
    act(() => jest.advanceTimersByTime(16_000));
    jest.useRealTimers();
    fireEvent.press(screen.getByText('Reenviar código por WhatsApp'));
    await waitFor(() =>
      expect(store.getState().error?.message).toBe(
        'Alcanzaste el máximo número de intentos, espera un minuto y vuelve a intentarlo.',
      ),
    );
    expect(await screen.findByText('Puedes solicitar un nuevo código en: 00:00')).toBeTruthy();
    expect(resendLink()).toBeEnabled();
  });
});

describe('changing the number', () => {
  const change = { ...phone, user_login: 'true' };

  // Builds a store with a signed-in user and gives `ApiService` a token issued for the same id,
  // 1001. The token has to be set before the page sends its request, hence the await.
  async function signedInStore(email: string) {
    const user = new User({ id: '1001', email, loginMethod: new LoginMethod(false) });
    const token = backend.state.issueToken(1001);
    await ApiService.setAccessData(token.access_token, 3600, null);
    return createTestStore(AppState.loading().copyWith({ currentUser: user, isLoading: false }));
  }

  test('a number of another account is refused and nothing changes', async () => {
    backend.state.auth.answers['POST /auth/user/phone-number'] = {
      status: 400,
      body: { code: 'IC03' },
    };
    const store = await signedInStore('ana@correo.com');
    renderPage(() => <VerifyCodeScreen arguments={change} />, store);
    typeCode('1234');
    fireEvent.press(screen.getByText('Guardar'));
    await waitFor(() =>
      expect(store.getState().error?.message).toBe('Número telefónico usado en otra cuenta.'),
    );
    expect(store.getState().error?.type).toBe(CustomErrorType.WARNING);
    expect(store.actionsOf('UpdatePhoneNumber')).toEqual([]);
    expect(await screen.findByText('Guardar')).toBeTruthy();
  });

  // The user name follows the e-mail when there is one; an empty e-mail falls back to prefix and
  // number joined by a space, "+57 3001234567".
  test.each([
    ['with an e-mail', 'ana@correo.com', 'ana@correo.com'],
    ['without an e-mail', '', '+57 3001234567'],
  ])('a saved number for a user %s updates the account and goes back', async (_, email, name) => {
    const store = await signedInStore(email);
    renderPage(() => <VerifyCodeScreen arguments={change} />, store);
    typeCode('1234');
    fireEvent.press(screen.getByText('Guardar'));
    expect(await screen.findByText('previous page')).toBeTruthy();
    expect(store.actionsOf('UpdatePhoneNumber')).toEqual([
      { type: 'UpdatePhoneNumber', phonePrefix: '+57', phoneNumber: '3001234567', username: name },
    ]);
    expect(store.getState().error?.message).toBe('Tu número telefónico se ha cambiado.');
  });

  // The tap is tracked before the empty check, so one event is expected although no request starts
  // and no message appears.
  test('empty boxes only count the tap', () => {
    const { store } = renderPage(() => <VerifyCodeScreen arguments={change} />);
    fireEvent.press(screen.getByText('Guardar'));
    expect(analytics.calls.map((c) => c.name)).toEqual(['Change phone number button touched']);
    expect(store.getState().error).toBeUndefined();
  });
});

// The answer takes 300 ms and the page is gone by then; waiting 500 ms lets it arrive. The success
// message would also land in `error`, so an undefined `error` shows that the late step was
// skipped.
test('a page closed before the answer arrives takes no late step', async () => {
  backend.state.auth.answers['POST /auth/login/send-icode'] = {
    status: 200,
    body: {},
    delayMs: 300,
  };
  jest.useFakeTimers();
  const { store } = renderPage(() => <VerifyCodeScreen arguments={byEmail} />);
  act(() => jest.advanceTimersByTime(16_000));
  jest.useRealTimers();
  fireEvent.press(screen.getByText('Reenviar código'));
  screen.unmount();
  await new Promise((resolve) => setTimeout(resolve, 500));
  expect(store.getState().error).toBeUndefined();
});
