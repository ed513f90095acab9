import { CustomError, CustomErrorType } from '../custom_error';
import { getAnalytics } from '../platform/analytics';
import { getAudioDevice, type RecordedNote, type VoiceRecorder } from '../platform/audio';
import { getCrashReporter } from '../platform/crash_reporter';
import { getDocumentPicker } from '../platform/document_picker';
import type { PickedFile } from '../platform/image_picker';
import { getMediaPermissions } from '../platform/media_permissions';
import { store } from '../store_port';
import { sessionScope } from './session_scope';
import { FILE_TOO_BIG_TEXT, MAX_CHAT_FILE_BYTES } from './chat_files';
import { CONNECTION_ERROR_MESSAGE, isConnectionFailure } from './show_error';
import type { ChatFile } from './realtime';

export const FILE_FAILED_TEXT = 'No fue posible cargar el archivo, por favor intente nuevamente.';

export type SendFile = (file: ChatFile, contentType: 'file' | 'audio') => Promise<void>;

function banner(message: string): void {
  store.dispatch({
    type: 'SetErrorAction',
    error: new CustomError(CustomErrorType.ERROR, message),
  });
}

/**
 * A picked file's name as the chat may store it. "<" and ">" are legal in names on most
 * systems but never pass into a chat message, so they become "_"; the rest stays.
 */
export function plainFileName(name: string): string {
  return name.replace(/[<>]/g, '_');
}

/** The upload's view of a picked file; on the web the name carries the extension. */
export function chatFileOf(picked: PickedFile): ChatFile {
  const name = plainFileName(picked.name);
  if (picked.blob) return { path: name, content: picked.blob };
  return name === picked.name ? { path: picked.uri } : { path: picked.uri, name };
}

/** Whether a file may go to the chat: anything below 15,000,000 bytes (decimal). */
export function fitsChat(size: number): boolean {
  return size < MAX_CHAT_FILE_BYTES;
}

/** The file's length as the picker gave it, or read from the file: nothing goes unchecked. */
async function lengthOf(picked: PickedFile): Promise<number> {
  if (picked.size !== undefined) return picked.size;
  if (picked.blob) return picked.blob.size;
  return getDocumentPicker().measure(picked);
}

/**
 * Sends one picked file. Documents and voice notes are refused from 15,000,000 bytes;
 * images go whatever their size. A failure is told with a banner, never thrown; one that is
 * not a lost connection is also reported.
 */
export async function sendPicked(
  pick: () => Promise<PickedFile | null>,
  kind: 'image' | 'pdf' | 'audio',
  onSendFile: SendFile,
): Promise<'sent' | 'cancelled' | 'refused' | 'failed'> {
  // A pick or an upload can outlast the session: what is left of it then does nothing.
  const session = sessionScope();
  try {
    const picked = await pick();
    if (!picked || !session.isCurrent()) return 'cancelled';
    const fits = kind === 'image' || fitsChat(await lengthOf(picked));
    if (!session.isCurrent()) return 'cancelled';
    if (!fits) {
      banner(FILE_TOO_BIG_TEXT);
      return 'refused';
    }
    const contentType = kind === 'audio' ? 'audio' : 'file';
    await onSendFile(chatFileOf(picked), contentType);
    if (!session.isCurrent()) return 'cancelled';
    getAnalytics().track('Message sent', {
      messageType: kind === 'image' ? 'image' : contentType,
    });
    return 'sent';
  } catch (error) {
    if (!session.isCurrent()) return 'cancelled';
    // A lost connection or an upload past its time limit is told as such, not reported.
    if (isConnectionFailure(error)) {
      banner(CONNECTION_ERROR_MESSAGE);
      return 'failed';
    }
    await getCrashReporter().reportError(error);
    if (session.isCurrent()) banner(FILE_FAILED_TEXT);
    return 'failed';
  }
}

export interface VoiceNoteState {
  recording: boolean;
  /** The seconds the recording timer shows. */
  seconds: number;
}

