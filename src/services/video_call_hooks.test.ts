/*
 * Drives VideoCallHooks first with a fake screen, fake permissions and a socket object that
 * records what is emitted, then with a real client socket on a local realtime service. An
 * invitation opens the fake sheet, the test answers it, and the hooks emit the answer, show the
 * notice or do nothing. An acceptance is also what lets a later start open the video page, so
 * tests that expect a page accept first. The socket tests cover refused handshakes, token renewal
 * and listeners that must survive reconnects without doubling. Disposing the hooks after a test
 * drops their listeners and pending timers.
 */
import { Emitter } from '@socket.io/component-emitter';
import type { Socket } from 'socket.io-client';

import { setUpShellBackend } from '../../test/shell_support';
import { createTestStore } from '../../test/store';
import { AppState } from '../actions';
import { PublicChat } from '../models/public_chat';
import type { VideoChatParams } from '../models/video_chat_params';
import { FakeMediaPermissions } from '../platform/media_permissions/fake';
import { setPlatformForTests } from '../platform/registry';
import { ApiService } from './apiv3';
import { getClientSocket } from './realtime_socket';
import {
  PERMISSIONS_NOTICE,
  VideoCallHooks,
  type VideoCallUi,
  type VideoInvitationAnswer,
} from './video_call_hooks';

/**
 * Records what the hooks ask of the screen and lets a test play the person. The sheet's promise
 * stays open until reply settles it, so a test can act while the sheet is showing.
 */
class FakeUi implements VideoCallUi {
  invitations = 0;
  notices: string[] = [];
  pages: VideoChatParams[] = [];
  /**
   * Resolver of the open sheet, or null when none waits for an answer. There is room for one, so a
   * second sheet would replace the first one's resolver.
   */
  private answer: ((a: VideoInvitationAnswer | null) => void) | null = null;

  showVideoInvitation(): Promise<VideoInvitationAnswer | null> {
    this.invitations += 1;
    return new Promise((resolve) => {
      this.answer = resolve;
    });
  }

