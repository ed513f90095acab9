import { CustomError, CustomErrorType } from '../custom_error';
import { getAnalytics } from '../platform/analytics';
import { getCrashReporter } from '../platform/crash_reporter';
import type { PickedFile } from '../platform/image_picker';
import { store } from '../store_port';
import { FILE_TOO_BIG_TEXT, MAX_CHAT_FILE_BYTES } from './chat_files';
import type { ChatFile } from './realtime';

export const FILE_FAILED_TEXT = 'No fue posible cargar el archivo, por favor intente nuevamente.';

export type SendFile = (file: ChatFile, contentType: 'file' | 'audio') => Promise<void>;

function banner(message: string): void {
  store.dispatch({
    type: 'SetErrorAction',
    error: new CustomError(CustomErrorType.ERROR, message),
  });
}

/** The upload's view of a picked file; on the web the name carries the extension. */
export function chatFileOf(picked: PickedFile): ChatFile {
  return picked.blob ? { path: picked.name, content: picked.blob } : { path: picked.uri };
}

/** Whether a file may go to the chat: anything below 15,000,000 bytes (decimal). */
export function fitsChat(size: number | undefined): boolean {
  return size === undefined || size < MAX_CHAT_FILE_BYTES;
}

/**
 * Sends one picked file. Documents and voice notes are refused from 15,000,000 bytes;
 * images go whatever their size. A failure is reported and told with a banner, never thrown.
 */
export async function sendPicked(
  pick: () => Promise<PickedFile | null>,
  kind: 'image' | 'pdf' | 'audio',
  onSendFile: SendFile,
): Promise<'sent' | 'cancelled' | 'refused' | 'failed'> {
  try {
    const picked = await pick();
    if (!picked) return 'cancelled';
    if (kind !== 'image' && !fitsChat(picked.size)) {
      banner(FILE_TOO_BIG_TEXT);
      return 'refused';
    }
    const contentType = kind === 'audio' ? 'audio' : 'file';
    await onSendFile(chatFileOf(picked), contentType);
    getAnalytics().track('Message sent', {
      messageType: kind === 'image' ? 'image' : contentType,
    });
    return 'sent';
  } catch (error) {
    await getCrashReporter().reportError(error);
    banner(FILE_FAILED_TEXT);
    return 'failed';
  }
}
