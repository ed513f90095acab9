import { render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { createTestStore } from '../../test/store';
import { setPlatformForTests } from '../platform/registry';
import { FakeSecureStore } from '../platform/secure_store/fake';
import { ApiService } from '../services/apiv3';
import { CURRENT_USER_KEY } from '../services/auth';
import { requestsTo, setUpBackend } from '../../test/sign_in_support';
import { RootNavigator } from './root_navigator';

const backend = setUpBackend();
let storage: FakeSecureStore;

beforeEach(() => {
  storage = new FakeSecureStore();
  setPlatformForTests({ secureStore: storage });
});

function openApp() {
  const store = createTestStore();
  render(
    <Provider store={store}>
      <RootNavigator />
    </Provider>,
  );
  return store;
}

test('with no stored user the login screen shows and the user is not asked for', async () => {
  openApp();
  expect(await screen.findByText('Ingresa para continuar')).toBeTruthy();
  // The sign-in choices finish their country lookup before the next test starts.
  await waitFor(() =>
    expect(screen.getByTestId('login.buttons.phone.prefix')).toHaveTextContent('+57'),
  );
  expect(requestsTo(backend, '/api/user/info')).toEqual([]);
});

test('a stored user is read again and the signed-in frame shows', async () => {
  await storage.setItem(CURRENT_USER_KEY, '{"id":"1001"}');
  const token = backend.state.issueToken(1001);
  await ApiService.setAccessData(token.access_token, 3600, null);
  const store = openApp();
  expect(await screen.findByText('¡Hola, Ana!')).toBeTruthy();
  expect(screen.getByText('Inicio')).toBeTruthy();
  expect(store.getState().currentUser?.id).toBe('1001');
});

test('a stored user the server no longer knows gets the login screen', async () => {
  await storage.setItem(CURRENT_USER_KEY, '{"id":"1001"}');
  await ApiService.setAccessData('at-unknown', 3600, null);
  const store = openApp();
  expect(await screen.findByText('Ingresa para continuar')).toBeTruthy();
  await waitFor(() => expect(store.actionsOf('LogoutAction')).toHaveLength(1));
  await waitFor(() =>
    expect(screen.getByTestId('login.buttons.phone.prefix')).toHaveTextContent('+57'),
  );
});
