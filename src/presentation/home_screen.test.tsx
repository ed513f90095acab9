/*
 * Runs the home page against a local records backend and checks its tiles, sheets, refreshes and
 * running consultation. A test prepares plans, records or answers on the shared backend, opens the
 * page with `openHome`, and usually waits with `refreshed` before asserting, since the page starts
 * a refresh by itself. Presses are checked through routes that print their path and argument.
 * Three component modules are wrapped to count drawings, which lets two tests show which parts an
 * update leaves alone.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { loadAppPages } from '../../test/app_pages';
import { cutNetwork } from '../../test/backend';
import { renderRoutedPage } from '../../test/page_harness';
import { startRecordsBackend, TEST_USER_ID, type RecordsBackend } from '../../test/records_backend';
import { createTestStore } from '../../test/store';
import { AppState, SetCurrentUserAction } from '../actions';
import { QuorviKeys } from '../keys';
import { ChatContextInfo } from '../models/chat_context_info';
import { LoginMethod, User } from '../models/user';
import { PlanFeatures } from '../models/plan_features';
import { getSecureStore } from '../platform/secure_store';
import { HomeScreen } from './home_screen';

// Counts the drawings of each service tile, to show what an answer redraws.
const mockTileDrawings = new Map<string, number>();
// Jest lifts this call above the imports and lets its factory use outer variables only if their
// names begin with `mock`. The map is touched only when a tile is drawn, by which time it has been
// created.
jest.mock('./components/home/home_cards', () => {
  const actual = jest.requireActual('./components/home/home_cards');
  const { memo } = jest.requireActual('react');
  const Actual = actual.CustomProductBox;
  // Memoised, so the count rises on first drawing and when a tile's props change, but not merely
  // because its parent was drawn again.
  const Counted = memo((props: { testID?: string }) => {
    const id = props.testID ?? '';
    // A tile without an entry starts from 0, so its first drawing since the last `clear()` records
    // 1.
    mockTileDrawings.set(id, (mockTileDrawings.get(id) ?? 0) + 1);
    return <Actual {...props} />;
  });
  return { ...actual, CustomProductBox: Counted };
});

// Counts the drawings of the page's buttons and sheets, which are drawn again with the part
// of the page that holds them.
const mockPartDrawings = new Map<string, number>();
/**
 * Has to stay a function declaration: the factories below call it while the imports are still
 * loading, before any `const` of this file has a value. Unlike the tile wrapper it is not
 * memoised, so it also counts drawings caused by the parent.
 */
function mockCounted<P extends { testID?: string }>(
  Actual: (props: P) => React.ReactNode,
): (props: P) => React.ReactNode {
  return function Counted(props: P) {
    const id = props.testID ?? '';
    mockPartDrawings.set(id, (mockPartDrawings.get(id) ?? 0) + 1);
    // Called as a plain function, not rendered as an element, so its hooks run as part of
    // `Counted`. This works for function components only; a `memo` or `forwardRef` component is an
    // object and could not be called.
    return Actual(props);
  };
}
jest.mock('./components/common/button', () => {
  const actual = jest.requireActual('./components/common/button');
  return { ...actual, Button: mockCounted(actual.Button) };
});
jest.mock('./components/common/bottom_sheet', () => {
  const actual = jest.requireActual('./components/common/bottom_sheet');
  return { ...actual, BottomSheet: mockCounted(actual.BottomSheet) };
});

// The chat route travels with the signed-in pages: their code is loaded before the waits start.
beforeAll(() => loadAppPages());

let backend: RecordsBackend;

/**
 * Names just the two parts of the backend's state that these tests touch; the cast below relies on
 * it matching.
 */
interface CoreState {
  core: { plans: Record<string, unknown>; defaultPlan: Record<string, unknown> };
}
/**
 * A function, because `backend` has no value until `beforeAll` has run.
 */
const core = () => (backend.backend.state as unknown as CoreState).core;
/**
 * Gives the test user a copy of the default plan with another comma-separated service list. Call
 * it before `openHome`, whose first refresh reads the plan.
 */
const withServices = (availableServices: string) => {
  core().plans[TEST_USER_ID] = { ...core().defaultPlan, availableServices };
};
/**
 * Counts by path alone, whatever the method, over the requests the backend has recorded.
 */
const requestsTo = (path: string) =>
  backend.backend.state.requests.filter((r) => r.path === path).length;

