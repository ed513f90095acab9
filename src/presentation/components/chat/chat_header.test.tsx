/*
 * Tests the bar above a chat: its menu, the video and orders buttons, the doctor's name and the
 * status line. The helper show renders it inside a real navigator whose other routes print their
 * name and parameters, so a test reads from the screen where a press led. It also returns the
 * props in use, through which tests send new statuses or doctors and check the page's callbacks.
 * The analytics fake is replaced at each show and read afterwards.
 */
import { NavigationContainer, type ParamListBase, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { cutNetwork } from '../../../../test/backend';
import { createTestStore } from '../../../../test/store';
import { AppState } from '../../../actions';
import { QuorviKeys } from '../../../keys';
import { Doctor } from '../../../models/doctor';
import { Prescription } from '../../../models/prescription';
import { ChatStatus, PublicChat, VideochatStatus } from '../../../models/public_chat';
import { User } from '../../../models/user';
import { FakeAnalytics } from '../../../platform/analytics/fake';
import { setPlatformForTests } from '../../../platform/registry';
import { Broadcast } from '../../../services/broadcast';
import { ChatHeader, statusLine, type ChatHeaderProps } from './chat_header';

const Stack = createNativeStackNavigator();
/**
 * Fixed measurements let the safe-area provider draw its children at once, as no native layout
 * reports them in a test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Prints missing parameters as null, so the text has the same two parts whether or not parameters
 * were passed.
 */
function Target({ route }: { route: RouteProp<ParamListBase> }) {
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}

let analytics: FakeAnalytics;

/**
 * The video flag changes the chat in the store, not the page's chat. The two have different ids,
 * 77 and 12, so a test can tell which one a result was taken from.
 */
function show(props: Partial<ChatHeaderProps>, videoChat = false) {
  analytics = new FakeAnalytics();
  setPlatformForTests({ analytics });
  const store = createTestStore(
    AppState.loading().copyWith({
      isLoading: false,
      currentUser: new User({ id: '501' }),
      // The store's chat is another one than the page's.
      currentChatActive: new PublicChat({
        id: 77,
        videochatStatus: videoChat ? VideochatStatus.IN_PROGRESS : VideochatStatus.NONE,
      }),
    }),
  );
  // The given props are spread last and replace these defaults; the default chat is open and has
  // no orders.
  const all: ChatHeaderProps = {
    chat: new PublicChat({ id: 12, status: ChatStatus.IN_PROGRESS, type: 'general' }),
    doctorStream: new Broadcast(),
    headerHintStream: new Broadcast(),
    chatStatusStream: new Broadcast(),
    onFinishChat: jest.fn(),
    onShowNews: jest.fn(),
    prescriptions: [],
    ...props,
  };
  // The container is tied to the app's shared navigator key, so navigation made through that key
  // moves this test navigator.
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Provider store={store}>
        <NavigationContainer ref={QuorviKeys.navigatorKey}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="/page">{() => <ChatHeader {...all} />}</Stack.Screen>
            <Stack.Screen name="/video-conference" component={Target} />
            <Stack.Screen name="/doctor-profile" component={Target} />
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>
    </SafeAreaProvider>,
  );
  return all;
}

/**
 * Filters a fixed list, so the result tells which entries are present and not the order they are
 * drawn in.
 */
const menuEntries = () =>
  ['Lo nuevo en Quorvi', 'Reportar un problema', 'Finalizar'].filter(
    (t) => screen.queryByText(t) !== null,
  );

// Two separate things remove "Finalizar": a finished status, and a teleconsultation even though
// its status is still in progress.
test.each([
  ['an open chat', {}, ['Lo nuevo en Quorvi', 'Reportar un problema', 'Finalizar']],
  [
    'a finished chat',
    { chat: new PublicChat({ id: 12, status: ChatStatus.FINISHED }) },
    ['Lo nuevo en Quorvi', 'Reportar un problema'],
  ],
  [
    'a teleconsultation',
    { chat: new PublicChat({ id: 12, status: ChatStatus.IN_PROGRESS, teleconsultation: 'x' }) },
    ['Lo nuevo en Quorvi', 'Reportar un problema'],
  ],
])('the menu of %s', async (_name, props, entries) => {
  show(props);
  fireEvent.press(await screen.findByTestId('chatHeader.menu'));
  expect(menuEntries()).toEqual(entries);
});

test('the menu loses "Finalizar" once the page sends the finished status', async () => {
  const props = show({});
  // The chat in the props still says in progress, so the missing entry can only come from the
  // status sent through the stream.
  act(() => props.chatStatusStream.send(ChatStatus.FINISHED));
  fireEvent.press(await screen.findByTestId('chatHeader.menu'));
  expect(menuEntries()).not.toContain('Finalizar');
});

test('"Finalizar" reports the tap and asks the page', async () => {
  const props = show({});
  fireEvent.press(await screen.findByTestId('chatHeader.menu'));
  fireEvent.press(screen.getByText('Finalizar'));
  expect(props.onFinishChat).toHaveBeenCalledTimes(1);
  // The id 12 is that of the page's chat; the store's 77 here would mean that the wrong chat was
  // reported.
  expect(analytics.calls).toContainEqual({
    kind: 'track',
    name: 'Finish chat tap',
    properties: { category: 'Chat', label: 'Finish chat', chatId: 12 },
  });
});

