import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  homeRefreshed,
  openApp,
  setUpShellBackend,
  storeSignedInUser,
} from '../../test/shell_support';
import { QuorviKeys } from '../keys';
import { FakeAnalytics } from '../platform/analytics/fake';
import { FakePush } from '../platform/push/fake';
import { setPlatformForTests } from '../platform/registry';
import { FakeSecureStore } from '../platform/secure_store/fake';
import { FakeStoreReview } from '../platform/store_review/fake';
import { onboardingProgress } from './tab_page';

// The signed-in shell is fetched on first use; under a full parallel run its first load can
// take longer than the default wait.
const FIRST_SHELL_LOAD = { timeout: 5000 };

const backend = setUpShellBackend();
let storage: FakeSecureStore;
let analytics: FakeAnalytics;
let push: FakePush;
let review: FakeStoreReview;

beforeEach(() => {
  storage = new FakeSecureStore();
  analytics = new FakeAnalytics();
  push = new FakePush();
  review = new FakeStoreReview();
  setPlatformForTests({ secureStore: storage, analytics, push, storeReview: review });
});

async function signedIn() {
  await storeSignedInUser(backend, storage);
  const store = openApp();
  await screen.findByText('¡Hola Ana!', {}, FIRST_SHELL_LOAD);
  // The session's load ends with the push set-up; nothing of it runs past the test.
  await waitFor(() => expect(push.appId).not.toBeNull());
  await homeRefreshed();
  return store;
}

const productsTitle = 'Consúltale a un Profesional de la Salud en menos de 1 minuto';
const selected = (tab: string) => screen.getByTestId(`tabPage.bar.${tab}`);
const productsTracked = () =>
  analytics.calls.filter((e) => e.name === 'Products tab button touched');

test('"Consultar" opens the products sheet over the tab that was shown', async () => {
  await signedIn();
  fireEvent.press(selected('search'));
  expect(await screen.findByTestId('readScreen')).toBeTruthy();

  fireEvent.press(selected('consult'));
  expect(await screen.findByText(productsTitle)).toBeTruthy();
  expect(screen.getByText('Inicia una consulta y resuelve todas tus dudas.')).toBeTruthy();
  expect(selected('search')).toBeSelected();
  expect(selected('consult')).not.toBeSelected();
  expect(productsTracked()).toHaveLength(1);

  fireEvent.press(screen.getByTestId('tabPage.products.close'));
  await waitFor(() => expect(screen.queryByText(productsTitle)).toBeNull());
  expect(selected('search')).toBeSelected();
});

test('index 2 from code opens the sheet the same way; the shown index opens nothing', async () => {
  await signedIn();
  const controller = QuorviKeys.tabNavigator.current!.tabController;
  act(() => controller.setIndex(2));
  expect(await screen.findByText(productsTitle)).toBeTruthy();
  expect(productsTracked()).toHaveLength(1);
  expect(controller.index).toBe(0);
  act(() => controller.setIndex(2));
  expect(productsTracked()).toHaveLength(1);
  fireEvent.press(screen.getByTestId('tabPage.products.close'));

  act(() => controller.setIndex(1));
  expect(await screen.findByTestId('myConsultations.list')).toBeTruthy();
  expect(controller.index).toBe(1);
});

test('the five tabs each show their own root page', async () => {
  await signedIn();
  for (const [tab, page] of [
    ['consultations', 'myConsultations.list'],
    ['search', 'readScreen'],
    ['profile', 'profile'],
    ['home', 'home.screen'],
  ] as const) {
    fireEvent.press(selected(tab));
    expect(await screen.findByTestId(page)).toBeTruthy();
    expect(selected(tab)).toBeSelected();
  }
});

test('back pops the page of the shown tab only', async () => {
  await signedIn();
  act(() => QuorviKeys.homeNavigator.push('/my-transactions'));
  fireEvent.press(selected('consultations'));
  await screen.findByTestId('myConsultations.list');
  act(() => QuorviKeys.consultationsNavigator.push('/medical-orders'));
  expect(await screen.findByText('Órdenes médicas')).toBeTruthy();
  expect(QuorviKeys.consultationsNavigator.canGoBack()).toBe(true);

  act(() => QuorviKeys.navigatorKey.goBack());
  await waitFor(() => expect(QuorviKeys.consultationsNavigator.canGoBack()).toBe(false));
  // The home tab keeps its own page; nothing left the tab page.
  expect(QuorviKeys.homeNavigator.canGoBack()).toBe(true);
  expect(screen.getByTestId('tabPage')).toBeTruthy();
});

test('a pushed root page covers the tab page', async () => {
  await signedIn();
  act(() =>
    QuorviKeys.navigatorKey.dispatch({
      type: 'PUSH',
      payload: { name: '/agreements' },
      target: QuorviKeys.navigatorKey.getRootState()?.key,
    }),
  );
  expect(await screen.findByText('Busca tu convenio')).toBeTruthy();
  expect(QuorviKeys.navigatorKey.getCurrentRoute()?.name).toBe('/agreements');
});

test('an incomplete profile gets the onboarding sheet; finishing it leads to the benefits', async () => {
  const user = backend.state.users.find((u) => String(u.id) === '1001')!;
  delete user.gender;
  await signedIn();
  expect(await screen.findByTestId('synapse.onBoarding')).toBeTruthy();
  fireEvent.press(screen.getByTestId('synapse.onBoarding.finish'));
  // The fixture plan has a plan id: the company benefits sheet, not the company onboarding.
  expect(await screen.findByText('¡Buen trabajo!')).toBeTruthy();
  expect(screen.queryByTestId('companyOnboarding')).toBeNull();
});

test('the review prompt is offered once the rate flag is up', async () => {
  await storage.setItem(
    '__rateApp__',
    JSON.stringify({ launchCount: 2, firstLaunchDate: '2024-01-01 00:00:00.000', finished: false }),
  );
  await signedIn();
  await waitFor(() => expect(review.requests).toBe(1));
});

test.each([
  [undefined, null, null],
  ['0', null, null],
  ['1', null, 0.2],
  ['2', 0.2, 0.2],
  ['3', 0.2, 0.4],
  ['4', null, 0.6],
  ['5', null, 0.8],
  ['7', null, 1],
  ['x', 0.4, 0.4],
])('onboarding step %p after %p gives %p', (id, before, after) => {
  expect(onboardingProgress(id, before)).toBe(after);
});
