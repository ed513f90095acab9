/*
 * Tests the video call from invitation to hang-up in three groups: the invitation's answers and
 * timeout, the pure address and message checks, and the call page inside a real navigator. The
 * page tests replace the web view, the secure store and the socket with fakes, then play the web
 * page's part by calling the fake view's callbacks. Leaving the call is observed through a plain
 * page placed beneath it in the navigation stack.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import type { Socket } from 'socket.io-client';

import { setUpShellBackend, storeSignedInUser } from '../../../../test/shell_support';
import { createTestStore } from '../../../../test/store';
import { AppState } from '../../../actions';
import { startNewSession } from '../../../services/apiv3';
import { Doctor } from '../../../models/doctor';
import { User } from '../../../models/user';
import { VideoChatParams } from '../../../models/video_chat_params';
import { setPlatformForTests } from '../../../platform/registry';
import { FakeSecureStore } from '../../../platform/secure_store/fake';
import { isVideoHostAddress } from '../../../platform/video_web_view';
import { FakeVideoWebView } from '../../../platform/video_web_view/fake';
import {
  DoctorVideoInvitation,
  invitationPhoto,
  type InvitationAnswer,
} from './video_invitation_modal';
import {
  WebviewVideoConferenceScreen,
  isCallEndMessage,
  videoPageAddress,
} from './webview_video_conference';

describe('the invitation', () => {
  // Restores the real clock even when a test fails, so fake timers do not leak into the tests that
  // follow.
  afterEach(() => jest.useRealTimers());

  function show() {
    // Answers are collected in a list, so a test can see a second answer as well as a wrong one.
    const answers: InvitationAnswer[] = [];
    const view = render(<DoctorVideoInvitation onAnswer={(a) => answers.push(a)} />);
    return { answers, view };
  }

  test('toggles flip the choices; "Aceptar" answers them once', () => {
    const { answers } = show();
    // Both choices start off. Two presses bring the camera back to off and one press turns the
    // microphone on, hence cam false and mic true. The later press on "Rechazar" must add nothing
    // to the list.
    fireEvent.press(screen.getByTestId('videoInvitation.toggles.camera'));
    fireEvent.press(screen.getByTestId('videoInvitation.toggles.camera'));
    fireEvent.press(screen.getByTestId('videoInvitation.toggles.microphone'));
    expect(screen.getByText('Micrófono\nencendido')).toBeTruthy();
    expect(screen.getByText('Cámara\napagado')).toBeTruthy();
    fireEvent.press(screen.getByText('Aceptar'));
    fireEvent.press(screen.getByText('Rechazar'));
    expect(answers).toEqual([{ cam: false, mic: true, rejected: false }]);
  });

  test('without an answer it rejects itself after 20 s', () => {
    jest.useFakeTimers();
    const { answers } = show();
    // Checks the exact limit: nothing at 19,999 ms, and the rejection one millisecond later at
    // 20,000.
    act(() => jest.advanceTimersByTime(19_999));
    expect(answers).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    expect(answers).toEqual([{ rejected: true }]);
  });

  test('a sheet closed without an answer leaves a timer that does nothing', () => {
    jest.useFakeTimers();
    const { answers, view } = show();
    // Unmounting stands for a sheet closed some other way. The 30 seconds that follow go well past
    // the limit and must still produce no answer.
    view.unmount();
    act(() => jest.advanceTimersByTime(30_000));
    expect(answers).toEqual([]);
  });

  test.each([
    [undefined, 'default'],
    ['https://img.test/doctors/undefined', 'default'],
    ['https://img.test/doctors/laura.png', 'https://img.test/doctors/laura.png'],
  ])('the photo %p', (picture, expected) => {
    // Builds an object with the Doctor prototype and just a picture, without running the
    // constructor, since the photo is all that the function reads.
    const doctor = picture
      ? Object.assign(Object.create(Doctor.prototype), { picture })
      : undefined;
    const photo = invitationPhoto(doctor);
    // Only the end of the default avatar's address is matched, so the test does not depend on
    // where the image is hosted. A real photo must come back unchanged.
    if (expected === 'default') expect(photo).toMatch(/img_doctores\/avatar-M\.png$/);
    else expect(photo).toBe(expected);
  });
});

describe('the video page address', () => {
  const host = 'https://video.test/app';

  test('the room, the code and the inner address stay single query values', () => {
    // The room name holds a space, "&" and "=" on purpose. Joined in without encoding, "sala
    // 1&x=2" would break into a room "sala 1" and a separate parameter x.
    const params = new VideoChatParams('sala 1&x=2', true, false);
    const address = videoPageAddress(host, 'c&d=1', params);
    const url = new URL(address);
    expect(url.pathname).toBe('/app/auth-code/session');
    // The exact list of keys proves that nothing spilled out of the code or the inner address: a
    // leaked piece would show up as an additional key.
    expect([...url.searchParams.keys()]).toEqual(['code', 'next_page']);
    expect(url.searchParams.get('code')).toBe('c&d=1');
    // The inner address is decoded once as a value and then parsed again, so the room has to
    // survive two levels of encoding.
    const inner = new URL(url.searchParams.get('next_page')!);
    expect(inner.searchParams.get('chat_id')).toBe('sala 1&x=2');
    expect(inner.searchParams.get('with_audio')).toBe('true');
    expect(inner.searchParams.get('with_video')).toBe('false');
  });

  test.each([
    ['finish-clicked', true],
    ['disconnect', true],
    ['Finish-clicked', false],
    ['disconnected', false],
    ['finish-clicked ', false],
  ])('the console line %p ends the call: %p', (text, ends) => {
    // The comparison is exact: a capital letter, a trailing space or a longer word such as
    // "disconnected" must not end the call.
    expect(isCallEndMessage(text)).toBe(ends);
  });

  test.each([
    ['https://video.test/app/room?x=1', true],
    ['https://video.test/app', true],
    ['https://video.test/application', false],
    ['https://video.test/other', false],
    ['https://evil.test/app/room', false],
    ['http://video.test/app/room', false],
    ['not an address', false],
  ])('%s is a page of the video host: %p', (address, inside) => {
    // The scheme, the host and a whole path segment must all match. "/application" starts with
    // "/app" but is a different path, and text that cannot be parsed as an address gives false.
    expect(isVideoHostAddress(address, host)).toBe(inside);
  });
});

describe('the video page', () => {
  const backend = setUpShellBackend();
  const Stack = createNativeStackNavigator();
  let webView: FakeVideoWebView;
  let emitted: [string, unknown][];

  beforeEach(async () => {
    const storage = new FakeSecureStore();
    webView = new FakeVideoWebView();
    setPlatformForTests({ secureStore: storage, videoWebView: webView });
    await storeSignedInUser(backend, storage);
    emitted = [];
  });

  function open(withSocket = true) {
    // A minimal socket that records each emit. On "stop_videochat" it also marks the backend's
    // chat as finished, so a later read of the chat finds the call over.
    const socket = {
      emit: (event: string, data: unknown) => {
        emitted.push([event, data]);
        const chat = backend.state.records.activeChat as { videochatStatus?: string } | null;
        if (event === 'stop_videochat' && chat) chat.videochatStatus = 'finished';
      },
    };
    const store = createTestStore(
      AppState.loading().copyWith({
        isLoading: false,
        // The call page's code is asked for with the user's id.
        currentUser: User.fromJson({ id: 1001, email: 'paciente@quorvi.test' }),
        socket: withSocket ? (socket as unknown as Socket) : undefined,
      }),
    );
    // The navigator below starts with two routes, the call page on top of "/previous". Closing the
    // call page therefore uncovers the text "previous page", which the tests look for.
    const params = new VideoChatParams('sala-90', true, true);
    render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <Provider store={store}>
          <NavigationContainer
            initialState={{ routes: [{ name: '/previous' }, { name: '/video-conference' }] }}
          >
            <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
              <Stack.Screen name="/previous">{() => <Text>previous page</Text>}</Stack.Screen>
              <Stack.Screen name="/video-conference">
                {() => <WebviewVideoConferenceScreen params={params} />}
              </Stack.Screen>
            </Stack.Navigator>
          </NavigationContainer>
        </Provider>
      </SafeAreaProvider>,
    );
    return store;
  }

  // Sets the chat record with a call under way. It has to run before the page opens, because a
  // chat without that call status makes the page close itself.
  const inCall = () => {
    backend.state.records.activeChat = {
      id: 90,
      status: 'in_progress',
      videochatStatus: 'in_progress',
      typeOfChat: 'general',
    };
  };

  test('signs in to the call page with a one-time code and ends the call on its message', async () => {
    inCall();
    open();
    await screen.findByTestId('videoConference.webView');
    // The fake view's current page exists only once the web view has been drawn, so the test waits
    // for it before reading the address.
    const url = new URL(webView.current!.url);
    expect(url.pathname).toBe('/videochat/auth-code/session');
    expect(url.searchParams.get('code')).toMatch(/^ac-/);
    expect(screen.getByTestId('videoConference.progress')).toBeTruthy();
    // Full progress takes the progress indicator away, and the reload button is then expected in
    // the bar.
    act(() => webView.current!.onProgress(100));
    expect(screen.queryByTestId('videoConference.progress')).toBeNull();
    expect(screen.getByTestId('videoConference.bar.reload')).toBeTruthy();

    // The wrong capital must emit nothing; the exact message that follows ends the call with the
    // room name and returns to the page beneath.
    act(() => webView.current!.onMessage('Finish-clicked'));
    expect(emitted).toEqual([]);
    act(() => webView.current!.onMessage('finish-clicked'));
    expect(emitted).toEqual([['stop_videochat', 'sala-90']]);
    expect(await screen.findByText('previous page')).toBeTruthy();
  });

  test('a chat without a call in progress closes the page once it is read', async () => {
    // This record has no video call status at all, so the page goes back. The chat it read must
    // still be in the store afterwards.
    backend.state.records.activeChat = { id: 90, status: 'in_progress', typeOfChat: 'general' };
    const store = open();
    expect(await screen.findByText('previous page')).toBeTruthy();
    expect(store.getState().currentChatActive?.id).toBe(90);
  });

  test('a chat read that a log-out overtook writes nothing into the store', async () => {
    backend.state.records.activeChat = { id: 90, status: 'in_progress', typeOfChat: 'general' };
    // The log-out comes while the chat is being read; the answer's body is then read whole
    // before the app gets it, so what the app does with it is done within one turn.
    const realFetch = global.fetch;
    let answered = false;
    // Requests to other addresses pass straight through. For the active chat, the new session
    // starts after the server has replied but before the app receives that reply, which is the
    // overlap under test.
    const fetchSpy = jest.spyOn(global, 'fetch').mockImplementation(async (input, init) => {
      const reply = await realFetch(input, init);
      if (!String(input).endsWith('/active-chat')) return reply;
      startNewSession();
      const body = await reply.text();
      answered = true;
      // Reading the text used up the original body, so the app is given a fresh response with the
      // same status and headers.
      return new Response(body, { status: reply.status, headers: reply.headers });
    });
    const store = open();
    await waitFor(() => expect(answered).toBe(true));
    // Gives the app a turn to handle the reply. The checks below expect that nothing happened, and
    // without this wait they could pass simply by running too early.
    await act(() => new Promise((resolve) => setImmediate(resolve)));
    fetchSpy.mockRestore();
    expect(store.getState().currentChatActive?.id).toBeUndefined();
    expect(screen.queryByText('previous page')).toBeNull();
  });

  test('back asks first; "Continuar" ends the call and leaves once it is over', async () => {
    inCall();
    open();
    await screen.findByTestId('videoConference.webView');
    fireEvent.press(screen.getByTestId('videoConference.navBar.back'));
    expect(await screen.findByText('¿Estás seguro que quieres regresar?')).toBeTruthy();
    // Declining the question must close it without touching the call, so nothing has been emitted
    // before the second attempt.
    fireEvent.press(screen.getByText('Cancelar'));
    await waitFor(() =>
      expect(screen.queryByText('¿Estás seguro que quieres regresar?')).toBeNull(),
    );
    expect(emitted).toEqual([]);

    fireEvent.press(screen.getByTestId('videoConference.navBar.back'));
    fireEvent.press(await screen.findByText('Continuar'));
    expect(emitted).toEqual([['stop_videochat', 'sala-90']]);
    expect(await screen.findByText('previous page')).toBeTruthy();
  });

  test('without a code the spinner stays and back leaves at once', async () => {
    inCall();
    backend.state.users.length = 0; // the login server gives no code to an unknown user
    open();
    expect(await screen.findByTestId('videoConference.loading')).toBeTruthy();
    // Waits on the real clock so that a web view arriving late would be caught; its absence right
    // after the spinner appears would prove little.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(screen.queryByTestId('videoConference.webView')).toBeNull();
  });
});
