/*
 * Records voice notes to a file and plays notes held in memory, both through expo-audio. A
 * recorder keeps its native object and the note's name from start to stop, which moves the
 * finished file into the cache under that name. A player writes the bytes to a cache file and
 * plays from there; its state variable decides whether pause and resume act, and the progress
 * timers follow that state.
 */
import {
  AudioModule,
  IOSOutputFormat,
  AudioQuality,
  createAudioPlayer,
  setAudioModeAsync,
  type AudioPlayer,
} from 'expo-audio';
import { File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import type { AudioDevice, PlaybackState, VoicePlayer, VoiceRecorder } from './index';
import { millis, ProgressTimers } from './progress_timer';

// AAC in ADTS framing on Android; iOS writes AAC too (its recorder has no ADTS option).
const NOTE_OPTIONS = {
  extension: '.aac',
  sampleRate: 8000,
  numberOfChannels: 1,
  bitRate: 16000,
  isMeteringEnabled: false,
  ...(Platform.OS === 'ios'
    ? { outputFormat: IOSOutputFormat.MPEG4AAC, audioQuality: AudioQuality.MEDIUM }
    : { outputFormat: 'aac_adts', audioEncoder: 'aac' }),
};

/**
 * Keeps what follows the last slash or backslash, so "a/b.aac" gives "b.aac" and the file lands
 * directly in the cache folder.
 */
function baseName(fileName: string): string {
  const name = fileName.split(/[\\/]/).pop() ?? '';
  if (name === '' || name === '.' || name === '..') throw new Error('Invalid file name');
  return name;
}

function createRecorder(): VoiceRecorder {
  let recorder: InstanceType<typeof AudioModule.AudioRecorder> | null = null;
  let target: string | null = null;
  return {
    async start(fileName) {
      target = baseName(fileName);
      await setAudioModeAsync({
        allowsRecording: true,
        playsInSilentMode: true,
        interruptionMode: 'duckOthers',
      });
      recorder?.release();
      // eslint-disable-next-line import/namespace -- AudioModule is the native module object, whose classes the linter cannot see
      recorder = new AudioModule.AudioRecorder(NOTE_OPTIONS);
      await recorder.prepareToRecordAsync();
      recorder.record();
    },
    async stop() {
      // Both variables are cleared before the first await, so a second stop meanwhile finds
      // nothing and returns null.
      const current = recorder;
      const name = target;
      recorder = null;
      target = null;
      if (!current || !name) return null;
      await current.stop();
      const uri = current.uri;
      current.release();
      if (!uri) return null;
      // The recorder picks its own file; the note keeps the name the chat gives it.
      const recorded = new File(uri);
      const note = new File(Paths.cache, name);
      // A file left under the same name is removed first, so the move finds its destination free.
      if (note.exists) note.delete();
      recorded.move(note);
      return { uri: note.uri, name, size: note.size ?? 0 };
    },
    release() {
      const current = recorder;
      recorder = null;
      target = null;
      if (!current) return;
      // Both outcomes of the stop lead to the release, so a failed stop still frees the native
      // recorder.
      current.stop().then(
        () => current.release(),
        () => current.release(),
      );
    },
  };
}

function createPlayer(): VoicePlayer {
  let player: AudioPlayer | null = null;
  let file: File | null = null;
  let state: PlaybackState = 'stopped';
  const endListeners = new Set<() => void>();
  const timers = new ProgressTimers(() => ({
    positionMs: millis(player?.currentTime ?? 0),
    durationMs: millis(player?.duration ?? 0),
  }));

  // Shared by play, stop and release. The player goes before its cache file because it reads from
  // that file; with nothing loaded, only the timers and state are reset.
  const drop = () => {
    timers.stop();
    player?.remove();
    player = null;
    if (file?.exists) file.delete();
    file = null;
    state = 'stopped';
  };

  return {
    async play(bytes, _mimeType, fileName) {
      drop();
      await setAudioModeAsync({ playsInSilentMode: true, interruptionMode: 'doNotMix' });
      // The native player reads from a file: the note goes to the cache first.
      file = new File(Paths.cache, baseName(fileName));
      if (file.exists) file.delete();
      file.create();
      file.write(bytes);
      const current = createAudioPlayer({ uri: file.uri }, { updateInterval: 100 });
      player = current;
      current.addListener('playbackStatusUpdate', (status) => {
        // An event from a player that has since been replaced is ignored. The set is copied so
        // that a listener may unsubscribe or start another note during the loop.
        if (status.didJustFinish && player === current) {
          timers.stop();
          state = 'stopped';
          for (const listener of [...endListeners]) listener();
        }
      });
      current.play();
      state = 'playing';
      timers.start();
    },
    pause() {
      if (state !== 'playing') return;
      player?.pause();
      timers.stop();
      state = 'paused';
    },
    resume() {
      if (state !== 'paused' || !player) return;
      player.play();
      state = 'playing';
      timers.start();
    },
    seekTo(positionMs) {
      // The player counts in seconds: 1500 ms becomes 1.5.
      void player?.seekTo(positionMs / 1000);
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
