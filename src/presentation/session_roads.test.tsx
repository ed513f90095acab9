import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { setUpShellBackend } from '../../test/shell_support';
import { loadAppPages } from '../../test/app_pages';
import { createTestStore } from '../../test/store';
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
let mockFontListeners: (() => void)[] = [];
jest.mock('./components/common/fonts', () => {
  const ReactModule = jest.requireActual<typeof React>('react');
  return {
    registerIconFont: () => undefined,
    useQuorviFonts: () => {
      const [, redraw] = ReactModule.useState(0);
      ReactModule.useEffect(() => {
        const listener = () => redraw((n) => n + 1);
        mockFontListeners.push(listener);
        return () => {
          mockFontListeners = mockFontListeners.filter((l) => l !== listener);
        };
      }, []);
      return mockFontsReady;
    },
  };
});

function fontsArrive() {
  mockFontsReady = true;
  act(() => mockFontListeners.forEach((l) => l()));
}

beforeAll(() => loadAppPages());
const backend = setUpShellBackend();
let storage: FakeSecureStore;

beforeEach(() => {
  mockFontsReady = true;
  storage = new FakeSecureStore();
  setPlatformForTests({ secureStore: storage, push: new FakePush() });
});

const REMEMBERED = { method: 'cellphone', info: { prefix: '+57', number: '3001234567' } };

test('signed out before the first page draws, the remembered account by code gets in', async () => {
  await storage.setItem(CURRENT_USER_KEY, '{"id":"1001"}');
  await storage.setItem('remember', JSON.stringify(REMEMBERED));
  // A session the server no longer knows, whose renewal it refuses too.
  await ApiService.setAccessData('at-revoked', 3600, 'rt-revoked');
  mockFontsReady = false;
  const store = createTestStore();
  restoreUserEarly();
  render(
    <Provider store={store}>
      <RootNavigator />
    </Provider>,
  );
  await waitFor(() => expect(store.actionsOf('LogoutAction')).toHaveLength(1));
  fontsArrive();
  fireEvent.press(await screen.findByTestId('rememberLogin.form.enter'));
  fireEvent.changeText(await screen.findByTestId('verifyCode.code.box1'), '1234');
  fireEvent.press(screen.getByTestId('verifyCode.form.verify'));
  expect(await screen.findByText('¡Hola Ana!')).toBeTruthy();
  await act(() => new Promise((r) => setTimeout(r, 1000)));
  expect(screen.queryByTestId('rememberLogin.form.enter')).toBeNull();
  const pair = JSON.parse((await storage.getItem(API_SESSION_KEY))!) as { refreshToken: unknown };
  expect(pair.refreshToken).not.toBeNull();
});
