import { Config } from '../Config';
import type { UploadableFile } from '../platform/file_upload';
import { FormatException, readJsonText } from '../conversions';
import {
  ServerError,
  UnauthorizedError,
  UnexpectedStatusError,
  sendWithToken,
  signOutOnUnauthorized,
} from './apiv3';
import { sendMultipart } from './file_transfer';
import {
  RealtimeTimeoutError,
  UnreachedServer,
  clientErrorFrom,
  isSuccess,
  realtimeRequest,
  type RealtimeAnswer,
} from './realtime_requests';

export {
  RealtimeTimeoutError,
  UnreachedServer,
  errorCodeMessages,
  getChat,
  getChatMessages,
  getVideochatCredentials,
  setRealtimeTimeoutForTests,
} from './realtime_requests';
export { getClientSocket } from './realtime_socket';
export { getActiveChat } from './active_chat';

// Calls whose answer is acted on: every 2xx is done (201 and 204 included), every other
// status fails, and a time-out is UnreachedServer.
async function acted(request: Parameters<typeof realtimeRequest>[0]): Promise<RealtimeAnswer> {
  let answer: RealtimeAnswer;
  try {
    answer = await realtimeRequest(request);
  } catch (error) {
    if (error instanceof RealtimeTimeoutError) throw new UnreachedServer();
    throw error;
  }
  if (isSuccess(answer.status)) return answer;
  if (answer.status === 400) throw clientErrorFrom(answer.text);
  if (answer.status === 500) throw new ServerError();
  if (answer.status === 401) throw new UnauthorizedError();
  throw new UnexpectedStatusError(answer.status);
}

/** Puts a paid chat in the doctors' queue; the offset is the phone's, in minutes, sign inverted. */
export async function addChatToTail(chatId: string, timeZoneOffset: number): Promise<void> {
  const form = new URLSearchParams({ chatId, timeZoneOffset: String(timeZoneOffset) });
  await acted({
    method: 'POST',
    url: `${Config.configVars.REALTIME_HOST}/public-chat/tail`,
    body: { form },
  });
}

/** Discards the user's pending product (a chat that is already over). */
export async function deleteChat(): Promise<boolean> {
  await acted({ method: 'DELETE', url: `${Config.configVars.API_HOST}/pending-product` });
  return true;
}

/** The answer's text (empty for a 204); only a failed call throws. */
async function patchJson(path: string, body: Record<string, unknown>): Promise<string> {
  const { text } = await acted({
    method: 'PATCH',
    url: `${Config.configVars.REALTIME_HOST}${path}`,
    body: { json: body },
  });
  return text;
}

export function sendRateChat(body: Record<string, unknown>): Promise<string> {
  return patchJson('/active-chat/rate', body);
}

export function sendQuestionnaireChat(body: Record<string, unknown>): Promise<string> {
  return patchJson('/active-chat/questionnaire', body);
}

/** A file to send in a chat: its path on the phone, and on the web the browser's own data. */
export interface ChatFile {
  path: string;
  content?: Blob;
  /** The name to upload it under, when not the last part of its path. */
  name?: string;
}

/** The form part, its content type and the message kind, by the file's extension. */
export function uploadKindOf(path: string): { field: string; type: string; contentType: string } {
  const dot = path.lastIndexOf('.');
  // Letter case does not change a file's kind: "scan.PDF" is a PDF.
  const extension = (dot >= 0 ? path.slice(dot + 1) : path).toLowerCase();
  if (extension === 'pdf') return { field: 'files0', type: 'application/pdf', contentType: 'file' };
  if (extension === 'aac') return { field: 'audio', type: 'audio/aac', contentType: 'audio' };
  return { field: 'files0', type: 'image/jpeg', contentType: 'file' };
}

/** Uploads one chat file; the answer lists one map per stored file (empty on a failure). */
export async function sendFiles(
  file: ChatFile,
  chatId: string,
): Promise<Record<string, unknown>[]> {
  const kind = uploadKindOf(file.path);
  const fileName = file.name ?? file.path.split('/').pop() ?? file.path;
  const part: UploadableFile = file.content
    ? new Blob([file.content], { type: kind.type })
    : { uri: file.path, name: fileName, type: kind.type };
  const answer = await sendWithToken((token) =>
    sendMultipart(
      {
        url: `${Config.configVars.REALTIME_HOST}/active-chat/upload-file`,
        headers: { Authorization: `Bearer ${token ?? ''}` },
        fields: [
          ['chatId', chatId],
          ['howMany', '1'],
          ['contentType', kind.contentType],
        ],
        files: [{ field: kind.field, file: part, fileName }],
      },
      () => new UnreachedServer(),
    ),
  );
  // A refused upload, or a success that stored nothing, fails: the file is never dropped unseen.
  if (!isSuccess(answer.status)) {
    if (answer.status === 400) throw clientErrorFrom(answer.body);
    if (answer.status === 401) {
      if (answer.userToken) signOutOnUnauthorized(answer.tokenUsed, answer.session);
      throw new UnauthorizedError(answer.userToken);
    }
    if (answer.status === 500) throw new ServerError();
    throw new UnexpectedStatusError(answer.status);
  }
  const list: unknown = readJsonText(answer.body, 'upload answer');
  if (!Array.isArray(list)) throw new FormatException('The upload answer is not a list');
  if (list.length === 0) throw new FormatException('The upload stored no file');
  // Each entry becomes a message: one that names no stored file would show a file for ever
  // on its way.
  if (!list.every(isStoredFile)) throw new FormatException('An upload entry names no file');
  return list as Record<string, unknown>[];
}

function isStoredFile(entry: unknown): boolean {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return false;
  const key = (entry as { s3key?: unknown }).s3key;
  return typeof key === 'string' && key.trim() !== '' && key !== 'null';
}
