import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { openApp, setUpShellBackend, storeSignedInUser } from '../../test/shell_support';
import { QuorviKeys } from '../keys';
import { FakeCrashReporter } from '../platform/crash_reporter/fake';
import { FakePush } from '../platform/push/fake';
import { setPlatformForTests } from '../platform/registry';
import { FakeSecureStore } from '../platform/secure_store/fake';
import { PAGE_FAILED_TEXT } from './components/common/error_boundary';

// The confirmation page's picture fails to draw while this is set, as a bad record would.
let mockPictureFails = false;
jest.mock('../../assets/images/human_chat', () => {
  const actual = jest.requireActual('../../assets/images/human_chat');
  return {
    ...actual,
    HumanChat: (props: object) => {
      if (mockPictureFails) throw new Error('cannot draw the picture for ana@correo.com');
      return actual.HumanChat(props);
    },
  };
});

const backend = setUpShellBackend();
let storage: FakeSecureStore;
let push: FakePush;
let crashes: FakeCrashReporter;

beforeEach(() => {
  storage = new FakeSecureStore();
  push = new FakePush();
  crashes = new FakeCrashReporter();
  setPlatformForTests({ secureStore: storage, push, crashReporter: crashes });
  mockPictureFails = true;
  // React tells the console about every error a boundary catches.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

const tab = (name: string) => screen.getByTestId(`tabPage.bar.${name}`);

test('a page that fails to draw shows its fallback; the tab bar and the other tabs still work', async () => {
  await storeSignedInUser(backend, storage);
  openApp();
  await screen.findByText('¡Hola Ana!');
  await waitFor(() => expect(push.appId).not.toBeNull());

  act(() => QuorviKeys.homeNavigator.push('/question-created'));
  expect(await screen.findByText(PAGE_FAILED_TEXT)).toBeTruthy();
  expect(screen.getByText('Volver')).toBeTruthy();
  expect(screen.getByText('Reintentar')).toBeTruthy();

  // Reported once, by kind and place: the error's own text may quote personal data.
  await waitFor(() => expect(crashes.reported).toHaveLength(1));
  const report = crashes.reported[0] as Error;
  expect(report.message).toBe('page /question-created failed to draw (Error)');
  expect(`${report.message}\n${report.stack}`).not.toContain('ana@correo.com');

  fireEvent.press(tab('consultations'));
  expect(await screen.findByTestId('myConsultations.list')).toBeTruthy();
  fireEvent.press(tab('search'));
  expect(await screen.findByTestId('readScreen')).toBeTruthy();
  fireEvent.press(tab('home'));
  expect(await screen.findByText(PAGE_FAILED_TEXT)).toBeTruthy();

  // Once the fault is gone the page draws again in place.
  mockPictureFails = false;
  fireEvent.press(screen.getByText('Reintentar'));
  expect(await screen.findByTestId('questionCreated')).toBeTruthy();
});

test('"Volver" leaves the failed page for the one below it', async () => {
  await storeSignedInUser(backend, storage);
  openApp();
  await screen.findByText('¡Hola Ana!');
  await waitFor(() => expect(push.appId).not.toBeNull());

  act(() => QuorviKeys.homeNavigator.push('/question-created'));
  fireEvent.press(await screen.findByText('Volver'));
  await waitFor(() => expect(screen.queryByText(PAGE_FAILED_TEXT)).toBeNull());
  expect(screen.getByText('¡Hola Ana!')).toBeTruthy();
});