/** The recording timer's text: 7 s reads 0:07, 65 s 1:05, 750 s 12:30. */
export function recordingTime(seconds: number): string {
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

export interface VoiceNoteOptions {
  /** The chat's id, part of each note's file name. */
  chatId: string;
  onTyping: (text: string) => void;
  onSendFile: SendFile;
  /** Shared with the document sending: one of the two at a time. */
  sending: { current: boolean };
  onChange: (state: VoiceNoteState) => void;
  now?: () => number;
}

/**
 * The composer's voice notes: the microphone, the one-second timer, discard and send. Each
 * recording keeps its own start, so a send waits for the note it stops and never sends an
 * earlier one.
 */
export class VoiceNoteComposer {
  private readonly recorder: VoiceRecorder = getAudioDevice().createRecorder();
  private timer?: ReturnType<typeof setInterval>;
  /** The start of the recording under way: null once the recorder runs, or its failure. */
  private started: Promise<{ error: unknown } | null> | null = null;
  private sendingNote = false;
  private state: VoiceNoteState = { recording: false, seconds: 0 };
  private disposed = false;

  constructor(private readonly options: VoiceNoteOptions) {}

  get current(): VoiceNoteState {
    return this.state;
  }

  /** The microphone: asks for the permission, or sends the person to the settings page. */
  async microphoneTapped(): Promise<void> {
    if (this.state.recording || this.disposed) return;
    const permissions = getMediaPermissions();
    const granted =
      (await permissions.isGranted('microphone')) || (await permissions.request('microphone'));
    if (!granted) {
      if (!this.disposed) await permissions.openAppSettings();
      return;
    }
    if (this.disposed || this.state.recording) return;
    this.set({ recording: true, seconds: 0 });
    let counter = 0;
    this.timer = setInterval(() => {
      this.options.onTyping('audio');
      if (this.disposed) return;
      this.set({ ...this.state, seconds: counter });
      counter += 1;
    }, 1000);
    const name = `audio_${this.options.chatId}${(this.options.now ?? Date.now)()}.aac`;
    // The bar shows the recording at once; a start that fails shows when the note is sent.
    this.started = this.recorder.start(name).then(
      () => null,
      (error: unknown) => ({ error }),
    );
  }

  /** Ends the recording without sending it; its file stays where it is. */
  async discard(): Promise<void> {
    if (!this.state.recording || this.sendingNote) return;
    this.set({ recording: false, seconds: 0 });
    // A note that never started has nothing to keep.
    await this.stop().catch(() => null);
  }

  /** Stops the note and sends it; a second tap meanwhile does nothing. */
  async send(): Promise<void> {
    const { sending } = this.options;
    if (!this.state.recording || sending.current) return;
    sending.current = true;
    this.sendingNote = true;
    try {
      await sendPicked(
        async () => {
          const note = await this.stop();
          if (!note) throw new Error('The voice note was not recorded');
          return { uri: note.uri, name: note.name, size: note.size, blob: note.blob };
        },
        'audio',
        this.options.onSendFile,
      );
    } finally {
      sending.current = false;
      this.sendingNote = false;
      if (!this.disposed) this.set({ recording: false, seconds: 0 });
    }
  }

  /** The composer closed: no more ticks, and the microphone is let go. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.cancelTick();
    this.recorder.release();
    // A start still under way is let go too once it lands.
    void this.started?.then(() => this.recorder.release());
    this.started = null;
  }

  private async stop(): Promise<RecordedNote | null> {
    const started = this.started;
    this.started = null;
    this.cancelTick();
    if (!this.disposed) this.set({ ...this.state, seconds: 0 });
    this.options.onTyping('');
    if (!started) return null;
    const failure = await started;
    if (failure) throw failure.error;
    return this.recorder.stop();
  }

  private cancelTick(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private set(state: VoiceNoteState): void {
    this.state = state;
    this.options.onChange(state);
  }
}
