/*
 * Calls each listener at its own interval with a position read from the player at that moment.
 * Entries outlast start and stop, which only create and clear their intervals, so a subscription
 * survives a pause.
 */
import type { PlaybackProgress } from './index';

/** The listeners of a player's position, fed by one interval each while it plays. */
export class ProgressTimers {
  private readonly entries = new Set<{
    intervalMs: number;
    listener: (progress: PlaybackProgress) => void;
    timer?: ReturnType<typeof setInterval>;
  }>();
  private running = false;

  constructor(private readonly read: () => PlaybackProgress) {}

  add(intervalMs: number, listener: (progress: PlaybackProgress) => void): () => void {
    const entry: {
      intervalMs: number;
      listener: (progress: PlaybackProgress) => void;
      timer?: ReturnType<typeof setInterval>;
    } = { intervalMs, listener };
    this.entries.add(entry);
    // A listener added during playback gets its interval at once; otherwise the next start creates
    // it.
    if (this.running) this.begin(entry);
    return () => {
      if (entry.timer) clearInterval(entry.timer);
      this.entries.delete(entry);
    };
  }

  start(): void {
    // A second start would overwrite the timer handles and leave the first intervals running with
    // no way to clear them.
    if (this.running) return;
    this.running = true;
    for (const entry of this.entries) this.begin(entry);
  }

  stop(): void {
    this.running = false;
    for (const entry of this.entries) {
      if (entry.timer) clearInterval(entry.timer);
      entry.timer = undefined;
    }
  }

  private begin(entry: {
    intervalMs: number;
    listener: (p: PlaybackProgress) => void;
    timer?: ReturnType<typeof setInterval>;
  }) {
    entry.timer = setInterval(() => entry.listener(this.read()), entry.intervalMs);
  }
}

/** Seconds as whole milliseconds; a length the player does not know is 0. */
export function millis(seconds: number): number {
  // NaN, Infinity and negative values give 0; 1.2345 gives 1234.
  return Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds * 1000) : 0;
}
