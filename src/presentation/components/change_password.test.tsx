/*
 * Exercises the password form through its visible labels against a fake backend and a real store.
 * Before each test a signed-in user is set up and the panel is opened, so the tests start from an
 * expanded, empty form. Outcomes are read in three places: the messages on screen, the error slot
 * of the store, and the requests the backend recorded.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { createTestStore, type TestStore } from '../../../test/store';
import { AppState, CustomErrorType } from '../../actions';
import { LoginMethod, User } from '../../models/user';
import { setPlatformForTests } from '../../platform/registry';
import { ApiService } from '../../services/apiv3';
import { setAuthTimeoutsForTests } from '../../services/auth';
import { ChangePassword } from './change_password';
import { requestsTo, setUpBackend } from '../../../test/sign_in_support';

const backend = setUpBackend();
let store: TestStore;

// The order matters: the token is in place before the form can send anything, and the user is in
// the store before the first render, since the form takes user_id from there.
beforeEach(async () => {
  setPlatformForTests();
  const token = backend.state.issueToken(1001);
  await ApiService.setAccessData(token.access_token, 3600, null);
  const user = new User({
    id: '1001',
    email: 'ana@correo.com',
    loginMethod: new LoginMethod(true),
  });
  store = createTestStore(AppState.loading().copyWith({ currentUser: user }));
  render(
    <Provider store={store}>
      <ChangePassword />
    </Provider>,
  );
  // The label exists only while the panel is closed, so this press also confirms that the form
  // starts folded.
  fireEvent.press(screen.getByLabelText('Abrir cambio de contraseña'));
});

// Undoes the 100 set by the unreachable-server test, which would otherwise carry over into later
// tests.
afterEach(() => setAuthTimeoutsForTests({ quick: 10_000 }));

function fill(old: string, next: string, again: string) {
  fireEvent.changeText(screen.getByLabelText('Contraseña anterior'), old);
  fireEvent.changeText(screen.getByLabelText('Crea una contraseña'), next);
  fireEvent.changeText(screen.getByLabelText('Repite tu nueva contraseña'), again);
}

const save = () => fireEvent.press(screen.getByText('Guardar cambios'));
const passwordRequests = () => requestsTo(backend, '/auth/user/password');

test('three empty fields each say they are required and nothing is sent', () => {
  save();
  expect(screen.getAllByText('Este campo es requerido')).toHaveLength(3);
  expect(passwordRequests()).toEqual([]);
});

// Each row breaks one rule only. "12345" is repeated correctly but is one character short;
// "123456" has exactly the minimum of 6 and fails just on the repeat.
test.each([
  ['a 5-character password', '12345', '12345', 'Debe tener al menos 6 carácteres'],
  ['a repeat that differs', '123456', '123457', 'Las contraseñas deben ser iguales'],
])('%s is refused', (_, next, again, message) => {
  fill('vieja', next, again);
  save();
  expect(screen.getByText(message)).toBeTruthy();
  expect(passwordRequests()).toEqual([]);
});

test('a changed password closes the panel; opened again it is empty', async () => {
  fill('vieja', 'nueva1', 'nueva1');
  save();
  // Success is reported through the same error slot of the store as failures are, so the message
  // is what tells them apart here.
  await waitFor(() =>
    expect(store.getState().error?.message).toBe('Contraseña cambiada exitosamente'),
  );
  expect(passwordRequests()[0]?.body).toEqual(
    expect.objectContaining({ user_id: '1001', old_password: 'vieja', new_password: 'nueva1' }),
  );
  // The repeated password is checked on the device and must not travel with the request.
  expect(passwordRequests()[0]?.body).not.toHaveProperty('repeat');
  expect(screen.queryByLabelText('Contraseña anterior')).toBeNull();
  fireEvent.press(screen.getByLabelText('Abrir cambio de contraseña'));
  // The controllers outlive the folded panel, so an empty value shows that closing cleared them,
  // not merely that the fields were removed.
  expect(screen.getByLabelText('Contraseña anterior').props.value).toBe('');
  expect(screen.queryByText('Este campo es requerido')).toBeNull();
});

test('"success": false is a refusal, not a success', async () => {
  // The status is 200 on purpose: the refusal has to be recognised from the body alone.
  backend.state.auth.answers['PATCH /auth/user/password'] = {
    status: 200,
    body: { success: false },
  };
  fill('vieja', 'nueva1', 'nueva1');
  save();
  await waitFor(() =>
    expect(store.getState().error).toEqual(
      expect.objectContaining({
        type: CustomErrorType.ERROR,
        message: 'Contraseña actual no es la misma que estás digitando',
      }),
    ),
  );
  // A refusal must leave the typed text in place so the user can correct it.
  expect(screen.getByLabelText('Contraseña anterior').props.value).toBe('vieja');
});

test('an unreachable server says "Error de conexion" and keeps the form', async () => {
  setAuthTimeoutsForTests({ quick: 100 });
  // The answer never comes, so the shortened timeout is what ends the request.
  backend.state.auth.answers['PATCH /auth/user/password'] = { hang: true };
  fill('vieja', 'nueva1', 'nueva1');
  save();
  await waitFor(() => expect(store.getState().error?.message).toBe('Error de conexion'));
  expect(store.getState().error?.type).toBe(CustomErrorType.ERROR);
  expect(screen.getByLabelText('Crea una contraseña').props.value).toBe('nueva1');
});

test('a second press while the change is sent sends nothing more', async () => {
  // The delay keeps the first request open while the second press happens.
  backend.state.auth.answers['PATCH /auth/user/password'] = {
    status: 200,
    body: { success: true },
    delayMs: 200,
  };
  fill('vieja', 'nueva1', 'nueva1');
  save();
  save();
  await waitFor(() =>
    expect(store.getState().error?.message).toBe('Contraseña cambiada exitosamente'),
  );
  // Leaves time for a late second request to be recorded before the count is taken.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(passwordRequests()).toHaveLength(1);
});

// The setup has already opened the panel, so the first press closes it and the second, on the
// other heading text, opens it again.
test('a press anywhere on the heading closes and opens the panel', () => {
  fireEvent.press(screen.getByText('Cambiar contraseña'));
  expect(screen.queryByLabelText('Contraseña anterior')).toBeNull();
  fireEvent.press(screen.getByText('Actualiza o modifica tu contraseña'));
  expect(screen.getByLabelText('Contraseña anterior')).toBeTruthy();
});