test('the video button opens the room of this page, not the store chat', async () => {
  show({}, true);
  await screen.findByText('Videollamada.');
  fireEvent.press(screen.getByTestId('chatHeader.video'));
  await screen.findByText(/^\/video-conference/);
  // The room name is the page's id as text, "12" in quotes, and not the number.
  expect(screen.getByText(/^\/video-conference/)).toHaveTextContent(/"roomName":"12"/);
});

test('the orders button hides both header hints', async () => {
  // The cast lets a prescription be built from an id alone, which is all that this test needs.
  show({ prescriptions: [new Prescription({ id: 1 } as never)] }, true);
  await screen.findByText('Órdenes médicas.');
  expect(screen.getByText('Videollamada.')).toBeTruthy();
  // One press on the orders button has to take away the hint of the video button as well as its
  // own.
  fireEvent.press(screen.getByTestId('chatHeader.prescriptions'));
  expect(screen.queryByText('Órdenes médicas.')).toBeNull();
  expect(screen.queryByText('Videollamada.')).toBeNull();
});

test('the report entry opens the report form and the orders button the orders sheet', async () => {
  show({ prescriptions: [new Prescription({ id: 1 } as never)] });
  fireEvent.press(await screen.findByTestId('chatHeader.menu'));
  fireEvent.press(screen.getByText('Reportar un problema'));
  expect(await screen.findByTestId('reportError')).toBeTruthy();
  expect(analytics.calls).toContainEqual({
    kind: 'track',
    name: 'Report error tap',
    properties: { category: 'Chat', label: 'Report error modal', chatId: 12 },
  });
  // The orders are opened in the same render as the report form, so one test covers both ways out
  // of the header.
  fireEvent.press(screen.getByTestId('chatHeader.prescriptions'));
  expect(await screen.findByTestId('prescriptionWizard')).toBeTruthy();
});

test('orders that could not be read say so inside their sheet, which still closes', async () => {
  // Returns the function that brings the network back. It is called in the finally block, so a
  // failed expectation here cannot leave later tests without a connection.
  const restore = cutNetwork();
  try {
    show({ prescriptions: [new Prescription({ id: 1 } as never)] });
    fireEvent.press(await screen.findByTestId('chatHeader.prescriptions'));
    const sheet = await screen.findByTestId('chatHeader.orders');
    // The sheet's own failure, not the questionnaire's: nothing is asked before the orders.
    const failed = await within(sheet).findByTestId('prescriptionWizard.loadFailed');
    expect(within(failed).getByText('Error de conexion')).toBeTruthy();
    expect(within(failed).getByText('Reintentar')).toBeTruthy();
    expect(within(sheet).queryByTestId('prescriptionWizard.questionnaire')).toBeNull();
    // The area outside the sheet is looked up with hidden elements included, as a default query
    // may pass over it. Releasing a touch there is what closes the sheet.
    fireEvent(
      screen.getByTestId('chatHeader.orders.outside', { includeHiddenElements: true }),
      'responderRelease',
    );
    // Waits, because the sheet need not be gone in the same step as the release.
    await waitFor(() => expect(screen.queryByTestId('chatHeader.orders')).toBeNull());
  } finally {
    restore();
  }
});

test('without a doctor the bar reads "Chat"; a refreshed doctor replaces it', async () => {
  const props = show({});
  await screen.findByText('Chat');
  // Without a doctor the name is no button.
  expect(screen.queryByRole('button', { name: 'Chat' })).toBeNull();
  // The doctor arrives through the stream after the first drawing, so the name has to change
  // without new props.
  act(() => props.doctorStream.send(new Doctor({ id: 7, name: 'Laura', username: 'laura' })));
  // Both open the profile, so both are buttons a keyboard and a screen reader reach.
  expect(await screen.findByRole('button', { name: 'Laura' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Ver perfil' })).toBeTruthy();
  // The profile is opened by the username 'laura', not by the id 7 or the shown name.
  fireEvent.press(screen.getByRole('button', { name: 'Laura' }));
  await screen.findByText('/doctor-profile {"slug":"laura"}');
});

// User 501 is the reader, whose own typing is ignored; 7 is the other side. Only a true value
// counts as typing, so the text 'yes' still reads "En línea". Missing participants read the same
// in an open chat, and a finished chat has no line at all.
test.each([
  [null, false, 'En línea'],
  [null, true, null],
  [[{ id: '501', data: { isTyping: true } }], false, 'En línea'],
  [
    [
      { id: '501', data: {} },
      { id: '7', data: { isTyping: true } },
    ],
    false,
    'Escribiendo...',
  ],
  [[{ id: '7', data: { isTyping: 'yes' } }], false, 'En línea'],
] as const)('participants %j (finished %p) read %p', (docs, finished, line) => {
  // The cast admits these reduced documents, which carry just the id and data the cases vary.
  expect(statusLine(docs as never, '501', finished)).toBe(line);
});
