import { getAudioDevice, type PlaybackProgress, type VoicePlayer } from '../platform/audio';
import { chatFileUrl, fetchChatFile, localChatFileName, mimeTypeOf } from './chat_files';

export const PROGRESS_INTERVAL_MS = 10;

/** What a player reads of its message: the stored key and the length in milliseconds. */
export interface VoiceNoteSource {
  s3key?: string;
  duration?: string;
  chatId: string;
  messageId: string;
}

export interface VoiceNoteView {
  playing: boolean;
  loading: boolean;
  sliderValue: number;
  maxDuration: number;
  positionText: string;
}

/**
 * A position as minutes and seconds within the hour ("mm:ss"): 61 min 5 s reads "01:05".
 */
export function playerTime(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(seconds / 60) % 60)}:${pad(seconds % 60)}`;
}

/** The message's length in milliseconds; 0 when it gives none or no number. */
export function noteDuration(duration: string | undefined): number {
  const value = Number(duration);
  return duration !== undefined && duration.trim() !== '' && Number.isFinite(value) && value > 0
    ? value
    : 0;
}

/**
 * One voice note's playback. The live chat's player fetches the note at each play and forgets
 * it at the end; the finished chat's keeps it (`keepAudio`) and its last position.
 */
export class VoiceNotePlayback {
  private readonly player: VoicePlayer = getAudioDevice().createPlayer();
  private readonly listeners = new Set<(view: VoiceNoteView) => void>();
  private readonly unsubscribeProgress: () => void;
  private readonly unsubscribeEnd: () => void;
  private audio: Uint8Array | null = null;
  private started = false;
  private disposed = false;
  private estimatedPosition = 0;
  private view: VoiceNoteView = {
    playing: false,
    loading: false,
    sliderValue: 0,
    maxDuration: 0,
    positionText: '00:00',
  };

  constructor(
    private message: VoiceNoteSource,
    private readonly keepAudio: boolean,
  ) {
    this.unsubscribeEnd = this.player.onEnd(() => this.ended());
    this.unsubscribeProgress = this.player.onProgress(PROGRESS_INTERVAL_MS, (p) =>
      this.progressed(p),
    );
  }

  get current(): VoiceNoteView {
    return this.view;
  }

  readonly subscribe = (listener: (view: VoiceNoteView) => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Another message for the same bubble: read at the next download. */
  setMessage(message: VoiceNoteSource): void {
    this.message = message;
  }

  /** The play/pause button. */
  async tap(): Promise<void> {
    if (this.disposed || this.view.loading) return;
    const state = this.player.state();
    if (this.started && state === 'paused') this.player.resume();
    else if (this.started && state === 'playing') this.player.pause();
    else return this.start();
    this.update({});
  }

  /** Dragging the slider moves the note only when the message does not give its length. */
  seek(positionMs: number): void {
    if (this.disposed) return;
    const { duration } = this.message;
    if (duration !== undefined && duration !== '') return;
    this.player.seekTo(Math.trunc(positionMs));
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.unsubscribeProgress();
    this.unsubscribeEnd();
    this.player.release();
    this.audio = null;
    this.listeners.clear();
  }

  private async start(): Promise<void> {
    this.update({ loading: true });
    let playing = false;
    try {
      if (!this.audio) await this.download();
      if (this.disposed || !this.audio) return;
      const { chatId, messageId } = this.message;
      const name = localChatFileName(chatId, messageId, undefined, 'audio');
      await this.player.play(this.audio, mimeTypeOf('audio'), name);
      playing = !this.disposed;
    } catch (error) {
      console.debug(`error: ${String(error)}`);
    } finally {
      this.started = true;
      // Loaded or not, the button comes back: a note that failed can be tapped again.
      if (!this.disposed) this.update({ loading: false, playing });
    }
  }

  private async download(): Promise<void> {
    const { s3key, duration } = this.message;
    const url = chatFileUrl(s3key);
    if (url === null) throw new Error('The voice note has no stored file yet');
    const bytes = await fetchChatFile(url, 'audio');
    if (this.disposed) return;
    this.audio = bytes;
    this.update({ maxDuration: noteDuration(duration) });
  }

  private progressed({ positionMs, durationMs }: PlaybackProgress): void {
    if (this.disposed) return;
    let maxDuration = this.view.maxDuration;
    let sliderValue: number;
    let shown: number;
    if (durationMs === 0) {
      if (this.estimatedPosition < maxDuration) this.estimatedPosition += PROGRESS_INTERVAL_MS;
      sliderValue = Math.min(maxDuration, this.estimatedPosition);
      shown = this.estimatedPosition;
    } else {
      maxDuration = durationMs > 0 ? durationMs : 0;
      sliderValue = Math.max(0, Math.min(maxDuration, positionMs));
      shown = positionMs;
    }
    this.update({
      maxDuration,
      sliderValue,
      positionText: playerTime(shown),
      loading: false,
      playing: this.player.state() === 'playing',
    });
  }

  private ended(): void {
    if (this.disposed) return;
    this.player.stop();
    this.estimatedPosition = 0;
    this.started = false;
    if (!this.keepAudio) this.audio = null;
    this.update({
      sliderValue: 0,
      loading: false,
      playing: false,
      positionText: this.keepAudio ? this.view.positionText : '00:00',
    });
  }

  private update(change: Partial<VoiceNoteView>): void {
    this.view = { ...this.view, playing: this.player.state() === 'playing', ...change };
    for (const listener of [...this.listeners]) listener(this.view);
  }
}
