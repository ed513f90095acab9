import React, { useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { getDocumentPicker } from '../../../platform/document_picker';
import { getImagePicker, type ImageSource } from '../../../platform/image_picker';
import type { Broadcast } from '../../../services/broadcast';
import { sendPicked, type SendFile } from '../../../services/chat_composer';
import { AppColors, CompanyStyles, rubik } from '../../../theme';
import { Icon } from '../common';

export enum RecordState {
  READY = 'READY',
  RECORDING = 'RECORDING',
  BUSY = 'BUSY',
}

export interface ChatControlsProps {
  onFocus?: () => void;
  onSendMessage: (text: string) => void;
  onSendFile: SendFile;
  onTyping: (text: string) => void;
  hintStream?: Broadcast<boolean>;
  /** The voice-note controls, drawn by the chat screen while the bar is empty. */
  voice?: React.ReactNode;
}

const MAX_IMAGE_WIDTH = 900;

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

/** The input bar of a live chat: text, photos, PDF documents. */
export function ChatControls(props: ChatControlsProps): React.JSX.Element {
  const { onSendFile, onTyping, hintStream } = props;
  const [text, setText] = useState('');
  const [menuOpen, setMenuOpen] = useState(false);
  const [sending, setSending] = useState(false);
  const sendingRef = useRef(false);
  const mode = text === '' ? RecordState.READY : RecordState.BUSY;
  const hideHints = () => hintStream?.send(false);

  const sendText = () => {
    const message = text;
    setText('');
    if (message.trim() === '') return;
    props.onSendMessage(message);
  };

  const sendImage = (source: ImageSource) =>
    void sendPicked(
      () => getImagePicker().pickImage(source, { maxWidth: MAX_IMAGE_WIDTH }),
      'image',
      onSendFile,
    );

  const sendDocument = async () => {
    // One document or voice note at a time; a second tap meanwhile does nothing.
    if (sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    try {
      await sendPicked(() => getDocumentPicker().pickDocument(['pdf']), 'pdf', onSendFile);
    } finally {
      sendingRef.current = false;
      setSending(false);
    }
  };

  const closeMenu = () => setMenuOpen(false);

  return (
    <View style={styles.bar} testID="chatForm.composer">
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
      <View style={styles.middle}>
        <TextInput
          value={text}
          onChangeText={(value) => {
            setText(value);
            onTyping(value);
          }}
          onPressIn={hideHints}
          onFocus={props.onFocus}
          placeholder="Escribe un mensaje"
          multiline
          autoCapitalize="sentences"
          style={styles.input}
          testID="chatForm.composer.input"
          onSubmitEditing={sendText}
          submitBehavior="submit"
        />
      </View>
      {mode === RecordState.BUSY ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Enviar"
          testID="chatForm.composer.send"
          style={styles.right}
          onPress={() => {
            hideHints();
            sendText();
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
          {props.voice}
        </View>
      )}
      <Modal
        visible={menuOpen}
        transparent
        animationType="slide"
        onRequestClose={() => setMenuOpen(false)}
      >
        <Pressable style={styles.backdrop} onPress={() => setMenuOpen(false)}>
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
        </Pressable>
      </Modal>
      {sending ? <View testID="chatForm.composer.sending" /> : null}
    </View>
  );
}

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
  rightRow: { flexDirection: 'row', alignItems: 'center' },
  right: { height: 40, paddingHorizontal: 6, alignItems: 'center', justifyContent: 'center' },
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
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
