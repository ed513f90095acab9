/*
 * Exercises InitialCheck through a routed page, a test store and a records backend shared by the
 * whole suite. A test sets the backend's answers first and then renders, because the component
 * reads the chat contexts as soon as it mounts. Results are read from four places: the screen, the
 * chats the backend recorded, the root navigation state and the actions the store received.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { renderRoutedPage } from '../../../../test/page_harness';
import { startRecordsBackend, type RecordsBackend } from '../../../../test/records_backend';
import { createTestStore } from '../../../../test/store';
import { AppState } from '../../../actions';
import { QuorviKeys } from '../../../keys';
import { AccountType, PlanFeatures } from '../../../models/plan_features';
import { User } from '../../../models/user';
import { getCrashReporter } from '../../../platform/crash_reporter';
import type { FakeCrashReporter } from '../../../platform/crash_reporter/fake';
import { setPlatformForTests } from '../../../platform/registry';
import { startNewSession } from '../../../services/apiv3';
import { INITIAL_CHECK_HOURS, INITIAL_CHECK_INVITATION, InitialCheck } from './initial_check';

let backend: RecordsBackend;
beforeAll(async () => {
  backend = await startRecordsBackend();
});
afterAll(() => backend.close());
// The backend outlives each test, so its records are reset here; assertions on exact chat counts
// depend on that.
beforeEach(async () => {
  setPlatformForTests();
  await backend.reset();
});

const user = new User({ birthdate: '1990-05-17', gender: 'hombre', patientId: '77' });
const plan = new PlanFeatures({ type: AccountType.COMPANY, planId: 'emp-3', status: 'active' });
const HEADING = '¡Conoce como usar Quorvi y sus beneficios!';

/**
 * A function, so each call reads the records as they are at that moment.
 */
const created = () => backend.records().createdChats as unknown[];
/**
 * Counts queue routes on the root stack, so a double push would give 2. With no root state yet it
 * gives 0.
 */
const queuePushes = () =>
  (QuorviKeys.navigatorKey.getRootState()?.routes ?? []).filter(
    (r) => r.name === '/chat-assignment',
  ).length;
const setContexts = (contexts: unknown[]) => {
  backend.records().chatContexts = contexts;
};

/**
 * Here onClose is a bare mock: calling it is recorded but the sheet stays mounted. A test that
 * needs a real unmount uses Closable instead.
 */
function open(currentUser: User = user) {
  const onClose = jest.fn();
  const store = createTestStore(
    AppState.loading().copyWith({ isLoading: false, currentUser, planFeatures: plan }),
  );
  renderRoutedPage(() => <InitialCheck onClose={onClose} />, ['/chat-assignment'], store);
  return { onClose, store };
}

const general = (available: boolean, schedule = 'Lunes a viernes de 7:00 a 19:00') => ({
  type: 'general',
  schedule,
  context: 'chat',
  available,
});

test('general chats answered: the offer, asked for with the plan id; "No por ahora" closes', async () => {
  setContexts([general(true)]);
  const { onClose } = open();
  // Checked before anything is awaited, so the spinner is seen while the read is still pending.
  expect(screen.getByTestId('initialCheck.loading')).toBeTruthy();
  expect(await screen.findByText(HEADING)).toBeTruthy();
  expect(screen.getByText(INITIAL_CHECK_INVITATION)).toBeTruthy();
  expect(screen.getByText('Iniciar chequeo')).toBeTruthy();
  expect(screen.queryByTestId('initialCheck.loading')).toBeNull();
  expect(backend.last().query).toEqual({ client_id: 'emp-3' });
  fireEvent.press(screen.getByText('No por ahora'));
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(created()).toHaveLength(0);
});

test('closed now: the hours follow the invitation text directly; "Cerrar" closes', async () => {
  setContexts([general(false, 'L-V 8 a 18 h')]);
  const { onClose } = open();
  // The constant ends in a space and the schedule is appended as it stands, giving "...horarios de
  // L-V 8 a 18 h".
  expect(await screen.findByText(`${INITIAL_CHECK_HOURS}L-V 8 a 18 h`)).toBeTruthy();
  expect(screen.queryByText('Iniciar chequeo')).toBeNull();
  fireEvent.press(screen.getByText('Cerrar'));
  expect(onClose).toHaveBeenCalledTimes(1);
});

// Each row gives the contexts served and the state expected. For the pair of general entries,
// false then true, the first match is the unavailable one, so the hours appear even though a later
// entry is available.
test.each<[string, unknown[], 'empty' | 'offer' | 'hours']>([
  ['an empty list', [], 'empty'],
  ['no general entry', [{ ...general(true), type: 'odontology' }], 'empty'],
  ['two general entries: the first decides', [general(false), general(true)], 'hours'],
  [
    'a general entry after another kind',
    [{ ...general(false), type: 'nutrition' }, general(true)],
    'offer',
  ],
])('%s', async (_, contexts, shown) => {
  setContexts(contexts);
  open();
  // The empty case draws no text to wait for, so the end of the spinner is the signal shared by
  // every row.
  await waitFor(() => expect(screen.queryByTestId('initialCheck.loading')).toBeNull());
  expect(!!screen.queryByText(HEADING)).toBe(shown !== 'empty');
  expect(!!screen.queryByText('Iniciar chequeo')).toBe(shown === 'offer');
  expect(!!screen.queryByTestId('initialCheck.hours')).toBe(shown === 'hours');
});

