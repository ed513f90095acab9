import { Config } from '../Config';
import { getFileViewer } from '../platform/file_viewer';
import { sendWithToken } from './apiv3';
import { download } from './file_transfer';

/** The largest file a chat accepts, in bytes; this size itself is refused. */
export const MAX_CHAT_FILE_BYTES = 15_000_000;
export const FILE_TOO_BIG_TEXT = 'No puedes subir archivos con tamaño superior a 15MB.';

export type ChatMediaKind = 'pdf' | 'image' | 'audio';

function extensionOf(name: string): string {
  const last = name.split('/').pop() ?? name;
  const dot = last.lastIndexOf('.');
  return dot >= 0 ? last.slice(dot + 1).toLowerCase() : '';
}

/**
 * What a chat file is, from its declared type or its name; letter case never matters
 * ("scan.PDF" is a PDF).
 */
export function chatMediaKind(fileName: string | undefined, type?: string): ChatMediaKind {
  const declared = (type ?? '').toLowerCase();
  const ext = extensionOf(fileName ?? '');
  if (declared === 'application/pdf' || ext === 'pdf') return 'pdf';
  if (declared.startsWith('audio/') || ext === 'aac') return 'audio';
  return 'image';
}

const MIME_BY_KIND: Record<ChatMediaKind, string> = {
  pdf: 'application/pdf',
  audio: 'audio/aac',
  image: 'image/jpeg',
};

export function mimeTypeOf(kind: ChatMediaKind): string {
  return MIME_BY_KIND[kind];
}

/**
 * The address of a stored chat file, from its key ("folder/name"); null while the upload is
 * still under way (the key reads "null") or when the key has no name.
 */
export function chatFileUrl(s3key: string | undefined): string | null {
  if (!s3key || s3key === 'null') return null;
  const name = s3key.split('/')[1];
  if (!name) return null;
  return `${Config.configVars.REALTIME_HOST}/chat-file?name=${encodeURIComponent(name)}`;
}

const ALLOWED_EXTENSIONS: Record<ChatMediaKind, readonly string[]> = {
  pdf: ['pdf'],
  audio: ['aac'],
  image: ['jpg', 'jpeg', 'png'],
};

function safePart(value: string): string {
  return value.replace(/[^A-Za-z0-9_-]/g, '_') || 'x';
}

/**
 * The name a downloaded chat file is kept under: the chat, the message and an allowed
 * extension. The server's name never picks where the file goes.
 */
export function localChatFileName(
  chatId: string,
  messageId: string,
  fileName: string | undefined,
  kind: ChatMediaKind,
): string {
  const ext = extensionOf(fileName ?? '');
  const allowed = ALLOWED_EXTENSIONS[kind];
  const chosen = allowed.includes(ext) ? ext : allowed[0]!;
  return `chat_${safePart(chatId)}_${safePart(messageId)}.${chosen}`;
}

export class ChatFileDownloadError extends Error {
  constructor(readonly status: number) {
    super(`The chat file answered ${status}`);
    this.name = 'ChatFileDownloadError';
  }
}

/**
 * The bytes of a chat file, fetched with the token of this moment; a failure status throws,
 * and so does a server that does not finish within the file time-out.
 */
export async function fetchChatFile(url: string, kind: ChatMediaKind): Promise<Uint8Array> {
  // A refused token is renewed once and the download repeated once, as for every request.
  const answer = await sendWithToken((token) =>
    download(url, token === null ? {} : { Authorization: `Bearer ${token}` }),
  );
  if (answer.status < 200 || answer.status > 299) throw new ChatFileDownloadError(answer.status);
  const type = (answer.headers['content-type'] ?? '').toLowerCase();
  // An error page that came with 200 is still not the document.
  if (kind === 'pdf' && (type.startsWith('text/html') || type.startsWith('application/json'))) {
    throw new ChatFileDownloadError(answer.status);
  }
  return answer.bytes;
}

/** Downloads a chat file into the app's cache (once per name) and opens it with the viewer. */
export async function openChatFile(file: {
  url: string;
  chatId: string;
  messageId: string;
  fileName?: string;
  kind: ChatMediaKind;
  /** Whether this view already saved it. */
  downloaded: boolean;
}): Promise<void> {
  const viewer = getFileViewer();
  const name = localChatFileName(file.chatId, file.messageId, file.fileName, file.kind);
  const options = { temporary: true, mimeType: mimeTypeOf(file.kind) };
  let location = file.downloaded ? await viewer.findFile(name, options) : null;
  if (location === null) {
    const bytes = await fetchChatFile(file.url, file.kind);
    location = await viewer.saveFile(bytes, name, options);
  }
  await viewer.openFile(location, mimeTypeOf(file.kind));
}

/** Removes the cached files of a chat that has finished. */
export async function purgeChatFiles(chatId: string): Promise<void> {
  await getFileViewer().removeFiles(`chat_${safePart(chatId)}_`, { temporary: true });
}