beforeAll(async () => {
  backend = await startRecordsBackend();
});
afterAll(() => backend.close());
// One backend serves the whole file, so each test begins with a reset and has to set up its own
// plan and records.
beforeEach(() => backend.reset());

/**
 * Routes a press may lead to. Each shows its path and argument as text, such as '/veterinary-form
 * null', and the tests look for that text.
 */
const targets = [
  '/veterinary-form',
  '/medical-cards',
  '/chat-form',
  '/user-flow',
  '/chat-assignment',
];

/**
 * By default the app has finished loading and no person or chat information is set; tests that
 * need them pass their own state.
 */
function openHome(state: AppState = AppState.loading().copyWith({ isLoading: false })) {
  return renderRoutedPage(() => <HomeScreen />, targets, createTestStore(state));
}

/** The first refresh is over once the plan is read (its last step). */
async function refreshed(store: ReturnType<typeof openHome>['store'], count = 1) {
  // `count` is the total since the store was created, not the number of new refreshes: 1 after
  // opening, 2 after one pull. A plan dispatched by the test itself counts as well.
  await waitFor(() => expect(store.actionsOf('UpdatePlanFeatures')).toHaveLength(count));
  await waitFor(() =>
    expect(screen.getByTestId('home.screen').props.refreshControl.props.refreshing).toBe(false),
  );
}

test('five basic services: four tiles and "Ver más especialidades"; a sheet tile opens its form over the first page', async () => {
  withServices('general,psychology,nutrition,pediatrics,veterinary');
  const { store } = openHome();
  await refreshed(store);
  for (const code of ['general', 'psychology', 'nutrition', 'pediatrics']) {
    expect(screen.getByTestId(`home.tile.${code}`)).toBeTruthy();
  }
  // The fifth service gets no tile on the page and is reached through the sheet.
  expect(screen.queryByTestId('home.tile.veterinary')).toBeNull();
  fireEvent.press(screen.getByText('Ver más especialidades'));
  fireEvent.press(await screen.findByTestId('home.basicServices.veterinary'));
  expect(await screen.findByText('/veterinary-form null')).toBeTruthy();
  // Everything above the first page was closed before the form opened.
  act(() => QuorviKeys.navigatorKey.goBack());
  expect(await screen.findByText('previous page')).toBeTruthy();
});

test('a catalog tile opens on top of the home, which stays below it', async () => {
  withServices('general');
  const { store } = openHome();
  await refreshed(store);
  expect(screen.queryByText('Ver más especialidades')).toBeNull();
  fireEvent.press(screen.getByTestId('home.tile.substances'));
  expect(
    await screen.findByText('/medical-cards {"type":"medicamentos","title":"Medicamentos"}'),
  ).toBeTruthy();
  act(() => QuorviKeys.navigatorKey.goBack());
  expect(await screen.findByTestId('home.screen')).toBeTruthy();
});

test('the service tiles follow the plan in the store at once (a purchase)', async () => {
  withServices('psychology');
  const { store } = openHome();
  await refreshed(store);
  expect(screen.queryByTestId('home.tile.general')).toBeNull();
  // No wait follows: the dispatch alone has to change the tiles, without a request or a pull.
  act(() => {
    store.dispatch({
      type: 'UpdatePlanFeatures',
      planFeatures: new PlanFeatures({ planId: 'p', availableServices: ['general', 'homeDoctor'] }),
    });
  });
  expect(screen.getByTestId('home.tile.general')).toBeTruthy();
  expect(screen.getByText('Médico a domicilio')).toBeTruthy();
});

/** A pull to refresh, then a new name for the person: neither changes the services shown. */
async function pullThenRename(store: ReturnType<typeof openHome>['store']) {
  await act(async () => {
    screen.getByTestId('home.screen').props.refreshControl.props.onRefresh();
  });
  // Two in total, the refresh on opening and this pull.
  await refreshed(store, 2);
  act(() => {
    store.dispatch(
      SetCurrentUserAction(
        new User({ id: '9001', name: 'Ana', loginMethod: new LoginMethod(false) }),
      ),
    );
  });
  expect(screen.getByText('¡Hola Ana!')).toBeTruthy();
}

