/*
 * Checks through the whole app that a page or sheet which throws while drawing is replaced by a
 * fallback, without taking the tab bar or the other tabs with it. Three components are wrapped in
 * mocks that throw while a module-level flag is set, so a test can break a part, look at the
 * fallback, then clear the flag and see the part draw again. Every test signs a user in, opens the
 * app and waits for home before it breaks anything. The fake crash reporter shows what was
 * reported.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { openApp, setUpShellBackend, storeSignedInUser } from '../../test/shell_support';
import { QuorviKeys } from '../keys';
import { FakeCrashReporter } from '../platform/crash_reporter/fake';
import { FakePush } from '../platform/push/fake';
import { setPlatformForTests } from '../platform/registry';
import { FakeSecureStore } from '../platform/secure_store/fake';
import { PAGE_FAILED_TEXT } from './components/common/error_boundary';
import { openShellSheet, openShellSheets } from './shell_sheets_state';

// The confirmation page's picture fails to draw while this is set, as a bad record would.
let mockPictureFails = false;
// Jest lifts this call above the imports and lets its factory use outside variables only when
// their names start with `mock`, so that prefix must stay. The flag is read when the component
// draws, not when the factory runs, by which time it has been initialised.
jest.mock('../../assets/images/human_chat', () => {
  // The rest of the module stays real; only `HumanChat` is wrapped.
  const actual = jest.requireActual('../../assets/images/human_chat');
  return {
    ...actual,
    HumanChat: (props: object) => {
      // The message carries an e-mail address on purpose, so that the first test can prove it does
      // not reach the crash report.
      if (mockPictureFails) throw new Error('cannot draw the picture for ana@correo.com');
      return actual.HumanChat(props);
    },
  };
});

// A sheet's content that fails to draw while set.
let mockSheetFails: string | null = null;
// Throws only for the value `products`; one variable serves both sheet mocks, so at most one of
// the two sheets fails at a time.
jest.mock('./components/question/product_list', () => {
  const actual = jest.requireActual('./components/question/product_list');
  return {
    ...actual,
    ProductList: (props: object) => {
      if (mockSheetFails === 'products') throw new Error('cannot draw the services');
      return actual.ProductList(props);
    },
  };
});
jest.mock('./components/plans/user_plan_message', () => {
  const actual = jest.requireActual('./components/plans/user_plan_message');
  return {
    ...actual,
    // Calls the real component as a function, so its hooks run as part of this wrapper.
    UserPlanMessage: (props: object) => {
      if (mockSheetFails === 'userHasPlan') throw new Error('cannot draw the plan message');
      return actual.UserPlanMessage(props);
    },
  };
});

const backend = setUpShellBackend();
let storage: FakeSecureStore;
let push: FakePush;
let crashes: FakeCrashReporter;

// New fakes for each test keep `crashes.reported` at zero to begin with, which the checks for
// exactly one report rely on.
beforeEach(() => {
  storage = new FakeSecureStore();
  push = new FakePush();
  crashes = new FakeCrashReporter();
  setPlatformForTests({ secureStore: storage, push, crashReporter: crashes });
  // The picture fails by default, since both page tests need it to; the sheet tests never open
  // `/question-created` and are not touched by it.
  mockPictureFails = true;
  mockSheetFails = null;
  // React tells the console about every error a boundary catches.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

// Gives `console.error` back, so that the silence does not outlast the test.
afterEach(() => jest.restoreAllMocks());

const tab = (name: string) => screen.getByTestId(`tabPage.bar.${name}`);

test('a page that fails to draw shows its fallback; the tab bar and the other tabs still work', async () => {
  await storeSignedInUser(backend, storage);
  openApp();
  await screen.findByText('¡Hola Ana!');
  // Start-up goes on after the greeting is drawn; waiting for the push app id lets that part
  // finish before the test acts.
  await waitFor(() => expect(push.appId).not.toBeNull());

  act(() => QuorviKeys.homeNavigator.push('/question-created'));
  expect(await screen.findByText(PAGE_FAILED_TEXT)).toBeTruthy();
  expect(screen.getByText('Volver')).toBeTruthy();
  expect(screen.getByText('Reintentar')).toBeTruthy();

  // Reported once, by kind and place: the error's own text may quote personal data.
  await waitFor(() => expect(crashes.reported).toHaveLength(1));
  const report = crashes.reported[0] as Error;
  expect(report.message).toBe('page /question-created failed to draw (Error)');
  // The stack is searched as well because in V8 and Hermes it begins with the error's message.
  expect(`${report.message}\n${report.stack}`).not.toContain('ana@correo.com');

  fireEvent.press(tab('consultations'));
  expect(await screen.findByTestId('myConsultations.list')).toBeTruthy();
  fireEvent.press(tab('search'));
  expect(await screen.findByTestId('readScreen')).toBeTruthy();
  // Coming back to home still finds the fallback: switching tabs does not retry the failed page.
  fireEvent.press(tab('home'));
  expect(await screen.findByText(PAGE_FAILED_TEXT)).toBeTruthy();

  // Once the fault is gone the page draws again in place.
  mockPictureFails = false;
  // The flag has to be cleared before this press; a retry with it still set would throw again and
  // bring the fallback back.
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

describe('a sheet that fails to draw', () => {
  async function openHome() {
    await storeSignedInUser(backend, storage);
    openApp();
    await screen.findByText('¡Hola Ana!');
    await waitFor(() => expect(push.appId).not.toBeNull());
  }

  test('the products sheet shows the message with "Cerrar"; the tabs stay and it opens again', async () => {
    await openHome();
    mockSheetFails = 'products';
    fireEvent.press(tab('consult'));
    // The failed sheet is found by the sheet's own id with `.failed` added, which also tells its
    // fallback from a page's.
    const sheet = await screen.findByTestId('tabPage.products.failed');
    expect(within(sheet).getByText(PAGE_FAILED_TEXT)).toBeTruthy();
    expect(screen.getByText('¡Hola Ana!')).toBeTruthy();
    await waitFor(() => expect(crashes.reported).toHaveLength(1));
    expect((crashes.reported[0] as Error).message).toBe(
      'sheet tabPage.products failed to draw (Error)',
    );

    fireEvent.press(within(sheet).getByText('Cerrar'));
    await waitFor(() => expect(screen.queryByText(PAGE_FAILED_TEXT)).toBeNull());
    // Using another tab after closing shows that no part of the failed sheet is left over the
    // page.
    fireEvent.press(tab('consultations'));
    expect(await screen.findByTestId('myConsultations.list')).toBeTruthy();

    // Cleared before the sheet is opened again, so the second opening draws the real product list.
    mockSheetFails = null;
    fireEvent.press(tab('consult'));
    // The history beneath may list a general-medicine chat too.
    const products = await screen.findByTestId('tabPage.products');
    expect(await within(products).findByText('Medicina general')).toBeTruthy();
  });

  test('a sheet of the shell shows the message over the tab page, which keeps working', async () => {
    await openHome();
    mockSheetFails = 'userHasPlan';
    // Opened through the shell's sheet state rather than by a tap, hence the `act` around the
    // update.
    act(() => openShellSheet('userHasPlan'));
    const sheet = await screen.findByTestId('base.userHasPlan.failed');
    expect(within(sheet).getByText(PAGE_FAILED_TEXT)).toBeTruthy();
    expect(screen.getByTestId('tabPage.bar')).toBeTruthy();

    fireEvent.press(within(sheet).getByText('Cerrar'));
    await waitFor(() => expect(screen.queryByTestId('base.userHasPlan.failed')).toBeNull());
    // Closing the fallback must also take the sheet out of the shared state, not merely hide it.
    expect(openShellSheets().has('userHasPlan')).toBe(false);
    fireEvent.press(tab('search'));
    expect(await screen.findByTestId('readScreen')).toBeTruthy();
  });
});
