/*
 * Drives the account page and the settings list as a person would: a page is drawn inside routes
 * with a signed-in store, something is pressed, and the result is read from the front route, the
 * tracked event names, the store's recorded actions and the requests the backend saw. The deletion
 * tests share one helper that opens the confirmation dialog and differ in the answer they give it
 * and in what the server replies. Logging out and deleting finish asynchronously, so their checks
 * wait for the outcome before counting anything.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';

import { TEST_USER, frontRoute, renderRoutedPage, signedInStore } from '../../test/profile_support';
import { answerProfile, requestsTo, withProfileBackend } from '../../test/profile_backend';
import { CustomErrorType, UpdatePhoneNumber } from '../actions';
import { PlanFeatures } from '../models/plan_features';
import { LoginMethod, User } from '../models/user';
import { getAnalytics } from '../platform/analytics';
import type { FakeAnalytics } from '../platform/analytics/fake';
import { QuorviKeys } from '../keys';
import { AccountScreen, DELETE_REFUSED_MESSAGE } from './account';
import { ProfileConfiguration, settingsRows } from './profile_configuration';

const { backend } = withProfileBackend();

// Undoes the replaced Platform.OS as well as the spy on track; without it an 'android' case would
// carry over into the next test.
afterEach(() => jest.restoreAllMocks());

/**
 * Waiting for the title lets callers use the synchronous queries straight away. The default store
 * is built anew on each call, so tests do not share one.
 */
async function openAccount(store = signedInStore()) {
  renderRoutedPage(() => <AccountScreen />, store);
  await screen.findByText('Mi cuenta');
  return store;
}

/**
 * Names of tracked events in call order, other kinds of calls left out. The list is taken at the
 * moment of the call, so ask for it after the press.
 */
const tracked = () =>
  (getAnalytics() as FakeAnalytics).calls.filter((c) => c.kind === 'track').map((c) => c.name);

