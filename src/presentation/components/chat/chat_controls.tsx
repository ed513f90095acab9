/*
 * Draws the input bar of a live chat and passes what the user writes, picks or records to the
 * page's callbacks. Its look follows from two sources: the typed text held here and the recording
 * state that a VoiceNoteComposer reports through useVoiceNotes. Text goes straight to
 * onSendMessage, while pictures and documents pass through sendPicked and voice notes through the
 * composer, all ending in onSendFile. Documents and voice notes share one sending flag, kept as a
 * ref for immediate checks and as state for drawing.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { getDocumentPicker } from '../../../platform/document_picker';
import { getImagePicker, type ImageSource } from '../../../platform/image_picker';
import type { Broadcast } from '../../../services/broadcast';
import {
  recordingTime,
  sendPicked,
  VoiceNoteComposer,
  type SendFile,
  type VoiceNoteState,
} from '../../../services/chat_composer';
import { AppColors, CompanyStyles, rubik } from '../../../theme';
import { Icon } from '../common';
import { Overlay } from '../common/overlay';
import { WidgetHelp } from './widget_help';

/**
 * Worked out at each render from the recording state and the text, never stored. BUSY means that
 * the field holds text, not that something is being uploaded.
 */
export enum RecordState {
  READY = 'READY',
  RECORDING = 'RECORDING',
  BUSY = 'BUSY',
}

export interface ChatControlsProps {
  onFocus?: () => void;
  onBlur?: () => void;
  onSendMessage: (text: string) => void;
  onSendFile: SendFile;
  onTyping: (text: string) => void;
  /**
   * Carries true to show the microphone hint and false to hide it. Without a stream the microphone
   * is drawn without a hint and the hide calls do nothing.
   */
  hintStream?: Broadcast<boolean>;
  /** The consultation; its id goes into the names of voice-note files. */
  chatId: string;
}

export const MICROPHONE_HINT = 'Presiona una vez para empezar a grabar.';

/**
 * Given to the image picker as the greatest width, for camera and gallery alike.
 */
const MAX_IMAGE_WIDTH = 900;
// The chat's rules take a stored text of up to 10,000 characters, and escaping may make each
// typed character five.
export const MAX_TYPED_TEXT = 2_000;

function MenuRow(props: {
  label: string;
  icon: React.ComponentProps<typeof Icon>['name'];
  id: string;
  onClose: () => void;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      testID={`chatForm.composer.menu.${props.id}`}
      onPress={() => {
        // The menu is told to close before the action starts, so it goes away even when the action
        // throws.
        props.onClose();
        props.onPress();
      }}
      style={styles.menuRow}
    >
      <Icon name={props.icon} size={24} color={AppColors.blue} />
      <Text style={[CompanyStyles.paragraph(16), styles.menuText]}>{props.label}</Text>
    </Pressable>
  );
}

/** The voice-note side of the bar, alive while the bar is shown. */
function useVoiceNotes(props: ChatControlsProps, sending: { current: boolean }) {
  // The composer is made once but the callbacks may change with each render. Its handlers read
  // them through this ref when called, so they reach the current ones and not those of the first
  // render.
  const latest = useRef(props);
  // Has no dependency list on purpose: it runs after every render and so keeps the ref up to date.
  useEffect(() => {
    latest.current = props;
  });
  const [state, setState] = useState<VoiceNoteState>({ recording: false, seconds: 0 });
  const voice = useRef<VoiceNoteComposer | null>(null);
  // Reruns only for another sending object, which for a ref means once per mount. The chat id is
  // read at that moment, so a bar for another chat has to be mounted anew.
  useEffect(() => {
    const composer = new VoiceNoteComposer({
      chatId: latest.current.chatId,
      onTyping: (text) => latest.current.onTyping(text),
      onSendFile: (file, contentType) => latest.current.onSendFile(file, contentType),
      sending,
      onChange: setState,
    });
    voice.current = composer;
    return () => {
      // Cleared before the disposal, so that a tap arriving afterwards finds no composer and does
      // nothing.
      voice.current = null;
      composer.dispose();
    };
  }, [sending]);
  return [state, voice] as const;
}

