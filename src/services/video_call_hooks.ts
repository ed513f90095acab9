import type { Socket } from 'socket.io-client';

import { VideoChatParams } from '../models/video_chat_params';
import { getMediaPermissions } from '../platform/media_permissions';
import { store } from '../store_port';
import {
  SocketEvents,
  emitOnStoreSocket,
  reconnectWithFreshToken,
  type StartVideochatEvent,
} from './realtime_socket';
import { getCrashReporter } from '../platform/crash_reporter';

/** The invitation sheet's answer: accepted with the person's choices, or rejected. */
export type VideoInvitationAnswer =
  { rejected: false; cam: boolean; mic: boolean } | { rejected: true };

/** What the hooks need of the screen: the sheet, the notice and the video page. */
export interface VideoCallUi {
  /** Opens the invitation sheet; null when it was dismissed without an answer. */
  showVideoInvitation(): Promise<VideoInvitationAnswer | null>;
  showNotice(text: string): void;
  openVideoPage(params: VideoChatParams): void;
}

export const VIDEO_START_GUARD_MS = 12_000;
export const PERMISSIONS_NOTICE = 'Asegurate de tener los permisos necesarios';

// Waits between fresh-token attempts after refused handshakes, so a server that keeps
// refusing is not asked in a tight loop.
const RETRY_DELAYS_MS = [0, 1_000, 2_000, 5_000];

/**
 * The shell's listeners on the session's socket: the doctor's video invitation and the start
 * of the call, and a fresh token after a refused handshake. Registered once per socket.
 */
export class VideoCallHooks {
  /** The video page's argument: the room and the person's audio and video choices. */
  videoChatParams = new VideoChatParams(undefined, false, false);
  canShowVideoInvitation = true;
  canStartVideochat = true;
  /**
   * Set once this app has accepted a call: the service tells every device of the account
   * that the call starts, and only the one that accepted it opens the call page.
   */
  private acceptedHere = false;
  private socket: Socket | null = null;
  private startGuard: ReturnType<typeof setTimeout> | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private refusals = 0;
  private disposed = false;

  constructor(private readonly ui: VideoCallUi) {}

  private readonly onInvitation = () => {
    getCrashReporter().runDetached(this.handleInvitation());
  };

  private readonly onStart = (data: StartVideochatEvent) => {
    this.startVideochat(data);
  };

  private readonly onConnect = () => {
    this.refusals = 0;
  };

  private readonly onConnectError = () => {
    const socket = this.socket;
    if (!socket || this.disposed) return;
    const delay = RETRY_DELAYS_MS[Math.min(this.refusals, RETRY_DELAYS_MS.length - 1)] ?? 0;
    // Only the first refusal since the last connection renews the token.
    const renew = this.refusals === 0;
    this.refusals += 1;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (this.socket !== socket || this.disposed) return;
      getCrashReporter().runDetached(reconnectWithFreshToken(socket, renew));
    }, delay);
  };

  /** False once the shell has closed: work for its session stops. */
  get active(): boolean {
    return !this.disposed;
  }

  /** Listens on a socket; the same socket again adds nothing. */
  attach(socket: Socket): void {
    if (this.socket === socket || this.disposed) return;
    this.detach();
    this.socket = socket;
    socket.on(SocketEvents.connect, this.onConnect);
    socket.on(SocketEvents.connectError, this.onConnectError);
    socket.on(SocketEvents.requestVideochat, this.onInvitation);
    socket.on(SocketEvents.startVideochat, this.onStart);
  }

  private detach(): void {
    const socket = this.socket;
    if (!socket) return;
    socket.off(SocketEvents.connect, this.onConnect);
    socket.off(SocketEvents.connectError, this.onConnectError);
    socket.off(SocketEvents.requestVideochat, this.onInvitation);
    socket.off(SocketEvents.startVideochat, this.onStart);
    this.socket = null;
  }

  /** The shell closes: its listeners go, the socket disconnects, no timer fires later. */
  dispose(): void {
    const socket = this.socket;
    this.detach();
    this.disposed = true;
    if (this.startGuard) clearTimeout(this.startGuard);
    if (this.retryTimer) clearTimeout(this.retryTimer);
    socket?.disconnect();
  }

  /** One invitation at a time: the sheet, then the permissions, then the answer. */
  async handleInvitation(): Promise<void> {
    if (!this.canShowVideoInvitation) return;
    this.canShowVideoInvitation = false;
    const answer = await this.ui.showVideoInvitation();
    try {
      if (!answer || this.disposed) return;
      const chatId = store.getState().currentChatActive?.id;
      if (answer.rejected) {
        emitOnStoreSocket(SocketEvents.rejectVideochat, chatId);
        return;
      }
      const permissions = getMediaPermissions();
      const micGranted = await permissions.isGranted('microphone');
      const camGranted = await permissions.isGranted('camera');
      if (!micGranted) await permissions.request('microphone');
      if (!camGranted) await permissions.request('camera');
      const ready =
        (await permissions.isGranted('microphone')) && (await permissions.isGranted('camera'));
      if (this.disposed) return;
      if (!ready) {
        this.ui.showNotice(PERMISSIONS_NOTICE);
        return;
      }
      this.videoChatParams = new VideoChatParams(
        this.videoChatParams.roomName,
        answer.mic,
        answer.cam,
      );
      emitOnStoreSocket(SocketEvents.initVideochat, chatId);
      this.acceptedHere = true;
    } finally {
      this.canShowVideoInvitation = true;
    }
  }

  /** The call this app accepted is ready: the video page opens, at most once in 12 s. */
  startVideochat(data: StartVideochatEvent | null | undefined): void {
    if (!this.acceptedHere || !this.canStartVideochat || this.disposed) return;
    const room = data?.roomName;
    // Without a room there is no call to join.
    if (room === undefined || room === null || room === '') return;
    this.videoChatParams = new VideoChatParams(
      String(room),
      this.videoChatParams.withAudio,
      this.videoChatParams.withVideo,
    );
    this.canStartVideochat = false;
    this.acceptedHere = false;
    this.ui.openVideoPage(this.videoChatParams);
    this.startGuard = setTimeout(() => {
      this.startGuard = null;
      this.canStartVideochat = true;
    }, VIDEO_START_GUARD_MS);
  }
}