test('a pull and a new name redraw what they change, not the service tiles', async () => {
  withServices('general,psychology');
  const { store } = openHome();
  await refreshed(store);
  // Forgets the drawings of the first load, so that whatever is counted from here on comes from
  // the pull or the rename.
  mockTileDrawings.clear();
  await pullThenRename(store);
  // The pull puts a plan in the store again, but with the same services, and that must not reach
  // the tiles.
  expect([...mockTileDrawings.keys()]).toEqual([]);
  // A tile that changes is drawn again.
  act(() => {
    store.dispatch({
      type: 'UpdatePlanFeatures',
      planFeatures: new PlanFeatures({ planId: 'p', availableServices: ['general', 'nutrition'] }),
    });
  });
  // Going from general and psychology to general and nutrition draws one new tile, once. `general`
  // is in both lists, so it has no entry since the clearing.
  expect(mockTileDrawings.get('home.tile.nutrition')).toBe(1);
  expect(mockTileDrawings.get('home.tile.general')).toBeUndefined();
});

test('a pull, a new name and an open sheet draw again only the part that shows them', async () => {
  withServices('general,psychology,nutrition,pediatrics,veterinary');
  const { store } = openHome();
  await refreshed(store);
  // The button has to be on screen first; otherwise its missing count at the end would prove
  // nothing.
  expect(screen.getByTestId('home.basic.more')).toBeTruthy();
  mockPartDrawings.clear();
  await pullThenRename(store);
  expect([...mockPartDrawings.keys()]).toEqual([]);
  // Opening the services sheet draws that sheet, not the page's other sheets nor its sections.
  fireEvent.press(screen.getByText('Ver más especialidades'));
  expect(await screen.findByTestId('home.basicServices.veterinary')).toBeTruthy();
  // Any positive number will do, since opening a sheet may draw it more than once.
  expect(mockPartDrawings.get('home.basicSheet')).toBeGreaterThan(0);
  expect(mockPartDrawings.get('home.flowSheet')).toBeUndefined();
  expect(mockPartDrawings.get('home.basic.more')).toBeUndefined();
});

test('a stored company invitation: the refresh does not ask for the account', async () => {
  // Stored before the page opens, because the first refresh is what looks at it.
  await getSecureStore().setItem('__companyInvitationId__', '55');
  const { store } = openHome();
  // `refreshed` can't be used here: it waits for a plan, and with an invitation stored none is
  // read. The active flow's action marks the progress instead.
  await waitFor(() => expect(store.actionsOf('UpdateActiveFlow')).toHaveLength(1));
  await waitFor(() =>
    expect(screen.getByTestId('home.screen').props.refreshControl.props.refreshing).toBe(false),
  );
  expect(requestsTo('/api/user/account')).toBe(0);
  expect(store.getState().planFeatures.planId).toBeUndefined();
  // Removed so that the refreshes of later tests ask for the account again.
  await getSecureStore().deleteItem('__companyInvitationId__');
});

test('one failing step does not keep the others from the page', async () => {
  // The consultations and the active chat both fail, while the flow and the plan still have to
  // arrive.
  backend.answer('GET /api/user/consultations', 500, {});
  backend.answer('GET /api/active-chat', 500, {});
  const { store } = openHome();
  await refreshed(store);
  expect(store.actionsOf('UpdateActiveFlow')).toHaveLength(1);
  expect(store.getState().planFeatures.planId).toBe('plan-basic');
  // Failures of the refresh that the page starts itself leave no error in the store.
  expect(store.getState().error).toBeUndefined();
});

test('offline the home refreshes silently; a pull says "Error de conexion", and loads once back', async () => {
  const restore = cutNetwork();
  try {
    const { store } = openHome();
    // Looks the screen up on every call, since an element found earlier would keep its old props.
    const refreshing = () =>
      screen.getByTestId('home.screen').props.refreshControl.props.refreshing as boolean;
    // Only the end of the spinner can be awaited, as no plan arrives without a network.
    await waitFor(() => expect(refreshing()).toBe(false));
    expect(store.getState().error).toBeUndefined();
    const pull = () => screen.getByTestId('home.screen').props.refreshControl.props.onRefresh();
    await act(async () => pull());
    await waitFor(() => expect(store.getState().error?.message).toBe('Error de conexion'));
    restore();
    await act(async () => pull());
    // The count is 1 although this is the third refresh: the two offline ones never got as far as
    // a plan.
    await refreshed(store);
    expect(store.getState().planFeatures.planId).toBe('plan-basic');
  } finally {
    // Reached also when an expectation above fails, so the cut network does not carry over to the
    // next test.
    restore();
  }
});

