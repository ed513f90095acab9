/*
 * Drives the waiting page against a records back end started for these tests, with a fake document
 * store behind the platform registry. The page tests set the active chat on the back end, mount
 * the page in a small navigator, and read either the text on screen or the route that replaced it.
 * The back end starts once and is reset before each test, while the document store and the Redux
 * store are made anew. Tests about attempts go through showQueueing() first, since tick() needs
 * the fake clock it installs.
 */
import { NavigationContainer, type ParamListBase, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { startRecordsBackend, TEST_USER_ID, type RecordsBackend } from '../../test/records_backend';
import { createTestStore, type TestStore } from '../../test/store';
import { AppState, UpdateTailPosition, UpdateWaitingTimeAssigned } from '../actions';
import { Config } from '../Config';
import { QuorviKeys } from '../keys';
import { AccountType, PlanFeatures } from '../models/plan_features';
import { User } from '../models/user';
import { QUEUE_TIMING } from '../services/chat_queue';
import { FakeDocumentStore } from '../platform/firestore/fake';
import { setPlatformForTests } from '../platform/registry';
import { ChatAssignmentScreen, positionText } from './chat_assignment';

// -1 and 0 read alike, so a patient without a position sees a zero and not a minus sign.
test.each([
  [-1, '0'],
  [0, '0'],
  [9, '9'],
])('the position %p reads %p in the badge', (position, text) => {
  expect(positionText(position)).toBe(text);
});

// The dots loop for as long as the page waits; their frames would redraw outside act().
jest.mock('./components/chat/waiting_art', () => ({
  AssignChatPicture: () => null,
  WaitingDots: () => null,
}));

const Stack = createNativeStackNavigator();
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Takes the place of the pages the queue leads to and prints the route's name with its parameters
 * as JSON, so one text search checks both. Missing parameters print as null.
 */
function Target({ route }: { route: RouteProp<ParamListBase> }) {
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}

let kit: RecordsBackend;
let store: TestStore;
let documents: FakeDocumentStore;

beforeAll(async () => {
  kit = await startRecordsBackend();
});
afterAll(() => kit.close());
// showQueueing() leaves fake timers on; without this they would still be in force during the next
// test's beforeEach, which awaits the back end's reset.
afterEach(() => jest.useRealTimers());
beforeEach(async () => {
  documents = new FakeDocumentStore();
  // Whatever token it is given, the store answers with the user id that show() signs in.
  documents.uidForToken = () => String(TEST_USER_ID);
  setPlatformForTests({ documentStore: documents });
  await kit.reset();
  // Chat 41 is the record that the activeChat of each page test points to.
  kit.records().chats = { 41: { id: 41 } };
});

function show(plan = PlanFeatures.empty()) {
  store = createTestStore(
    AppState.loading().copyWith({
      isLoading: false,
      currentUser: new User({ id: String(TEST_USER_ID) }),
      planFeatures: plan,
    }),
  );
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Provider store={store}>
        <NavigationContainer ref={QuorviKeys.navigatorKey}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="/queue" component={ChatAssignmentScreen} />
            <Stack.Screen name="/chat-form" component={Target} />
            <Stack.Screen name="/my-consultations" component={Target} />
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>
    </SafeAreaProvider>,
  );
}

test('a chat with a doctor already replaces the queue with the chat', async () => {
  // This status sends the page straight on to the chat; the numeric id 41 arrives in the route as
  // text.
  kit.records().activeChat = { id: 41, status: 'in_progress' };
  show();
  await screen.findByText('/chat-form {"chatId":"41","fromChatFlow":"true"}');
});

/**
 * Shows the queue on fake timers and waits, without moving them, until it has put the chat in
 * the queue and follows the chat's document: from then on each tick is the test's to give.
 */
async function showQueueing(plan?: PlanFeatures): Promise<void> {
  // The stand-in back end answers over real sockets; only the queue's own clock is fake.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  show(plan);
  // setImmediate stays real, so each pass lets the back end's answers in while the queue's own
  // clock stands still. The loop has no limit of its own: it ends once something listens to a
  // document.
  while (documents.listenerCount === 0) {
    await act(() => new Promise((resolve) => setImmediate(resolve)));
  }
}

/** One turn of the queue's clock. */
function tick(): void {
  act(() => {
    jest.advanceTimersByTime(QUEUE_TIMING.tickMs);
  });
}

test('a long queue shows the waiting list with the position and then the wait', async () => {
  kit.records().activeChat = { id: 41, status: 'paid' };
  await showQueueing();
  screen.getByText('Estamos asignando tu profesional de la salud');
  act(() => {
    store.dispatch(UpdateTailPosition(9));
  });
  // A long queue: the waiting list from the third attempt on.
  tick();
  // The page starts at attempt 1, so the first tick makes 2 and the list is still held back; the
  // second makes 3 and brings it, with the dispatched 9 in the badge.
  expect(screen.getByTestId('chatAssignment.assigning')).toBeTruthy();
  expect(screen.queryByTestId('chatAssignment.waitingList')).toBeNull();
  tick();
  expect(screen.getByTestId('chatAssignment.waitingList')).toBeTruthy();
  expect(screen.getByTestId('chatAssignment.position')).toHaveTextContent('9');
  // No waiting time has been dispatched yet, so the list stands without its sentence about
  // minutes.
  expect(screen.queryByText(/Asignaremos un doctor/)).toBeNull();
  act(() => {
    store.dispatch(UpdateWaitingTimeAssigned('14'));
  });
  screen.getByText('Asignaremos un doctor para tu consulta en aproximadamente 14 minutos');
  screen.getByText('Continua en la app');
});

test.each([
  ['https://img.example/acme.png', 'https://img.example/acme.png'],
  // Without its own, the default logo of the file storage.
  [undefined, 'STORAGE_HOST/img_clientes/logo_default.png'],
])('a company plan with logo %p thanks the company with %p', async (logo, shown) => {
  kit.records().activeChat = { id: 41, status: 'paid' };
  await showQueueing(new PlanFeatures({ type: AccountType.COMPANY, logo }));
  // The company is thanked from the second attempt on.
  expect(screen.queryByText('Este chat es gratis, gracias a:')).toBeNull();
  tick();
  screen.getByText('Este chat es gratis, gracias a:');
  // The table is built before beforeAll runs, so the configured host is put in only here; an
  // address without that word passes through unchanged.
  expect(screen.getByLabelText('Logo de la empresa').props.source).toEqual({
    uri: shown.replace('STORAGE_HOST', Config.configVars.STORAGE_HOST),
  });
});