  /** The person answers the open sheet (null: dismissed). */
  async reply(answer: VideoInvitationAnswer | null): Promise<void> {
    this.answer?.(answer);
    this.answer = null;
    // Gives the promise callbacks started by the answer a turn before the test goes on. Under fake
    // timers this wait ends only when the clock is advanced, so code running with them must not
    // await reply.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }

  showNotice(text: string): void {
    this.notices.push(text);
  }

  openVideoPage(params: VideoChatParams): void {
    this.pages.push(params);
  }
}

describe('invitations and call starts', () => {
  let ui: FakeUi;
  let hooks: VideoCallHooks;
  let permissions: FakeMediaPermissions;
  let emitted: [string, unknown][];

  beforeEach(() => {
    permissions = new FakeMediaPermissions();
    setPlatformForTests({ mediaPermissions: permissions });
    emitted = [];
    // The hooks emit through the socket held in the store, so an object with just emit is enough.
    // An accepted invitation is recorded as ['init_videochat', 12], where 12 is the id of the
    // active chat set below.
    const socket = { emit: (event: string, data: unknown) => emitted.push([event, data]) };
    createTestStore(
      AppState.loading().copyWith({
        socket: socket as unknown as Socket,
        currentChatActive: new PublicChat({ id: 12 }),
      }),
    );
    ui = new FakeUi();
    hooks = new VideoCallHooks(ui);
  });

  afterEach(() => hooks.dispose());

  test('an accepted invitation with both permissions answers init_videochat with the choices', async () => {
    const running = hooks.handleInvitation();
    void hooks.handleInvitation(); // a second invitation while the sheet is open
    await ui.reply({ rejected: false, cam: true, mic: false });
    await running;
    expect(ui.invitations).toBe(1);
    expect(emitted).toEqual([['init_videochat', 12]]);
    // The microphone permission is granted, yet withAudio is false: the params carry the person's
    // choices, not the permissions.
    expect(hooks.videoChatParams).toMatchObject({ withAudio: false, withVideo: true });
    // The flag is released when the first invitation has been dealt with. Until then it is what
    // turned the second invitation away.
    expect(hooks.canShowVideoInvitation).toBe(true);
  });

  test.each([
    ['rejected', { rejected: true } as const, [['reject_videochat', 12]]],
    ['dismissed', null, []],
  ])('a %s invitation', async (_how, answer, expected) => {
    const running = hooks.handleInvitation();
    await ui.reply(answer);
    await running;
    expect(emitted).toEqual(expected);
    // The next invitation opens the sheet again.
    void hooks.handleInvitation();
    // The sheet is opened before the first await in handleInvitation, so the count can be read at
    // once without waiting for the promise.
    expect(ui.invitations).toBe(2);
  });

  test('a refused camera shows the notice, emits nothing, and the next invitation opens', async () => {
    // granted is what a check reports now, and answers is what the person says when asked. Both
    // are false for the camera, so asking does not help.
    permissions.granted.camera = false;
    permissions.answers.camera = false;
    const running = hooks.handleInvitation();
    await ui.reply({ rejected: false, cam: true, mic: true });
    await running;
    // The microphone is already granted, so it is not asked for again.
    expect(permissions.requested).toEqual(['camera']);
    expect(ui.notices).toEqual([PERMISSIONS_NOTICE]);
    expect(emitted).toEqual([]);
    void hooks.handleInvitation();
    expect(ui.invitations).toBe(2);
  });

  test('missing permissions are asked for, the microphone first', async () => {
    permissions.granted.microphone = false;
    permissions.granted.camera = false;
    const running = hooks.handleInvitation();
    // The person wants no camera, but its permission is requested all the same. The call needs
    // both permissions, whichever choices were made.
    await ui.reply({ rejected: false, cam: false, mic: true });
    await running;
    expect(permissions.requested).toEqual(['microphone', 'camera']);
    expect(emitted).toEqual([['init_videochat', 12]]);
  });

  /** The person answers an invitation on this device (no timer involved: fake ones may run). */
  async function answer(reply: VideoInvitationAnswer): Promise<void> {
    // The sheet's resolver is in place as soon as this call returns its promise, so reply can
    // answer straight away. Awaiting running, and not reply, keeps this helper free of timers.
    const running = hooks.handleInvitation();
    void ui.reply(reply);
    await running;
  }
  const accept = () => answer({ rejected: false, cam: true, mic: true });

  test('two starts within 12 s open one page; one at 13 s opens again', async () => {
    jest.useFakeTimers();
    try {
      await accept();
      hooks.startVideochat({ roomName: 'sala-1', token: 'x' });
      jest.advanceTimersByTime(11_000);
      await accept();
      // At 11 s the 12 s guard of the first start is still on, so this start is dropped. It
      // returns before the acceptance is used up, which leaves that acceptance for the start at 13
      // s.
      hooks.startVideochat({ roomName: 'sala-2' });
      jest.advanceTimersByTime(2_000);
      hooks.startVideochat({ roomName: 15 });
      // The third start comes at 11 + 2 = 13 s, past the guard. Its numeric room 15 reaches the
      // page as the text '15'.
      expect(ui.pages.map((p) => p.roomName)).toEqual(['sala-1', '15']);
    } finally {
      // Restored in finally so that a failed expectation does not leave fake timers on for the
      // tests that follow.
      jest.useRealTimers();
    }
  });

  test('a start opens the page only on the device that accepted the call, once', async () => {
    jest.useFakeTimers();
    try {
      // Accepted on another device, or rejected here: the service still tells this one.
      hooks.startVideochat({ roomName: 'sala-1' });
      // A rejection emits its answer but does not mark the call as accepted here, so the start
      // after it opens nothing.
      await answer({ rejected: true });
      hooks.startVideochat({ roomName: 'sala-2' });
      expect(ui.pages).toEqual([]);
      await accept();
      hooks.startVideochat({ roomName: 'sala-3' });
      // Moves past the 12 s guard, so the start of sala-4 can be stopped by one thing alone:
      // sala-3 has already used up the acceptance.
      jest.advanceTimersByTime(13_000);
      hooks.startVideochat({ roomName: 'sala-4' });
      expect(ui.pages.map((p) => p.roomName)).toEqual(['sala-3']);
    } finally {
      jest.useRealTimers();
    }
  });

  test.each([[{}], [{ roomName: null }], [null]])(
    'a start without a room %j opens nothing',
    async (data) => {
      await accept();
      hooks.startVideochat(data);
      expect(ui.pages).toEqual([]);
      // A start without a room must not set the guard, or a proper start arriving just after it
      // would be ignored for 12 s.
      expect(hooks.canStartVideochat).toBe(true);
    },
  );
});

test("closing the shell removes its own invitation handler and no other listener's", () => {
  // The client's own emitter, so `off` behaves exactly as on a real socket.
  const socket = Object.assign(new Emitter(), { disconnect: () => {} }) as unknown as Socket;
  // Stands for another screen listening to the same event. Removing listeners by event name alone
  // would take this one away too, so the hooks have to pass their own handler to off.
  const chatScreen = jest.fn();
  socket.on('request_videochat', chatScreen);
  const hooks = new VideoCallHooks(new FakeUi());
  hooks.attach(socket);
  expect(socket.listeners('request_videochat')).toHaveLength(2);
  hooks.dispose();
  expect(socket.listeners('request_videochat')).toEqual([chatScreen]);
});

describe('the session socket on the stand-in realtime service', () => {
  const backend = setUpShellBackend();
  let hooks: VideoCallHooks | null = null;

  afterEach(() => {
    // The hooks are still null if a test failed before creating them, hence the optional call.
    hooks?.dispose();
    hooks = null;
  });

  test('a refused handshake is answered with a fresh token; handlers stay registered once', async () => {
    createTestStore();
    const ui = new FakeUi();
    hooks = new VideoCallHooks(ui);
    // Stored with no refresh token. The token that finally connects is the one the test itself
    // stores further down.
    await ApiService.setAccessData('at-revoked', 3600, null);
    const socket = await getClientSocket();
    hooks.attach(socket);
    hooks.attach(socket); // a second load of the session adds nothing

    // A handshake has to reach the service before the fresh token is stored. Otherwise the first
    // attempt could already carry the good token and no refusal would take place.
    await waitUntil(() => backend.state.realtime.handshakes.length >= 1);
    const fresh = backend.state.issueToken(1001).access_token;
    await ApiService.setAccessData(fresh, 3600, null);
    // The hooks wait 0 s, 1 s and 2 s before their first three retries, about 3 s together, so the
    // limit is raised from the default 3 s to 5 s.
    await waitUntil(() => socket.connected, 5_000);
    const accepted = backend.state.realtime.handshakes.filter((h) => h.accepted);
    expect(accepted).toEqual([expect.objectContaining({ token: fresh, via: 'header' })]);

    for (let i = 0; i < 3; i += 1) {
      // Registered before the connection is cut, so the next connect event cannot be missed.
      const reconnected = new Promise<void>((resolve) => socket.once('connect', () => resolve()));
      // Closing the engine drops the transport the way a lost network does, and the client
      // reconnects by itself. A call to socket.disconnect would count as intended and stop the
      // reconnecting.
      socket.io.engine.close();
      await reconnected;
    }
    // Three reconnects on the same socket must leave one handler, because the hooks listen on the
    // socket object and not on a single connection.
    expect(socket.listeners('request_videochat')).toHaveLength(1);
    await postControl(backend.url, { event: 'request_videochat' });
    await waitUntil(() => ui.invitations > 0);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(ui.invitations).toBe(1);
  }, 15_000);
});

describe('a refused handshake under the 401 rule', () => {
  const backend = setUpShellBackend();
  let hooks: VideoCallHooks | null = null;
  afterEach(() => {
    hooks?.dispose();
    hooks = null;
  });

  test('renews the refused token once, through the login server, and connects', async () => {
    const store = createTestStore();
    hooks = new VideoCallHooks(new FakeUi());
    const pair = backend.state.issueToken(1001) as { access_token: string; refresh_token: string };
    await ApiService.setAccessData(pair.access_token, 3600, pair.refresh_token);
    // The token pair is valid, so the refusal comes from this setting. It covers a single
    // handshake, which lets the attempt with the renewed token through.
    (backend.state.realtime as { refuseHandshakes: number }).refuseHandshakes = 1;
    const socket = await getClientSocket();
    hooks.attach(socket);
    await waitUntil(() => socket.connected, 5_000);
    const renewals = backend.state.requests.filter((r) => r.path === '/auth/token');
    expect(renewals).toHaveLength(1);
    const accepted = backend.state.realtime.handshakes.filter((h) => h.accepted);
    expect(accepted).toHaveLength(1);
    // A different token shows that the connection was made with a renewed one and not by sending
    // the first token again.
    expect(accepted[0]!.token).not.toBe(pair.access_token);
    expect(store.actionsOf('LogoutAction')).toHaveLength(0);
    socket.disconnect();
  }, 15_000);

  test('a renewal the login server refuses signs out once, and the socket stays closed', async () => {
    const store = createTestStore();
    hooks = new VideoCallHooks(new FakeUi());
    await ApiService.setAccessData('at-revoked', 3600, 'rt-revoked');
    const socket = await getClientSocket();
    hooks.attach(socket);
    await waitUntil(() => store.actionsOf('LogoutAction').length > 0, 5_000);
    // Leaves 300 ms after the first sign-out for a second one, or a late connection, to show up
    // before the checks.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(store.actionsOf('LogoutAction')).toHaveLength(1);
    expect(socket.connected).toBe(false);
    socket.disconnect();
  }, 15_000);
});

/**
 * Makes the realtime service emit an event to the client. The status is checked here so that a
 * failed control call is reported as such, and not as a timeout in a later wait.
 */
async function postControl(url: string, body: object): Promise<void> {
  const answer = await fetch(`${url}/__control/realtime/emit`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(answer.status).toBe(200);
}

/**
 * Checks the condition at once and then every 20 ms, and throws when the time is over, so a test
 * fails here and not on a later expectation. It relies on the real clock and must not run under
 * fake timers.
 */
async function waitUntil(check: () => boolean, timeoutMs = 3_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error('Timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
