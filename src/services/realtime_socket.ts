import { Platform } from 'react-native';
import type { Socket } from 'socket.io-client';

import { Config } from '../Config';
import { getCrashReporter } from '../platform/crash_reporter';
import { store } from '../store_port';
import { ApiService, ServerError } from './apiv3';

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

/**
 * A new socket on the realtime service's "/iris/client" namespace, over WebSocket only,
 * connecting at once. Any failure is reported and becomes ServerError.
 */
export async function getClientSocket(): Promise<Socket> {
  try {
    // The socket client loads with the first socket, not with the pages that send on one.
    const [{ io }, token] = await Promise.all([
      import('socket.io-client'),
      ApiService.getAccessToken(),
    ]);
    return io(`${Config.configVars.REALTIME_HOST}/iris/client`, {
      transports: ['websocket'],
      autoConnect: true,
      ...credentials(token),
    });
  } catch (error) {
    await getCrashReporter().reportError(error);
    throw new ServerError();
  }
}

/**
 * Puts a fresh token on the socket and opens the connection again (after a refused
 * handshake). A failing token read leaves the connection as it was.
 */
export async function reconnectWithFreshToken(socket: Socket): Promise<void> {
  const token = await ApiService.getAccessToken();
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