describe('account screen', () => {
  test.each([
    [true, true],
    [false, false],
  ])('password sign-in %s shows the password panel: %s', async (password, shown) => {
    // The sign-in method has to be in the store before the page opens, because the page reads it
    // once, on its first draw.
    await openAccount(
      signedInStore({ user: TEST_USER.copyWith({ loginMethod: new LoginMethod(password) }) }),
    );
    // queryByText gives null for a missing text instead of throwing, so one comparison serves both
    // the shown and the hidden case.
    expect(screen.queryByText('Cambiar contraseña') !== null).toBe(shown);
  });

  test.each([
    ['ios', false],
    ['android', true],
  ] as const)('on %s the billing section shows: %s', async (os, shown) => {
    // Set before drawing: the page reads Platform.OS while it renders, and nothing would redraw it
    // for a later change.
    jest.replaceProperty(Platform, 'OS', os);
    await openAccount();
    expect(screen.queryByText('Facturación') !== null).toBe(shown);
    expect(screen.queryByText('Ir a medios de pago y recibos') !== null).toBe(shown);
  });

  test('a plan id hides the agreements section', async () => {
    // On android the billing section is drawn too, so finding it below shows that the plan id
    // removes the agreements alone and not the whole lower half.
    jest.replaceProperty(Platform, 'OS', 'android');
    await openAccount(signedInStore({ planFeatures: new PlanFeatures({ planId: 'x' }) }));
    expect(screen.queryByText('Ir a convenios')).toBeNull();
    expect(screen.getByText('Facturación')).toBeTruthy();
  });

  test('linking a phone opens the phone screen for a signed-in user; a new number shows', async () => {
    // This user has no phone number, which makes the phone section offer the link instead of a
    // number with an edit button.
    const store = await openAccount(
      signedInStore({
        user: new User({ id: '1', email: 'a@b.co', loginMethod: new LoginMethod(false) }),
      }),
    );
    fireEvent.press(screen.getByText('Vincular número teléfonico'));
    await waitFor(() => expect(frontRoute()).toBe('/cell-phone-login'));
    // The argument arrives as the string 'true', not as a boolean.
    expect(QuorviKeys.navigatorKey.getCurrentRoute()?.params).toEqual({ user_login: 'true' });
    expect(tracked()).toContain('Add Cell phone button touched');
    act(() => {
      store.dispatch(UpdatePhoneNumber('+57', '3005556677', 'a@b.co'));
    });
    // The account page was popped; the store still carries the new number for its next opening.
    expect(store.getState().currentUser).toMatchObject({ phoneNumber: '3005556677' });
  });

  test('the plan-name line reports its event and, off "/my-account", replaces the page with it', async () => {
    renderRoutedPage(() => <AccountScreen />, signedInStore());
    await screen.findByText('Mi cuenta');
    fireEvent.press(screen.getByText('Plan básico'));
    expect(tracked()).toContain('My account link touched');
    await waitFor(() => expect(frontRoute()).toBe('/my-account'));
    // Two routes, not three: a plain push would have left the account page between them.
    expect(QuorviKeys.navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual([
      '/',
      '/my-account',
    ]);
  });

  // Starts without a number and adds one while the page is open, so the line has to switch from
  // the link to the number by itself. Prefix '+57' and number '3005556677' are joined with one
  // space.
  test('the phone line follows the store', async () => {
    const store = await openAccount(
      signedInStore({ user: new User({ id: '1', email: 'a@b.co' }) }),
    );
    act(() => {
      store.dispatch(UpdatePhoneNumber('+57', '3005556677', 'a@b.co'));
    });
    expect(await screen.findByText('+57 3005556677')).toBeTruthy();
  });
});

describe('deleting the account', () => {
  async function askToDelete() {
    const store = await openAccount();
    // Pressed by its id because "Eliminar cuenta" is on the page twice, as the section's title and
    // as the link.
    fireEvent.press(screen.getByTestId('account.delete'));
    const dialog = await screen.findByTestId('account.deleteDialog');
    expect(within(dialog).getByText('¿Realmente deseas eliminar tu cuenta?')).toBeTruthy();
    return { store, dialog };
  }

  test('{"message":"ok"} reports the event, then logs out, with the dialog closed', async () => {
    const analytics = getAnalytics() as FakeAnalytics;
    const { store, dialog } = await askToDelete();
    // -1 means the event never came, which keeps that case apart from the expected 0, an event
    // sent before any logout.
    let logoutsAtEvent = -1;
    // Taken before the spy is installed, so the mock can pass calls on to the real fake without
    // calling itself.
    const track = analytics.track.bind(analytics);
    jest.spyOn(analytics, 'track').mockImplementation((name, props) => {
      if (name === 'Delete account touched')
        logoutsAtEvent = store.actionsOf('LogoutAction').length;
      track(name, props);
    });
    fireEvent.press(within(dialog).getByText('Si'));
    await waitFor(() => expect(store.actionsOf('LogoutAction')).toHaveLength(1));
    // The event must go out first; counting 1 here would mean the logout had been dispatched ahead
    // of it.
    expect(logoutsAtEvent).toBe(0);
    await waitFor(() => expect(frontRoute()).toBe('/login'));
    expect(screen.queryByTestId('account.deleteDialog')).toBeNull();
    // No loading barrier is left over the login page.
    await waitFor(() => expect(store.getState().isLoading).toBe(false));
  });

  test('a double "Si" sends one DELETE', async () => {
    const { store, dialog } = await askToDelete();
    fireEvent.press(within(dialog).getByText('Si'));
    // Pressed again without waiting, so it arrives while the first deletion is still under way.
    fireEvent.press(within(dialog).getByText('Si'));
    await waitFor(() => expect(store.actionsOf('LogoutAction')).toHaveLength(1));
    expect(requestsTo(backend, 'DELETE', '/api/user/delete')).toHaveLength(1);
  });

  // Each row gives the server's answer, then the type and text of the expected banner. A 200
  // counts as a deletion only with the message 'ok', so an empty body is treated like a refusal;
  // the 500 takes the error path and gets the general text.
  test.each([
    [
      'a refusal',
      { status: 200, body: { message: 'error' } },
      CustomErrorType.WARNING,
      DELETE_REFUSED_MESSAGE,
    ],
    [
      'an answer without message',
      { status: 200, body: {} },
      CustomErrorType.WARNING,
      DELETE_REFUSED_MESSAGE,
    ],
    [
      'a server failure',
      { status: 500, body: {} },
      CustomErrorType.ERROR,
      'Lo sentimos ha ocurrido un error',
    ],
  ])('%s closes the dialog with a banner and keeps the user', async (_, answer, type, message) => {
    answerProfile(backend, 'DELETE /api/user/delete', answer);
    const { store, dialog } = await askToDelete();
    fireEvent.press(within(dialog).getByText('Si'));
    await waitFor(() => expect(screen.queryByTestId('account.deleteDialog')).toBeNull());
    // Comparing the whole list also proves that exactly one banner was raised.
    expect(store.actionsOf('SetErrorAction').map((a) => [a.error.type, a.error.message])).toEqual([
      [type, message],
    ]);
    // An account that was not deleted must keep its session, so neither a logout nor a cleared
    // user is allowed.
    expect(store.actionsOf('LogoutAction')).toHaveLength(0);
    expect(store.getState().currentUser).toBeDefined();
  });

  test('"No" closes the dialog and sends nothing', async () => {
    const { dialog } = await askToDelete();
    fireEvent.press(within(dialog).getByText('No'));
    await waitFor(() => expect(screen.queryByTestId('account.deleteDialog')).toBeNull());
    expect(requestsTo(backend, 'DELETE', '/api/user/delete')).toHaveLength(0);
  });
});

describe('settings screen', () => {
  // Rows are plan id, iOS or not, and the titles in order. Without a plan, iOS drops only "Métodos
  // de pago". With one, "Plan" comes first and both the payment and the transaction rows are gone,
  // so the platform makes no difference.
  test.each([
    [
      undefined,
      false,
      [
        'Mis temas de interés',
        'Mi grupo familiar',
        'Métodos de pago',
        'Mis transacciones',
        'Cerrar sesión',
      ],
    ],
    [
      undefined,
      true,
      ['Mis temas de interés', 'Mi grupo familiar', 'Mis transacciones', 'Cerrar sesión'],
    ],
    ['plan', false, ['Plan', 'Mis temas de interés', 'Mi grupo familiar', 'Cerrar sesión']],
    ['plan', true, ['Plan', 'Mis temas de interés', 'Mi grupo familiar', 'Cerrar sesión']],
  ])('plan id %p, iOS %p', (planId, isIos, titles) => {
    expect(settingsRows(planId, isIos).map((r) => r.title)).toEqual(titles);
  });

  test('"Si" in the sign-out dialog reports the event and logs out', async () => {
    const store = signedInStore();
    renderRoutedPage(() => <ProfileConfiguration />, store);
    fireEvent.press(await screen.findByText('Cerrar sesión'));
    const dialog = await screen.findByTestId('settings.signOutDialog');
    expect(within(dialog).getByText('¿Estás seguro que deseas cerrar sesión?')).toBeTruthy();
    fireEvent.press(within(dialog).getByText('Si'));
    await waitFor(() => expect(store.actionsOf('LogoutAction')).toHaveLength(1));
    expect(tracked()).toContain('Logout button touched');
    await waitFor(() => expect(frontRoute()).toBe('/login'));
    await waitFor(() => expect(store.getState().isLoading).toBe(false));
  });

  test('"Mi grupo familiar" opens the family screen', async () => {
    renderRoutedPage(() => <ProfileConfiguration />, signedInStore());
    fireEvent.press(await screen.findByText('Mi grupo familiar'));
    await waitFor(() => expect(frontRoute()).toBe('/my_family'));
    expect(tracked()).toContain('My family button touched');
  });
});
