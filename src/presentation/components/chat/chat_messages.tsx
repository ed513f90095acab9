/*
 * Draws a chat's messages in two forms: a live list that grows and loads older pages, and the
 * stored transcript of a finished chat. Both put an error boundary around each row and share one
 * prescription sheet per list, which order cards open through a callback passed down to the rows.
 * Live rows go to a single message view. Transcript rows are first sorted by sender and content
 * type into moderator, file or user messages, and every bubble built for them is marked as seen.
 */
import React, { memo, useCallback, useState } from 'react';
import { FlatList, Platform, StyleSheet } from 'react-native';

import type { ActiveChat } from '../../../models/active_chat';
import type { MessageFirestore } from '../../../models/message_firestore';
import type { Prescription } from '../../../models/prescription';
import type { CustomMessage } from '../../../models/public_chat';
import { chatMediaKind, type ChatMediaKind } from '../../../services/chat_files';
import { CompanyStyles } from '../../../theme';
import { usePageAhead } from '../../page_ahead';
import { BottomSheet } from '../common/bottom_sheet';
import { MessageBoundary } from '../common/error_boundary';
import { PrescriptionWizard } from '../prescription/prescription_wizard';
import { AudioPlayerS3, VoiceNoteKeeperProvider } from './audio_players';
import {
  FileBubble,
  LiveMessageView,
  MessageHtml,
  ModeratorMessage,
  ReadMark,
  TextBubble,
  type ShowPrescription,
} from './message_views';
import { prescriptionOfRow, PRESCRIPTION_TYPES } from './message_rules';
import { PrescriptionMessage, SubstanceMessage, type PrescriptionAction } from './order_cards';

/** The prescription sheet the order cards open, and the callback that opens it. */
function usePrescriptionSheet(): [ShowPrescription, React.ReactNode] {
  // One value holds both whether the sheet is open and what it shows, so it can never be open
  // without a prescription.
  const [open, setOpen] = useState<{
    prescription: Prescription;
    action: PrescriptionAction;
  } | null>(null);
  // The empty dependency list keeps the same function between renders. It is a prop of the
  // memoized rows, and a new function each time would make them all draw again.
  const show = useCallback<ShowPrescription>(
    (prescription, action) => setOpen({ prescription, action }),
    [],
  );
  // The wizard exists only while something is open, so state from one prescription does not carry
  // over after the sheet has been closed.
  const sheet = (
    <BottomSheet
      visible={open !== null}
      onDismiss={() => setOpen(null)}
      style={CompanyStyles.borderRoundedModal()}
      label="Órdenes médicas"
      testID="chatForm.prescriptionSheet"
    >
      {open ? (
        <PrescriptionWizard
          prescription={open.prescription}
          action={open.action}
          close={() => setOpen(null)}
        />
      ) : null}
    </BottomSheet>
  );
  return [show, sheet];
}

/**
 * Skips a row whose props are all the same references, so a new message does not redraw the old
 * ones as long as their objects are reused.
 */
const LiveRow = memo(LiveMessageView);
/**
 * Stands in when the caller has no older pages; false says that nothing more follows. Kept at
 * module level so that its identity does not change between renders.
 */
const noOlder = () => Promise.resolve(false);

/** The live messages, newest at the bottom. */
export function LiveMessageList({
  listRef,
  messages,
  activeChat,
  prescriptionFor,
  onLoadOlder,
}: {
  /** Lets the page scroll the list (to the newest message when the composer takes the focus). */
  listRef?: React.Ref<FlatList<MessageFirestore>>;
  /**
   * Must be newest first: the list is inverted and draws index 0 at the bottom. A message without
   * an id is keyed by date, user and index, for example "5-7-0".
   */
  messages: readonly MessageFirestore[];
  activeChat: ActiveChat;
  /**
   * Runs whenever a row is rendered. Returning the same object for the same prescription is what
   * lets the memoized row be skipped.
   */
  prescriptionFor: (message: MessageFirestore) => Prescription | undefined;
  /**
   * Asked for as the list nears its oldest message (its top), and again at once while it stays
   * near it; resolves true when a page arrived and an older one may follow.
   */
  onLoadOlder?: () => Promise<boolean>;
}) {
  const [showPrescription, sheet] = usePrescriptionSheet();
  // The result is spread onto the FlatList as props. Because the list is inverted, its "end
  // reached" is the top of the screen, where the oldest message is.
  const pageAhead = usePageAhead(onLoadOlder ?? noOlder);
  return (
    <>
      <FlatList
        ref={listRef}
        testID="chatForm.messages"
        data={messages}
        inverted
        // A browser's list blurs the focused field on every scroll, its own scroll to the newest
        // message included; only a phone's drag closes the keyboard.
        keyboardDismissMode={Platform.OS === 'web' ? 'none' : 'on-drag'}
        contentContainerStyle={styles.listContent}
        keyExtractor={(m, i) => m.id ?? `${m.date}-${m.userId}-${i}`}
        {...pageAhead}
        renderItem={({ item }) => (
          <MessageBoundary>
            <LiveRow
              activeChat={activeChat}
              message={item}
              prescription={prescriptionFor(item)}
              onShowPrescription={showPrescription}
            />
          </MessageBoundary>
        )}
      />
      {sheet}
    </>
  );
}

/**
 * Stored dates are strings. "1700" gives 1700, and text that does not start with a number gives 0
 * instead of NaN.
 */
function dateOf(message: CustomMessage): number {
  const n = Number.parseInt(message.date, 10);
  return Number.isFinite(n) ? n : 0;
}

