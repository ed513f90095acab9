import { Platform } from 'react-native';
import type { Socket } from 'socket.io-client';

import { Config } from '../Config';
import { getCrashReporter } from '../platform/crash_reporter';
import { store } from '../store_port';
import { ApiService, ServerError, currentSession, isCurrentSession } from './apiv3';

/** Every event of the realtime socket, by the name the service gives it. */
export const SocketEvents = {
  connect: 'connect',
  connectError: 'connect_error',
  requestVideochat: 'request_videochat',
  initVideochat: 'init_videochat',
  rejectVideochat: 'reject_videochat',
  startVideochat: 'start_videochat',
  stopVideochat: 'stop_videochat',
  chatFinished: 'chat_finished',
  requestInitTeleconsultation: 'request_init_teleconsultation',
  startTeleconsultation: 'start_teleconsultation',
  countryNotAvailableTeleconsultation: 'country_not_available_teleconsultation',
  rejectTeleconsultation: 'reject_teleconsultation',
  finishConversation: 'finish_conversation',
} as const;

/** The payload of "start_videochat". */
export interface StartVideochatEvent {
  roomName?: unknown;
  token?: unknown;
}

const authorization = (token: string | null): string => `Bearer ${token ?? ''}`;

/**
 * Where the socket sends its token. A WebSocket handshake from a browser carries no headers,
 * so the web build also sends it in the handshake's `auth`; the service accepts either.
 */
function credentials(token: string | null): {
  extraHeaders: Record<string, string>;
  auth?: Record<string, string>;
} {
  const extraHeaders = { Authorization: authorization(token) };
  return Platform.OS === 'web'
    ? { extraHeaders, auth: { Authorization: authorization(token) } }
    : { extraHeaders };
}

// The token each socket's handshake carries and the session it was opened for.
const handshakes = new WeakMap<Socket, { token: string | null; session: number }>();

/**
 * A new socket on the realtime service's "/iris/client" namespace, over WebSocket only,
 * connecting at once. Any failure is reported and becomes ServerError.
 */
export async function getClientSocket(): Promise<Socket> {
  const session = currentSession();
  try {
    // The socket client loads with the first socket, not with the pages that send on one.
    const [{ io }, token] = await Promise.all([
      import('socket.io-client'),
      ApiService.getAccessToken(),
    ]);
    const socket = io(`${Config.configVars.REALTIME_HOST}/iris/client`, {
      transports: ['websocket'],
      // A socket of a session that ended meanwhile never opens.
      autoConnect: isCurrentSession(session),
      ...credentials(token),
    });
    handshakes.set(socket, { token, session });
    return socket;
  } catch (error) {
    await getCrashReporter().reportError(error);
    throw new ServerError();
  }
}

/**
 * Opens the connection again after a refused handshake, under the requests' 401 rule: the
 * first refusal renews the refused token (the renewal all clients share; a refused renewal
 * signs out), later ones take the stored token as it is. A socket whose session has ended
 * stays closed. A failing token read leaves the connection as it was.
 */
export async function reconnectWithFreshToken(socket: Socket, renew = false): Promise<void> {
  const held = handshakes.get(socket);
  if (held && !isCurrentSession(held.session)) return;
  const token =
    renew && held?.token
      ? await ApiService.getAccessTokenAfterRefusal(held.token)
      : await ApiService.getAccessToken();
  if (held && !isCurrentSession(held.session)) return;
  if (held) held.token = token;
  const fresh = credentials(token);
  const manager = socket.io as unknown as { opts: Record<string, unknown> };
  manager.opts.extraHeaders = fresh.extraHeaders;
  if (fresh.auth) socket.auth = fresh.auth;
  socket.disconnect();
  socket.connect();
}

/**
 * Sends one event on the store's socket; without a socket the send is skipped. Returns
 * whether it was sent.
 */
export function emitOnStoreSocket(event: string, data: unknown): boolean {
  const socket = store.getState().socket;
  if (!socket) return false;
  socket.emit(event, data);
  return true;
}

/** Chat ids travel as numbers or as their text: 12 and "12" are the same chat. */
export function isSameChat(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return String(a) === String(b);
}
