/*
 * Draws a voice note as a row of play button, slider and position text, for live and finished
 * chats. Both exported players reduce their message to a VoiceNoteSource and pass it to
 * useVoiceNote, which makes or looks up a VoiceNotePlayback, feeds it later changes of the message
 * and subscribes the component to its view. Taps and seeks go down to the playback, and the
 * changed view comes back as a redraw. Ownership has two cases: a keeper from the context disposes
 * the playbacks it holds when its provider unmounts, otherwise the bubble disposes its own.
 */
import React, { createContext, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import type { MessageFirestore } from '../../../models/message_firestore';
import type { CustomMessage } from '../../../models/public_chat';
import {
  VoiceNotePlayback,
  type VoiceNoteSource,
  type VoiceNoteView,
} from '../../../services/voice_note_player';
import { AppColors, rubik } from '../../../theme';
import { Icon } from '../common';
import { useColumnSize } from '../common/page_column';

const PLAYER_BLUE = '#4486FF';

/**
 * The finished chat's players by message, owned by its list: a note keeps playing, and keeps
 * its audio and position, while its bubble is scrolled out of the list's drawn range.
 */
export class VoiceNoteKeeper {
  /**
   * Keyed by chat id and message id joined with a slash, so message 'a_3' of chat '90' is under
   * '90/a_3'.
   */
  private readonly players = new Map<string, VoiceNotePlayback>();

  /**
   * Runs make for a key's first request and returns that same playback afterwards. A later
   * caller's source is therefore not used here; it reaches the playback through setMessage.
   */
  playerFor(key: string, make: () => VoiceNotePlayback): VoiceNotePlayback {
    let playback = this.players.get(key);
    if (!playback) {
      playback = make();
      this.players.set(key, playback);
    }
    return playback;
  }

  dispose(): void {
    for (const playback of this.players.values()) playback.dispose();
    // Emptied so that a later playerFor makes a new playback rather than returning a disposed one.
    this.players.clear();
  }
}

const KeeperContext = createContext<VoiceNoteKeeper | null>(null);

/** Gives the finished chat's players below it one keeper, disposed with the list. */
export function VoiceNoteKeeperProvider({ children }: { children: React.ReactNode }) {
  // The state initializer gives one keeper per mount, which rerenders of the list do not replace.
  const [keeper] = useState(() => new VoiceNoteKeeper());
  useEffect(() => () => keeper.dispose(), [keeper]);
  return <KeeperContext.Provider value={keeper}>{children}</KeeperContext.Provider>;
}

function useVoiceNote(source: VoiceNoteSource, keepAudio: boolean) {
  const keeper = useContext(KeeperContext);
  // Without a provider above it, a note that keeps its audio still belongs to its bubble and is
  // disposed with it.
  const kept = keepAudio && keeper !== null;
  // Chosen once per mount: a later change of chat or message id updates this playback but does not
  // fetch another from the keeper. A bubble for another message needs a mount of its own.
  const [playback] = useState(() => {
    const make = () => new VoiceNotePlayback(source, keepAudio);
    return kept ? keeper.playerFor(`${source.chatId}/${source.messageId}`, make) : make();
  });
  // The player reads the message it holds now at its next download.
  const { s3key, duration, chatId, messageId } = source;
  // Depends on the four values and not on the source object, which the callers build anew at each
  // render and which would rerun the effect every time.
  useEffect(() => {
    playback.setMessage({ s3key, duration, chatId, messageId });
  }, [playback, s3key, duration, chatId, messageId]);
  // A kept playback must outlive its bubble, so the cleanup leaves it to the keeper.
  useEffect(() => () => (kept ? undefined : playback.dispose()), [playback, kept]);
  // The subscribe function is passed detached from its object, and React compares snapshots by
  // identity: current has to stay the same object until something changes, or rendering would
  // loop.
  const view = useSyncExternalStore(playback.subscribe, () => playback.current);
  return [playback, view] as const;
}

function Slider({
  value,
  max,
  onSeek,
}: {
  value: number;
  max: number;
  onSeek: (ms: number) => void;
}) {
  const [width, setWidth] = useState(0);
  // Held between 0 and 1, so that a position past the end cannot push the thumb off the track. An
  // unknown length of 0 gives 0 instead of a division by zero.
  const share = max > 0 ? Math.min(1, Math.max(0, value / max)) : 0;
  const seek = (event: GestureResponderEvent) => {
    // Before the first layout the width is 0, and a press could not be turned into a time.
    if (width <= 0 || max <= 0) return;
    // Scales the press to milliseconds: at 50 on a slider 200 wide, with a length of 12,000, it
    // seeks to 3,000. Presses beyond either edge count as that edge.
    onSeek((Math.min(width, Math.max(0, event.nativeEvent.locationX)) / width) * max);
  };
  return (
    <Pressable
      accessibilityRole="adjustable"
      accessibilityLabel="Posición de la nota de voz"
      accessibilityValue={{ min: 0, max: Math.round(max), now: Math.round(value) }}
      testID="chatForm.voiceNote.slider"
      style={styles.slider}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      onPress={seek}
    >
      <View style={styles.track}>
        <View style={[styles.fill, { width: `${share * 100}%` }]} />
      </View>
      <View style={[styles.thumb, { left: `${share * 100}%` }]} />
    </Pressable>
  );
}

function PlayerRow({ playback, view }: { playback: VoiceNotePlayback; view: VoiceNoteView }) {
  // The row takes 70% of the column but the style stops it at 320: a column of 390 gives 273, one
  // of 600 would give 420 and is cut to 320.
  const { width } = useColumnSize();
  return (
    <View style={[styles.row, { width: width * 0.7 }]} testID="chatForm.voiceNote">
      {view.loading ? (
        <ActivityIndicator
          accessibilityLabel="Cargando"
          color={PLAYER_BLUE}
          style={styles.spinner}
          testID="chatForm.voiceNote.loading"
        />
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={view.playing ? 'Pausar nota de voz' : 'Reproducir nota de voz'}
          testID="chatForm.voiceNote.play"
          onPress={() => void playback.tap()}
          style={styles.button}
        >
          <Icon name={view.playing ? 'pause' : 'play-arrow'} size={20} color={PLAYER_BLUE} />
        </Pressable>
      )}
      <Slider value={view.sliderValue} max={view.maxDuration} onSeek={(ms) => playback.seek(ms)} />
      <Text style={styles.time} testID="chatForm.voiceNote.position">
        {view.positionText}
      </Text>
    </View>
  );
}

/** A voice note of the live chat: fetched anew at each play, back at 00:00 at its end. */
export function AudioPlayerFirestore({
  message,
  chatId,
}: {
  message: MessageFirestore;
  chatId: string;
}) {
  // A message without an id is identified by its date. The false keeps this note out of a keeper
  // even when there is one above it.
  const [playback, view] = useVoiceNote(
    {
      s3key: message.data.s3key,
      duration: message.data.duration,
      chatId,
      messageId: message.id ?? String(message.date),
    },
    false,
  );
  return <PlayerRow playback={playback} view={view} />;
}

/** A voice note of a finished chat: fetched once, kept with its last position. */
export function AudioPlayerS3({
  message,
  chatId,
  messageId,
}: {
  message: CustomMessage;
  chatId: string;
  messageId: string;
}) {
  // Both values are checked at run time: a duration of 3000 is passed on as '3000', and a value of
  // an unexpected type becomes undefined.
  const { s3key, duration } = message.fileMessage;
  const [playback, view] = useVoiceNote(
    {
      s3key: typeof s3key === 'string' ? s3key : undefined,
      duration:
        typeof duration === 'string' || typeof duration === 'number' ? String(duration) : undefined,
      chatId,
      messageId,
    },
    true,
  );
  return <PlayerRow playback={playback} view={view} />;
}

/**
 * The thumb's left edge is placed at the played share, and its margin of -6, half its width of 12,
 * centres it on that point.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, maxWidth: 320 },
  spinner: { width: 30, height: 30 },
  button: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
  slider: { flex: 1, height: 30, justifyContent: 'center', marginHorizontal: 8 },
  track: { height: 3, borderRadius: 2, backgroundColor: AppColors.lightGrey, overflow: 'hidden' },
  fill: { height: 3, backgroundColor: PLAYER_BLUE },
  thumb: {
    position: 'absolute',
    width: 12,
    height: 12,
    marginLeft: -6,
    borderRadius: 6,
    backgroundColor: PLAYER_BLUE,
  },
  time: { ...rubik(), fontSize: 13, color: AppColors.slate },
});