test('a failed load says so in the sheet with "Reintentar", which reads the offer', async () => {
  backend.answer('GET /api/chat-context-info', 500, {});
  const { store } = open();
  expect(await screen.findByTestId('initialCheck.loadFailed.message')).toHaveTextContent(
    'Lo sentimos ha ocurrido un error',
  );
  expect(screen.queryByTestId('initialCheck.loading')).toBeNull();
  expect(screen.queryByText(HEADING)).toBeNull();
  // The failure stays within the sheet and does not reach the store's error, which would raise a
  // banner too.
  expect(store.getState().error).toBeFalsy();

  // The good answer must be in place before the press, since retrying reads again at once.
  backend.answer('GET /api/chat-context-info', 200, [general(true)]);
  fireEvent.press(screen.getByText('Reintentar'));
  expect(await screen.findByText('Iniciar chequeo')).toBeTruthy();
});

test('a burst of taps asks for one chat and opens the queue once, closing the sheet', async () => {
  setContexts([general(true)]);
  const { onClose, store } = open();
  const start = await screen.findByText('Iniciar chequeo');
  fireEvent.press(start);
  fireEvent.press(start);
  // Three presses with no await between them all fall while the first request is in flight. This
  // last one looks the button up again, as redrawn after the first press.
  fireEvent.press(screen.getByText('Iniciar chequeo'));
  expect(await screen.findByText('/chat-assignment null')).toBeTruthy();
  await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
  expect(created()).toHaveLength(1);
  expect(queuePushes()).toBe(1);
  // The component does not dispatch this action itself, so one occurrence shows that the work
  // behind the request ran once.
  expect(store.actionsOf('UpdatePlanFeatures')).toHaveLength(1);
});

test('a log-out while the chat is asked for opens no queue and writes no plan', async () => {
  setContexts([general(true)]);
  const { onClose, store } = open();
  fireEvent.press(await screen.findByText('Iniciar chequeo'));
  // The request is still on its way out when the person logs out: it never leaves.
  startNewSession();
  // The button coming back marks the end of saveChat, whose finally block clears the sending state
  // while the sheet is mounted, whatever the session. Checking earlier that nothing happened would
  // prove little.
  await waitFor(() => expect(screen.getByTestId('initialCheck.start')).toBeEnabled());
  expect(created()).toHaveLength(0);
  expect(queuePushes()).toBe(0);
  expect(onClose).not.toHaveBeenCalled();
  expect(store.actionsOf('UpdatePlanFeatures')).toHaveLength(0);
});

test('a refused chat: a banner, no queue, and the button works again', async () => {
  setContexts([general(true)]);
  backend.answer('POST /api/chat', 400, { code: 'C03' });
  const { onClose, store } = open();
  fireEvent.press(await screen.findByText('Iniciar chequeo'));
  expect(await screen.findByText('Estado de chat activo incorrecto')).toBeTruthy();
  expect(queuePushes()).toBe(0);
  expect(onClose).not.toHaveBeenCalled();
  // Removing the override lets the second attempt succeed, and clearing the store's error takes
  // the first banner away. The single chat counted at the end is the second attempt's.
  delete backend.records().answers['POST /api/chat'];
  act(() => {
    store.dispatch({ type: 'ClearErrorAction' });
  });
  fireEvent.press(screen.getByText('Iniciar chequeo'));
  expect(await screen.findByText('/chat-assignment null')).toBeTruthy();
  expect(created()).toHaveLength(1);
});

test('a user record without a patient id: no request, no banner, the fault is reported', async () => {
  setContexts([general(true)]);
  // The spread keeps the other fields, so only the patient id is lacking. That leads to
  // InitialCheckDataError, which saveChat reports and does not show.
  const { store } = open(new User({ ...user, patientId: undefined }));
  fireEvent.press(await screen.findByText('Iniciar chequeo'));
  const reported = (getCrashReporter() as FakeCrashReporter).reported;
  await waitFor(() => expect(reported).toHaveLength(1));
  expect(created()).toHaveLength(0);
  expect(store.getState().error).toBeUndefined();
  expect(queuePushes()).toBe(0);
  // Still usable: nothing is left in flight.
  expect(screen.getByTestId('initialCheck.start').props.accessibilityState?.disabled).not.toBe(
    true,
  );
});

/**
 * Holds the visible state itself, so its text control really unmounts InitialCheck and runs the
 * cleanup that clears the mounted ref.
 */
function Closable() {
  const [shown, setShown] = React.useState(true);
  return (
    <>
      <Text onPress={() => setShown(false)}>cerrar hoja</Text>
      {shown ? <InitialCheck onClose={() => setShown(false)} /> : null}
    </>
  );
}

test('a sheet closed while the chat is asked for opens nothing afterwards', async () => {
  setContexts([general(true)]);
  const store = createTestStore(
    AppState.loading().copyWith({ isLoading: false, currentUser: user, planFeatures: plan }),
  );
  renderRoutedPage(() => <Closable />, ['/chat-assignment'], store);
  fireEvent.press(await screen.findByText('Iniciar chequeo'));
  fireEvent.press(screen.getByText('cerrar hoja'));
  expect(screen.queryByText('Iniciar chequeo')).toBeNull();
  // Unmounting does not cancel the request: the chat is still created and the plan updated. Only
  // the steps after it, onClose and the push, are skipped.
  await waitFor(() => expect(store.actionsOf('UpdatePlanFeatures')).toHaveLength(1));
  // A push that must not happen cannot be waited for, so 50 ms are left for a late one to show up
  // before counting.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(created()).toHaveLength(1);
  expect(queuePushes()).toBe(0);
});