/** A text, order or medicine message of a finished chat; every own message counts as seen. */
export function UserMessageS3({
  message,
  prescription,
  onShowPrescription,
}: {
  message: CustomMessage;
  prescription?: Prescription;
  onShowPrescription?: ShowPrescription;
}) {
  let content: React.ReactNode;
  // Rich text carries its body in data; the plain fallback at the end reads message instead.
  if (message.contentType === 'rich_text') {
    content = <MessageHtml html={message.data ?? ''} rich />;
  } else if (
    message.contentType === 'substance_prescription_item_message' &&
    message.prescriptionItem
  ) {
    // Reached only with a prescriptionItem. The same content type without one falls through to the
    // checks below.
    content = (
      <SubstanceMessage
        message={message.message ?? ''}
        item={message.prescriptionItem}
        status={message.status}
      />
    );
  } else if (PRESCRIPTION_TYPES.has(message.contentType)) {
    // The card is drawn even when no prescription was matched; its action then does nothing, as it
    // also does when no callback was given.
    content = (
      <PrescriptionMessage
        orderType={message.contentType}
        prescription={prescription}
        onAction={(action) => prescription && onShowPrescription?.(prescription, action)}
      />
    );
  } else {
    // Catches every content type not handled above, "consultation" included, which differs only in
    // the bubble's flag.
    content = <MessageHtml html={message.message ?? ''} rich={false} />;
  }
  const mine = message.isMyMessage;
  return (
    <TextBubble
      mine={mine}
      consultation={message.contentType === 'consultation'}
      date={dateOf(message)}
      mark={<ReadMark seen />}
    >
      {content}
    </TextBubble>
  );
}

/** A file or voice note of a finished chat. */
export function FileMessageS3({
  message,
  chatId,
  index,
}: {
  message: CustomMessage;
  chatId: string;
  index: number;
}) {
  // The fields of fileMessage are checked at run time, so a missing or non-string key becomes an
  // empty string.
  const s3key = typeof message.fileMessage.s3key === 'string' ? message.fileMessage.s3key : '';
  // The name is consulted only when the content type is not "audio". Any name not recognised as a
  // PDF is then drawn as an image.
  const fileName =
    typeof message.fileMessage.fileName === 'string' ? message.fileMessage.fileName : '';
  // The name decides, whatever its letter case: "scan.PDF" is a document too.
  const kind: ChatMediaKind =
    message.contentType === 'audio' ? 'audio' : chatMediaKind(fileName) === 'pdf' ? 'pdf' : 'image';
  // The index separates messages that share a date: date "1700" at index 3 gives "1700_3". It
  // relies on the transcript's order staying fixed, and the bubble and the audio player must
  // receive the same value.
  const messageId = `${message.date}_${index}`;
  return (
    <FileBubble
      mine={message.isMyMessage}
      date={dateOf(message)}
      s3key={s3key}
      fileName={fileName}
      kind={kind}
      chatId={chatId}
      messageId={messageId}
      mark={<ReadMark seen />}
      uploading={false}
      audio={
        kind === 'audio' ? (
          <AudioPlayerS3 message={message} chatId={chatId} messageId={messageId} />
        ) : null
      }
    />
  );
}

const FinishedRow = memo(function FinishedRow({
  message,
  index,
  chatId,
  prescriptions,
  onShowPrescription,
}: {
  message: CustomMessage;
  index: number;
  chatId: string;
  /**
   * Memo compares this array by reference, so passing a new array redraws the mounted rows.
   */
  prescriptions: readonly Prescription[];
  onShowPrescription: ShowPrescription;
}) {
  const prescription = prescriptionOfRow(message.contentType, message.data, prescriptions);
  // Checked before the content type, so a file or audio sent by "admin" is also drawn as a
  // moderator message.
  if (message.userId === 'admin') {
    return (
      <ModeratorMessage
        message={message.message ?? ''}
        data={message.data}
        type={message.contentType}
      />
    );
  }
  if (message.contentType === 'audio' || message.contentType === 'file') {
    return <FileMessageS3 message={message} chatId={chatId} index={index} />;
  }
  return (
    <UserMessageS3
      message={message}
      prescription={prescription}
      onShowPrescription={onShowPrescription}
    />
  );
});

/** The stored conversation of a finished chat, in the order it came. */
export function FinishedMessageList({
  messages,
  prescriptions = [],
  chatId,
}: {
  /**
   * Oldest first: this list is not inverted, so index 0 is at the top.
   */
  messages: readonly CustomMessage[];
  prescriptions?: readonly Prescription[];
  chatId: string;
}) {
  const [showPrescription, sheet] = usePrescriptionSheet();
  // The provider sits above the list, so it stays mounted when FlatList unmounts rows that scroll
  // far away.
  return (
    <VoiceNoteKeeperProvider>
      <FlatList
        testID="chatForm.transcript"
        data={messages}
        keyboardDismissMode="on-drag"
        contentContainerStyle={styles.transcript}
        keyExtractor={(m, i) => `${m.date}-${i}`}
        renderItem={({ item, index }) => (
          <MessageBoundary>
            <FinishedRow
              message={item}
              index={index}
              chatId={chatId}
              prescriptions={prescriptions}
              onShowPrescription={showPrescription}
            />
          </MessageBoundary>
        )}
      />
      {sheet}
    </VoiceNoteKeeperProvider>
  );
}

/**
 * Inverting flips the content, so paddingTop in the live list and paddingBottom in the transcript
 * both leave 30 below the last message.
 */
const styles = StyleSheet.create({
  listContent: { paddingTop: 30, paddingHorizontal: 12 },
  transcript: { paddingHorizontal: 12, paddingBottom: 30 },
});
