/*
 * Holds one chat draft and hands it to the caller to send. Each edit goes both into local state
 * and to the caller's typing handler, and the keyboard's submit key and the button share one send
 * routine. A flag marks a send in progress, and the draft is emptied only after the send succeeds.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppColors, rubik } from '../../../theme';

/**
 * A plain text line and its send button, so a chat works end to end until the full composer
 * (attachments, voice notes) takes its place.
 */
export function SimpleComposer({
  onSendMessage,
  onTyping,
}: {
  onSendMessage: (text: string) => Promise<void>;
  onTyping: (text: string) => void;
}): React.JSX.Element {
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const send = async () => {
    const message = text.trim();
    // The disabled button does not stop the keyboard's submit key, so the same two conditions are
    // checked again here. A draft of spaces trims to an empty string and is not sent.
    if (!message || sending) return;
    setSending(true);
    try {
      await onSendMessage(message);
      // Reached only when the send resolved. Emptying the state is not an edit by the person, so
      // the typing handler has to be told separately.
      setText('');
      onTyping('');
    } catch {
      // The page shows the banner; the text stays for another try.
    } finally {
      // Runs after success and failure alike; without it a failed send would leave the button
      // disabled.
      setSending(false);
    }
  };
  return (
    <View style={styles.bar} testID="chatForm.composer">
      <TextInput
        value={text}
        onChangeText={(value) => {
          setText(value);
          onTyping(value);
        }}
        placeholder="Escribe un mensaje"
        style={styles.input}
        testID="chatForm.composer.input"
        onSubmitEditing={() => void send()}
      />
      <Pressable
        onPress={() => void send()}
        disabled={sending || text.trim() === ''}
        accessibilityRole="button"
        testID="chatForm.composer.send"
        style={[styles.send, (sending || text.trim() === '') && styles.disabled]}
      >
        <Text style={styles.sendText}>Enviar</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', padding: 10 },
  input: {
    ...rubik(),
    flex: 1,
    borderWidth: 1,
    borderColor: AppColors.lightGrey,
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 8,
    fontSize: 15,
  },
  send: {
    marginLeft: 8,
    backgroundColor: AppColors.blue,
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  disabled: { backgroundColor: AppColors.disabledBlue },
  sendText: { ...rubik('500'), color: AppColors.white },
});
