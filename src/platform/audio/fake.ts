import type {
  AudioDevice,
  PlaybackProgress,
  PlaybackState,
  RecordedNote,
  VoicePlayer,
  VoiceRecorder,
} from './index';

/** A recorder whose start and stop the test can hold and whose notes have a set size. */
export class FakeVoiceRecorder implements VoiceRecorder {
  readonly started: string[] = [];
  stopped = 0;
  released = false;
  recording: string | null = null;
  /** Size of the next note, in bytes. */
  noteSize = 1000;
  /** When set, start fails with this error. */
  startError: Error | null = null;
  /** When set, start waits for this promise. */
  startGate: Promise<void> | null = null;

  async start(fileName: string): Promise<void> {
    this.started.push(fileName);
    if (this.startGate) await this.startGate;
    if (this.startError) throw this.startError;
    this.recording = fileName;
  }

  async stop(): Promise<RecordedNote | null> {
    this.stopped += 1;
    const name = this.recording;
    this.recording = null;
    if (name === null) return null;
    return { uri: `/tmp/${name}`, name, size: this.noteSize };
  }

  release(): void {
    this.released = true;
    this.recording = null;
  }
}

/** A player that the test drives: progress reports and the end are sent by hand. */
export class FakeVoicePlayer implements VoicePlayer {
  readonly played: { bytes: Uint8Array; mimeType: string; fileName: string }[] = [];
  readonly seeks: number[] = [];
  released = false;
  playError: Error | null = null;
  private current: PlaybackState = 'stopped';
  private readonly progress = new Set<(p: PlaybackProgress) => void>();
  private readonly ends = new Set<() => void>();

  async play(bytes: Uint8Array, mimeType: string, fileName: string): Promise<void> {
    this.played.push({ bytes, mimeType, fileName });
    if (this.playError) throw this.playError;
    this.current = 'playing';
  }
  pause(): void {
    if (this.current === 'playing') this.current = 'paused';
  }
  resume(): void {
    if (this.current === 'paused') this.current = 'playing';
  }
  seekTo(positionMs: number): void {
    this.seeks.push(positionMs);
  }
  stop(): void {
    this.current = 'stopped';
  }
  state(): PlaybackState {
    return this.current;
  }
  onProgress(_intervalMs: number, listener: (p: PlaybackProgress) => void): () => void {
    this.progress.add(listener);
    return () => this.progress.delete(listener);
  }
  onEnd(listener: () => void): () => void {
    this.ends.add(listener);
    return () => this.ends.delete(listener);
  }
  release(): void {
    this.released = true;
    this.current = 'stopped';
  }

  /** Sends one progress report to the listeners. */
  report(positionMs: number, durationMs: number): void {
    for (const listener of [...this.progress]) listener({ positionMs, durationMs });
  }
  /** Plays to the end. */
  finish(): void {
    this.current = 'stopped';
    for (const listener of [...this.ends]) listener();
  }
  get listenerCount(): number {
    return this.progress.size;
  }
}

export class FakeAudioDevice implements AudioDevice {
  readonly recorders: FakeVoiceRecorder[] = [];
  readonly players: FakeVoicePlayer[] = [];

  createRecorder(): FakeVoiceRecorder {
    const recorder = new FakeVoiceRecorder();
    this.recorders.push(recorder);
    return recorder;
  }

  createPlayer(): FakeVoicePlayer {
    const player = new FakeVoicePlayer();
    this.players.push(player);
    return player;
  }
}
