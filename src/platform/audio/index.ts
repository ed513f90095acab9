import { definePlatform } from '../registry';

/** A finished recording: where it is, its length in bytes and, on the web, the Blob itself. */
export interface RecordedNote {
  uri: string;
  name: string;
  size: number;
  blob?: Blob;
}

/** Records voice notes: AAC, 8,000 Hz, one channel, 16,000 bit/s, into a file. */
export interface VoiceRecorder {
  /** Starts a new note under this file name in the temporary folder; resolves once recording. */
  start(fileName: string): Promise<void>;
  /** Stops the note under way and closes its file; null when nothing was being recorded. */
  stop(): Promise<RecordedNote | null>;
  /** Ends any recording and frees the microphone, without waiting. */
  release(): void;
}

export interface PlaybackProgress {
  positionMs: number;
  /** 0 when the player does not know the length. */
  durationMs: number;
}

export type PlaybackState = 'stopped' | 'playing' | 'paused';

/** Plays one note held in memory. */
export interface VoicePlayer {
  /**
   * Plays the bytes from their start; resolves once playing, throws when they cannot play.
   * A phone plays from a cache file of this name (the browser from memory).
   */
  play(bytes: Uint8Array, mimeType: string, fileName: string): Promise<void>;
  pause(): void;
  resume(): void;
  seekTo(positionMs: number): void;
  stop(): void;
  state(): PlaybackState;
  /** Reports the position every `intervalMs` while playing; returns the unsubscribe. */
  onProgress(intervalMs: number, listener: (progress: PlaybackProgress) => void): () => void;
  /** Called once each time a note plays to its end; returns the unsubscribe. */
  onEnd(listener: () => void): () => void;
  /** Stops and frees the player, without waiting. */
  release(): void;
}

export interface AudioDevice {
  createRecorder(): VoiceRecorder;
  createPlayer(): VoicePlayer;
}

export const getAudioDevice = definePlatform('audio', {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- per-platform file, loaded on first use
  real: () => require('./impl').createAudioDevice(),
});

declare module '../registry' {
  interface PlatformServices {
    audio: AudioDevice;
  }
}
