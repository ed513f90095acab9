import { Config } from '../Config';
import { PublicChat } from '../models/public_chat';
import {
  ApiService,
  ClientError,
  ServerError,
  UnauthorizedError,
  UnexpectedStatusError,
  signOutOnUnauthorized,
} from './apiv3';
import { requireId } from '../conversions';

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

interface Answer {
  status: number;
  text: string;
}

async function get(url: string): Promise<Answer> {
  const token = await ApiService.getAccessToken();
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), requestTimeoutMs);
  try {
    const response = await fetch(url, {
      method: 'GET',
      headers: { Authorization: `Bearer ${token ?? ''}` },
      signal: controller.signal,
    });
    const text = await response.text();
    if (response.status === 401) signOutOnUnauthorized(token);
    return { status: response.status, text };
  } catch (error) {
    if (controller.signal.aborted) throw new RealtimeTimeoutError();
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

function clientErrorFrom(text: string): ClientError {
  const json: unknown = JSON.parse(text);
  const code = (json as { code?: unknown } | null)?.code;
  if (typeof json !== 'object' || Array.isArray(json) || typeof code !== 'string') {
    throw new TypeError('A 400 answer without a text "code"');
  }
  return new ClientError(code, errorCodeMessages[code] ?? UNKNOWN_CODE_MESSAGE);
}

// Chat ids come from routes and links: refuse a missing one and keep anything else inside
// its query value.
function chatIdValue(chatId: string | number): string {
  return encodeURIComponent(requireId(chatId, 'chat id'));
}

/** The user's current chat, or null when there is none. */
export async function getActiveChat(): Promise<PublicChat | null> {
  const { status, text } = await get(`${Config.configVars.API_HOST}/active-chat`);
  if (status === 400) throw clientErrorFrom(text);
  if (status === 500) throw new ServerError();
  if (status !== 200 || text === '') return null;
  return PublicChat.fromJson(JSON.parse(text));
}

// The reading calls: a time-out is UnreachedServer, any other failure is "no text".
async function readText(url: string): Promise<string | null> {
  try {
    const { status, text } = await get(url);
    if (status === 400) {
      clientErrorFrom(text);
      return null;
    }
    if (status === 500) return null;
    return text;
  } catch (error) {
    if (error instanceof RealtimeTimeoutError) throw new UnreachedServer();
    return null;
  }
}

/** One chat's record as the API's text, or null. */
export async function getChat(chatId: string | number): Promise<string | null> {
  const id = chatIdValue(chatId);
  return readText(`${Config.configVars.API_HOST}/user/public-chat?id=${id}`);
}

/** The stored conversation of a chat as the service's text, or null. */
export async function getChatMessages(chatId: number): Promise<string | null> {
  const id = chatIdValue(chatId);
  return readText(`${Config.configVars.REALTIME_HOST}/public-chat/conversation?publicChatId=${id}`);
}

// The two writes of the after-consultation forms. Only a 2xx answer counts as done: a sign-out
// (401) or an odd status must not be shown to the user as a saved rating.
async function patchJson(path: string, body: Record<string, unknown>): Promise<string> {
  const token = await ApiService.getAccessToken();
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), requestTimeoutMs);
  let status: number;
  let text: string;
  try {
    const response = await fetch(`${Config.configVars.REALTIME_HOST}${path}`, {
      method: 'PATCH',
      headers: { Authorization: `Bearer ${token ?? ''}`, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      signal: controller.signal,
    });
    status = response.status;
    text = await response.text();
  } catch (error) {
    if (controller.signal.aborted) throw new UnreachedServer();
    throw error;
  } finally {
    clearTimeout(timer);
  }
  if (status >= 200 && status <= 299) return text;
  if (status === 400) throw clientErrorFrom(text);
  if (status === 401) {
    signOutOnUnauthorized(token);
    throw new UnauthorizedError();
  }
  if (status === 500) throw new ServerError();
  throw new UnexpectedStatusError(status);
}

/** Rates a finished chat: {"rate", "chatId" (both as text), "userFeedback", "feedbackLabels"}. */
export function sendRateChat(body: Record<string, unknown>): Promise<string> {
  return patchJson('/active-chat/rate', body);
}

/** The after-consultation survey of a chat: {"chatId", "selected", "client"}, all text. */
export function sendQuestionnaireChat(body: Record<string, unknown>): Promise<string> {
  return patchJson('/active-chat/questionnaire', body);
}