test('each pull reloads once; two refreshes show each flow once', async () => {
  backend.records().flows = [
    { id: 1, flowName: 'nom035II', title: 'Cuestionario II', bannerImage: '/img/feed/a.png' },
    { id: 2, flowName: 'nom035III', title: 'Cuestionario III', bannerImage: '/img/feed/b.png' },
  ];
  const { store } = openHome();
  await refreshed(store);
  // Taken after the first refresh, so the comparison below measures the pulls alone.
  const before = requestsTo('/api/user/consultations');
  const pull = () => screen.getByTestId('home.screen').props.refreshControl.props.onRefresh();
  await act(async () => {
    pull();
    pull(); // a pull while one runs joins it
  });
  await refreshed(store, 2);
  // Two pulls add one request, because the second joined the first.
  expect(requestsTo('/api/user/consultations')).toBe(before + 1);
  expect(requestsTo('/api/user/pending-flows')).toBe(2);
  // The server returned the same two flows on both refreshes. Adding them to the earlier ones, in
  // place of replacing those, would show each title twice.
  expect(screen.getAllByText('Cuestionario II')).toHaveLength(1);
  expect(screen.getAllByText('Cuestionario III')).toHaveLength(1);
});

test('a running consultation: its card under a named heading opens the chat', async () => {
  backend.records().activeChat = {
    id: 90,
    status: 'in_progress',
    reference: 'QV-90',
    typeOfChat: 'general',
    doctor: { id: 7, name: 'Laura Gómez', gender: 'mujer' },
  };
  const user = new User({ id: '9001', name: 'Ana', loginMethod: new LoginMethod(false) });
  // The name is needed for the heading that addresses the person, and the `general` entry marks
  // that kind of chat as open.
  const { store } = openHome(
    AppState.loading().copyWith({
      isLoading: false,
      currentUser: user,
      chatContextInfo: [new ChatContextInfo('general', '24 h', true)],
    }),
  );
  await refreshed(store);
  expect(screen.getByText('¡Hola Ana!')).toBeTruthy();
  expect(screen.getByText('Ana, tienes una consulta en curso')).toBeTruthy();
  // The feminine title comes from the doctor's gender, 'mujer'.
  expect(screen.getByText('Dra. Laura Gómez')).toBeTruthy();
  fireEvent.press(screen.getByText('Ir a la consulta'));
  // The record's numeric id 90 travels in the route argument as the string "90".
  expect(await screen.findByText('/chat-form {"chatId":"90"}')).toBeTruthy();
});

test('the welcome banner opens the sheet, whose "Iniciar chequeo" starts the welcome chat', async () => {
  withServices('general,initialCheck');
  const user = new User({ id: '9001', birthdate: '1990-05-17', gender: 'mujer', patientId: '12' });
  const { store } = openHome(AppState.loading().copyWith({ isLoading: false, currentUser: user }));
  await refreshed(store);
  expect(screen.getByTestId('home.banner')).toHaveTextContent(/Consulta de Bienvenida/);
  fireEvent.press(screen.getByTestId('home.banner.tap'));
  fireEvent.press(await screen.findByText('Iniciar chequeo'));
  expect(await screen.findByText('/chat-assignment null')).toBeTruthy();
  const chats = backend.records().createdChats as Record<string, unknown>[];
  // One press must create exactly one chat.
  expect(chats).toHaveLength(1);
  expect(chats[0]).toMatchObject({ typeOfChat: 'general', subtype: 'initialCheck' });
  // The sheet closed as the queue opened.
  expect(screen.queryByText('Iniciar chequeo')).toBeNull();
});

test('a chat of a kind closed for the plan is not shown as active', async () => {
  // The server reports this chat as in progress, but the `odontology` entry passed below holds
  // false where the running consultation's test has true.
  backend.records().activeChat = { id: 90, status: 'in_progress', typeOfChat: 'odontology' };
  const { store } = openHome(
    AppState.loading().copyWith({
      isLoading: false,
      chatContextInfo: [new ChatContextInfo('odontology', '', false)],
    }),
  );
  await refreshed(store);
  // Checked in the store as well as on the screen: the chat is not merely hidden, it never becomes
  // the current one.
  expect(store.getState().currentChatActive?.id).toBeUndefined();
  expect(screen.queryByTestId('home.status')).toBeNull();
});
