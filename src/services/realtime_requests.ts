import { Config } from '../Config';
import { FormatException, readJsonText, requireId } from '../conversions';
import { VideoChatParams } from '../models/video_chat_params';
import {
  ClientError,
  NoConnection,
  RedirectRefused,
  ServerError,
  UnexpectedStatusError,
  UnreachedApiServer,
  fetchFromOrigin,
  sendWithToken,
  signOutOnUnauthorized,
} from './apiv3';

// The realtime service's request pattern and the calls that need no record above the clients.
// `realtime` re-exports all of it; records that the realtime client reads (PublicChat) use
// this module directly, so neither imports the other.

/** The realtime service did not answer in time (not the login server's error of that name). */
export class UnreachedServer extends Error {
  constructor() {
    super('Realtime service not reached');
    this.name = 'UnreachedServer';
  }
}

/** A realtime request whose answer did not arrive within the wait. */
export class RealtimeTimeoutError extends Error {
  constructor() {
    super('Realtime request timed out');
    this.name = 'RealtimeTimeoutError';
  }
}

export const errorCodeMessages: Readonly<Record<string, string>> = {
  '000': 'No hay ninguna cuenta asociada a este correo',
  '005': 'El correo ingresado ya se encuentra registrado',
};

const UNKNOWN_CODE_MESSAGE = 'Lo sentimos mucho';

let requestTimeoutMs = 40_000;

export function setRealtimeTimeoutForTests(ms: number | null): void {
  requestTimeoutMs = ms ?? 40_000;
}

export interface RealtimeAnswer {
  status: number;
  text: string;
}

interface RealtimeRequest {
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  url: string;
  /** A JSON body, or a form already encoded. */
  body?: { json: unknown } | { form: URLSearchParams };
}

/**
 * One request with the person's token and the 40 s wait, under the API client's 401 rule
 * (renew once, repeat once; only a refusal after the renewal signs out). No answer at all is
 * NoConnection, as with the main API; a redirect is not followed, and is as good as no answer
 * from this service (UnreachedServer). A request whose session ended fails with SessionEnded.
 */
export async function realtimeRequest(request: RealtimeRequest): Promise<RealtimeAnswer> {
  const sent = await sendWithToken((token) => sendOnce(request, token));
  if (sent.status === 401 && sent.userToken) signOutOnUnauthorized(sent.tokenUsed, sent.session);
  return { status: sent.status, text: sent.text };
}

async function sendOnce(
  request: RealtimeRequest,
  token: string | null,
): Promise<{ status: number; text: string }> {
  const headers: Record<string, string> = { Authorization: `Bearer ${token ?? ''}` };
  let body: string | undefined;
  if (request.body && 'json' in request.body) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(request.body.json);
  } else if (request.body) {
    headers['Content-Type'] = 'application/x-www-form-urlencoded';
    body = request.body.form.toString();
  }
  try {
    const answer = await fetchFromOrigin(
      request.url,
      { method: request.method, headers, body },
      requestTimeoutMs,
    );
    return { status: answer.status, text: answer.text };
  } catch (error) {
    if (error instanceof NoConnection) throw error;
    if (error instanceof RedirectRefused) throw new UnreachedServer();
    // The wait ran out (NoConnection, its other form, is handled above).
    if (error instanceof UnreachedApiServer) throw new RealtimeTimeoutError();
    throw error;
  }
}

/** The service's refusal: its code and the message shown for it. */
export function clientErrorFrom(text: string): ClientError {
  const json: unknown = readJsonText(text, '400 answer');
  const code = (json as { code?: unknown } | null)?.code;
  if (typeof json !== 'object' || Array.isArray(json) || typeof code !== 'string') {
    throw new FormatException('A 400 answer without a text "code"');
  }
  return new ClientError(code, errorCodeMessages[code] ?? UNKNOWN_CODE_MESSAGE);
}

// Chat ids come from routes and links: refuse a missing one and keep anything else inside
// its query value.
export function chatIdValue(chatId: string | number): string {
  return encodeURIComponent(requireId(chatId, 'chat id'));
}

export const isSuccess = (status: number): boolean => status >= 200 && status < 300;

/**
 * The user's current chat as the API's JSON, or null when there is none: 204 and 404 say so,
 * and a 401 has signed the session out. Every other status fails (400 ClientError, 500
 * ServerError, the rest UnexpectedStatusError): a refused or broken answer is not "no chat".
 * A time-out fails with RealtimeTimeoutError.
 */
export async function getActiveChatJson(): Promise<unknown> {
  const { status, text } = await realtimeRequest({
    method: 'GET',
    url: `${Config.configVars.API_HOST}/active-chat`,
  });
  if (status === 204 || status === 404 || status === 401) return null;
  if (status === 400) throw clientErrorFrom(text);
  if (status === 500) throw new ServerError();
  if (!isSuccess(status)) throw new UnexpectedStatusError(status);
  if (text === '') return null;
  return readJsonText(text, 'active chat');
}

/**
 * The reading calls: the body of a success, null for a refusal, a server failure, a
 * sign-out or a lost connection, and UnreachedServer on a time-out. Any other status is a
 * failure: an error page must never be read as a record.
 */
async function readText(url: string): Promise<string | null> {
  let answer: RealtimeAnswer;
  try {
    answer = await realtimeRequest({ method: 'GET', url });
  } catch (error) {
    if (error instanceof RealtimeTimeoutError) throw new UnreachedServer();
    return null;
  }
  const { status, text } = answer;
  if (isSuccess(status)) return text;
  if (status === 400) {
    try {
      clientErrorFrom(text);
    } catch {
      // An unreadable refusal is still no chat.
    }
    return null;
  }
  if (status === 500 || status === 401) return null;
  throw new ServerError();
}

/** One chat's record as the API's text, or null. */
export async function getChat(chatId: string | number): Promise<string | null> {
  const id = chatIdValue(chatId);
  return readText(`${Config.configVars.API_HOST}/user/public-chat?id=${id}`);
}

/** The stored conversation of a chat as the service's text, or null. */
export async function getChatMessages(chatId: string | number): Promise<string | null> {
  const id = chatIdValue(chatId);
  return readText(`${Config.configVars.REALTIME_HOST}/public-chat/conversation?publicChatId=${id}`);
}

/** The room of a chat's video call in progress, or null. The answer's token is not kept. */
export async function getVideochatCredentials(
  chatId: string | number,
): Promise<VideoChatParams | null> {
  const id = chatIdValue(chatId);
  const url = `${Config.configVars.REALTIME_HOST}/videochat/credentials?chat_id=${id}`;
  let answer: RealtimeAnswer;
  try {
    answer = await realtimeRequest({ method: 'GET', url });
  } catch (error) {
    if (error instanceof RealtimeTimeoutError) throw new UnreachedServer();
    return null;
  }
  // Only a success carries a room: an error body read as credentials would open a wrong call.
  if (!isSuccess(answer.status)) return null;
  try {
    const json: unknown = readJsonText(answer.text, 'video call credentials');
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
    const room = (json as { roomName?: unknown }).roomName;
    if (room === undefined || room === null) return null;
    return new VideoChatParams(String(room), false, false);
  } catch {
    return null;
  }
}
