import React, { memo } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { MessageFirestore } from '../../../models/message_firestore';
import type { CustomMessage } from '../../../models/public_chat';
import { AppColors, CompanyStyles, rubik } from '../../../theme';
import { formatDate } from '../../../utils';

const FILE_TYPES = new Set(['file', 'audio']);
const CARD_TYPES = new Set([
  'prescription',
  'substance_prescription',
  'medical_leave_prescription',
]);

/** The words a plain row shows for a message; the rich views come with the composer. */
export function messageText(m: MessageFirestore): string {
  if (FILE_TYPES.has(m.contentType)) return `Archivo: ${m.data.fileName ?? ''}`;
  if (CARD_TYPES.has(m.data.type ?? '')) return 'Orden médica';
  return m.data.message ?? '';
}

const MessageRow = memo(function MessageRow({ message }: { message: MessageFirestore }) {
  if (message.userId === 'admin') {
    return (
      <View style={styles.notice} testID="chatForm.message.admin">
        <Text style={styles.noticeText}>{message.data.message ?? ''}</Text>
        {message.data.subMessage && message.data.subMessage !== 'null' ? (
          <Text style={styles.noticeSub}>{message.data.subMessage}</Text>
        ) : null}
      </View>
    );
  }
  const mine = message.isMyMessage;
  return (
    <View
      style={[styles.row, mine ? styles.mine : styles.theirs]}
      testID={mine ? 'chatForm.message.mine' : 'chatForm.message.theirs'}
    >
      <View style={[styles.bubble, mine ? styles.bubbleMine : styles.bubbleTheirs]}>
        <Text style={[styles.text, mine ? styles.textMine : null]}>{messageText(message)}</Text>
      </View>
      <Text style={CompanyStyles.chatDateStyle()}>{formatDate(message.date)}</Text>
    </View>
  );
});

/** The live messages, newest at the bottom. */
export function LiveMessageList({ messages }: { messages: readonly MessageFirestore[] }) {
  return (
    <FlatList
      testID="chatForm.messages"
      data={messages}
      inverted
      keyboardDismissMode="on-drag"
      contentContainerStyle={styles.listContent}
      keyExtractor={(m, i) => `${m.date}-${m.userId}-${i}`}
      renderItem={({ item }) => <MessageRow message={item} />}
    />
  );
}

const FinishedRow = memo(function FinishedRow({ message }: { message: CustomMessage }) {
  const text = message.message ?? String(message.fileMessage.fileName ?? '');
  return (
    <View style={[styles.row, styles.theirs]}>
      <View style={[styles.bubble, styles.bubbleTheirs]}>
        <Text style={styles.text}>{text}</Text>
      </View>
    </View>
  );
});

/** The stored conversation of a finished chat, in the order it came. */
export function FinishedMessageList({ messages }: { messages: readonly CustomMessage[] }) {
  return (
    <FlatList
      testID="chatForm.transcript"
      data={messages}
      keyExtractor={(m, i) => `${m.date}-${i}`}
      renderItem={({ item }) => <FinishedRow message={item} />}
    />
  );
}

const styles = StyleSheet.create({
  listContent: { paddingTop: 30, paddingHorizontal: 12 },
  row: { marginVertical: 4, maxWidth: '85%' },
  mine: { alignSelf: 'flex-end', alignItems: 'flex-end' },
  theirs: { alignSelf: 'flex-start', alignItems: 'flex-start' },
  bubble: { borderRadius: 12, paddingHorizontal: 12, paddingVertical: 8 },
  bubbleMine: { backgroundColor: AppColors.blue },
  bubbleTheirs: { backgroundColor: '#F1F3F8' },
  text: { ...rubik(), fontSize: 15, color: AppColors.navy },
  textMine: { color: AppColors.white },
  notice: { alignSelf: 'center', alignItems: 'center', marginVertical: 8, paddingHorizontal: 24 },
  noticeText: { ...rubik('500'), fontSize: 14, color: AppColors.slate, textAlign: 'center' },
  noticeSub: { ...rubik(), fontSize: 13, color: AppColors.grey, textAlign: 'center' },
});
