/*
 * Records through the browser's MediaRecorder and plays through an audio element, keeping notes in
 * memory as Blobs. A recording session holds the recorder, its microphone stream and the chunks
 * received, until stop joins them into one Blob or release discards them. A player holds one
 * element and one object URL at a time, and its callbacks compare their own element with the
 * current one to tell whether they are out of date.
 */
import type { AudioDevice, PlaybackState, VoicePlayer, VoiceRecorder } from './index';
import { millis, ProgressTimers } from './progress_timer';

// AAC where the browser can write it (in an MP4 box), otherwise its own voice codec.
const PREFERRED_TYPES = ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4', 'audio/aac'];

/**
 * Gives the first listed type the browser supports. With undefined, start leaves mimeType out and
 * the browser picks the format.
 */
function recordingType(): string | undefined {
  if (typeof MediaRecorder === 'undefined' || !MediaRecorder.isTypeSupported) return undefined;
  return PREFERRED_TYPES.find((type) => MediaRecorder.isTypeSupported(type));
}

function createRecorder(): VoiceRecorder {
  let session: {
    recorder: MediaRecorder;
    stream: MediaStream;
    chunks: Blob[];
    name: string;
  } | null = null;

  const endStream = (stream: MediaStream) => {
    for (const track of stream.getTracks()) track.stop();
  };

  return {
    async start(fileName) {
      const stream = await navigator.mediaDevices.getUserMedia({
        audio: { channelCount: 1, sampleRate: 8000 },
      });
      const mimeType = recordingType();
      const recorder = new MediaRecorder(stream, {
        ...(mimeType ? { mimeType } : {}),
        audioBitsPerSecond: 16000,
      });
      const chunks: Blob[] = [];
      recorder.ondataavailable = (event) => {
        if (event.data.size > 0) chunks.push(event.data);
      };
      // A name that ends in a slash leaves an empty last part, which falls back to "audio.aac".
      session = { recorder, stream, chunks, name: fileName.split(/[\\/]/).pop() || 'audio.aac' };
      recorder.start();
    },
    async stop() {
      const current = session;
      session = null;
      if (!current) return null;
      const { recorder, stream, chunks, name } = current;
      if (recorder.state !== 'inactive') {
        await new Promise<void>((resolve) => {
          // The recorder delivers its remaining data before the stop event, so the Blob is built
          // only after that event; earlier it would lack the sound.
          recorder.onstop = () => resolve();
          recorder.stop();
        });
      }
      endStream(stream);
      const blob = new Blob(chunks, { type: recorder.mimeType || 'audio/aac' });
      return { uri: URL.createObjectURL(blob), name, size: blob.size, blob };
    },
    release() {
      const current = session;
      session = null;
      if (!current) return;
      if (current.recorder.state !== 'inactive') current.recorder.stop();
      endStream(current.stream);
    },
  };
}

function createPlayer(): VoicePlayer {
  let element: HTMLAudioElement | null = null;
  let url: string | null = null;
  let state: PlaybackState = 'stopped';
  const endListeners = new Set<() => void>();
  const timers = new ProgressTimers(() => ({
    positionMs: millis(element?.currentTime ?? 0),
    durationMs: millis(element?.duration ?? 0),
  }));

  // The end handler is detached first so the discarded element cannot report an end. Revoking the
  // URL lets the browser free the note's bytes.
  const drop = () => {
    timers.stop();
    if (element) {
      element.onended = null;
      element.pause();
      element.removeAttribute('src');
    }
    element = null;
    if (url) URL.revokeObjectURL(url);
    url = null;
    state = 'stopped';
  };

  return {
    async play(bytes, mimeType) {
      drop();
      url = URL.createObjectURL(new Blob([bytes.slice()], { type: mimeType }));
      const current = new Audio(url);
      element = current;
      current.onended = () => {
        if (element !== current) return;
        timers.stop();
        state = 'stopped';
        for (const listener of [...endListeners]) listener();
      };
      try {
        await current.play();
      } catch (error) {
        // While play was pending, another play or a stop may have changed the element; a late
        // failure must not tear down the newer note.
        if (element === current) drop();
        throw error;
      }
      // Likewise, a superseded call must not mark the player as playing or start the timers.
      if (element !== current) return;
      state = 'playing';
      timers.start();
    },
    pause() {
      if (state !== 'playing' || !element) return;
      element.pause();
      timers.stop();
      state = 'paused';
    },
    resume() {
      if (state !== 'paused' || !element) return;
      void element.play();
      state = 'playing';
      timers.start();
    },
    seekTo(positionMs) {
      // The element counts in seconds, so 2500 ms becomes 2.5.
      if (element) element.currentTime = positionMs / 1000;
    },
    stop() {
      drop();
    },
    state: () => state,
    onProgress: (intervalMs, listener) => timers.add(intervalMs, listener),
    onEnd(listener) {
      endListeners.add(listener);
      return () => endListeners.delete(listener);
    },
    release() {
      endListeners.clear();
      drop();
    },
  };
}

export function createAudioDevice(): AudioDevice {
  return { createRecorder, createPlayer };
}