/** The input bar of a live chat: text, photos, PDF documents and voice notes. */
export function ChatControls(props: ChatControlsProps): React.JSX.Element {
  const { onSendFile, onTyping, hintStream } = props;
  const [text, setText] = useState('');
  // Null while a recording shows, because the timer then takes the field's place; hence the
  // optional call when focusing.
  const input = useRef<TextInput | null>(null);
  const [menuOpen, setMenuOpen] = useState(false);
  // The state redraws the bar, but a new value is seen only at the next render. The ref beside it
  // changes at once and is what the guards check; the composer is given the same ref.
  const [sending, setSending] = useState(false);
  const sendingRef = useRef(false);
  const [voiceState, voice] = useVoiceNotes(props, sendingRef);
  // Recording outranks typed text. An empty field offers camera and microphone, while even a
  // single space counts as text and brings the send button.
  const mode = voiceState.recording
    ? RecordState.RECORDING
    : text === ''
      ? RecordState.READY
      : RecordState.BUSY;
  const hideHints = () => hintStream?.send(false);

  const sendVoiceNote = async () => {
    const composer = voice.current;
    // Stops a second tap that arrives before the disabled button has been drawn, and a send while
    // a document holds the flag.
    if (!composer || sendingRef.current) return;
    setSending(true);
    try {
      await composer.send();
    } finally {
      // Runs after a failed upload as well, so the hint is told to hide once more before the bar
      // is used again.
      hintStream?.send(false);
      // Copies the shared flag instead of assuming false, so that the drawn state agrees with
      // whatever still holds the flag.
      setSending(sendingRef.current);
    }
  };

  const microphone = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Grabar nota de voz"
      testID="chatForm.composer.microphone"
      style={styles.right}
      onPress={() => {
        // Hidden before the recording is asked for, since the tap has made the hint pointless
        // whatever the permission's outcome.
        hideHints();
        void voice.current?.microphoneTapped();
      }}
    >
      <Icon name="mic" size={26} color={AppColors.blue} />
    </Pressable>
  );

  const sendText = () => {
    // The text of this render; setText below changes the next render, not this value.
    const message = text;
    setText('');
    // In a browser the clicked button takes the focus (and then goes): the next message is
    // typed without a click first.
    if (Platform.OS === 'web') input.current?.focus();
    // Checked after clearing, so a text of three spaces empties the field and sends nothing. A
    // real message goes out untrimmed: ' hola ' keeps its spaces.
    if (message.trim() === '') return;
    props.onSendMessage(message);
  };

  // Does not look at the sending flag, so nothing here holds a picture back while another file is
  // going up.
  const sendImage = (source: ImageSource) =>
    void sendPicked(
      () => getImagePicker().pickImage(source, { maxWidth: MAX_IMAGE_WIDTH }),
      'image',
      onSendFile,
    );

  const sendDocument = async () => {
    // One document or voice note at a time; a second tap meanwhile does nothing.
    if (sendingRef.current) return;
    // Set before the picker opens, so the flag covers the choosing as well as the upload. Two
    // quick taps cannot open two pickers.
    sendingRef.current = true;
    setSending(true);
    try {
      await sendPicked(() => getDocumentPicker().pickDocument(['pdf']), 'pdf', onSendFile);
    } finally {
      // Released in the finally block, because a failed pick or upload would otherwise block
      // documents and voice notes until the bar is mounted again.
      sendingRef.current = false;
      setSending(false);
    }
  };

  const closeMenu = () => setMenuOpen(false);

  return (
    <View style={styles.bar} testID="chatForm.composer">
      {mode === RecordState.RECORDING ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Descartar nota de voz"
          testID="chatForm.composer.discard"
          style={styles.left}
          onPress={() => void voice.current?.discard()}
        >
          <Icon name="delete" size={24} color={AppColors.red} />
        </Pressable>
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Adjuntar"
          testID="chatForm.composer.attach"
          style={styles.left}
          onPress={() => {
            hideHints();
            setMenuOpen(true);
          }}
        >
          <Icon name="attach-file" size={24} color={AppColors.blue} />
        </Pressable>
      )}
      <View style={styles.middle}>
        {mode === RecordState.RECORDING ? (
          <View style={styles.timer} testID="chatForm.composer.timer">
            <Icon name="mic" size={24} color={AppColors.red} />
            <Text style={styles.timerText}>{recordingTime(voiceState.seconds)}</Text>
          </View>
        ) : (
          <TextInput
            ref={input}
            value={text}
            onChangeText={(value) => {
              // Kept here for the field's value and reported to the page in the same step, so the
              // page hears of each edit, including the one that empties the field.
              setText(value);
              onTyping(value);
            }}
            onPressIn={hideHints}
            onFocus={props.onFocus}
            onBlur={props.onBlur}
            placeholder="Escribe un mensaje"
            // No label shows beside the field: its hint is its name.
            accessibilityLabel="Escribe un mensaje"
            multiline
            maxLength={MAX_TYPED_TEXT}
            autoCapitalize="sentences"
            style={styles.input}
            testID="chatForm.composer.input"
            onSubmitEditing={sendText}
            submitBehavior="submit"
          />
        )}
      </View>
      {mode !== RecordState.READY ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Enviar"
          testID="chatForm.composer.send"
          style={styles.right}
          disabled={mode === RecordState.RECORDING && sending}
          onPress={() => {
            // The button is disabled only for a voice note on its way; a text can still be sent
            // while a document uploads.
            hideHints();
            if (mode === RecordState.RECORDING) void sendVoiceNote();
            else sendText();
          }}
        >
          <Icon name="send" size={26} color={AppColors.blue} />
        </Pressable>
      ) : (
        <View style={styles.rightRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Cámara"
            testID="chatForm.composer.camera"
            style={styles.right}
            onPress={() => sendImage('camera')}
          >
            <Icon name="photo-camera" size={26} color={AppColors.blue} />
          </Pressable>
          {hintStream ? (
            <WidgetHelp
              text={MICROPHONE_HINT}
              rightOffset={0}
              bottomOffset={45}
              showStream={hintStream}
              initiallyShown={false}
              testID="chatForm.composer.microphoneHint"
            >
              {microphone}
            </WidgetHelp>
          ) : (
            microphone
          )}
        </View>
      )}
      <Overlay
        visible={menuOpen}
        label="Adjuntar"
        onDismiss={() => setMenuOpen(false)}
        placement="bottom"
        testID="chatForm.composer.attachMenu"
      >
        <View
          style={[styles.sheet, CompanyStyles.borderRoundedModal()]}
          testID="chatForm.composer.menu"
        >
          <MenuRow
            label="Cámara"
            icon="add-a-photo"
            id="camera"
            onClose={closeMenu}
            onPress={() => sendImage('camera')}
          />
          <View style={styles.divider} />
          <MenuRow
            label="Galería"
            icon="photo"
            id="gallery"
            onClose={closeMenu}
            onPress={() => sendImage('gallery')}
          />
          <View style={styles.divider} />
          <MenuRow
            label="Documento"
            icon="description"
            id="document"
            onClose={closeMenu}
            onPress={() => void sendDocument()}
          />
        </View>
      </Overlay>
      {sending ? <View testID="chatForm.composer.sending" /> : null}
    </View>
  );
}

/**
 * Items line up at the bottom, so as a long text makes the middle grow from 40 to 200, the side
 * buttons stay level with its last line. The field has the same limit of 200 as the box around it.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    backgroundColor: AppColors.white,
    paddingHorizontal: 8,
    paddingVertical: 6,
  },
  left: { width: 30, height: 40, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, minHeight: 40, maxHeight: 200, justifyContent: 'center' },
  input: { ...rubik(), fontSize: 15, paddingHorizontal: 10, paddingVertical: 8, maxHeight: 200 },
  // The buttons keep to the bottom of the row: the recording hint's room above the microphone
  // stays clear of the camera.
  rightRow: { flexDirection: 'row', alignItems: 'flex-end' },
  timer: { flexDirection: 'row', alignItems: 'center', minHeight: 40, paddingHorizontal: 10 },
  timerText: { ...rubik(), fontSize: 20, color: AppColors.slate, marginLeft: 5 },
  right: { height: 40, paddingHorizontal: 6, alignItems: 'center', justifyContent: 'center' },
  sheet: { backgroundColor: AppColors.white, paddingVertical: 12 },
  menuRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 14,
  },
  menuText: { marginLeft: 14 },
  divider: { height: 1, backgroundColor: AppColors.lightGrey },
});
