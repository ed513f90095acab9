/*
 * Draws one message of a live chat, routing it by sender and content type to a service notice, a
 * file bubble or a text bubble. Text and order content share a frame that adds the date and, on
 * the user's own messages, a mark. A delivered message's mark comes from the chat's participant
 * list when that already proves it seen, and otherwise from the participant stream. A file bubble
 * needs first a URL and then an access token before it shows an image, a document button or an
 * audio player.
 */
import React, { memo, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { ActiveChat } from '../../../models/active_chat';
import type { MessageFirestore } from '../../../models/message_firestore';
import type { Prescription } from '../../../models/prescription';
import { getCrashReporter } from '../../../platform/crash_reporter';
import {
  chatFileUrl,
  chatMediaKind,
  fetchChatFile,
  openChatFile,
  type ChatMediaKind,
} from '../../../services/chat_files';
import { ApiService } from '../../../services/apiv3';
import { store } from '../../../store_port';
import { AppColors, CompanyStyles } from '../../../theme';
import { formatDate } from '../../../utils';
import { Icon } from '../common';
import { HtmlText } from '../common/html_text';
import {
  bubbleCorners,
  containerStyle,
  doctorParticipant,
  hasSubMessage,
  isSeen,
  messageStyle,
  otherParticipant,
  PRESCRIPTION_TYPES,
  seenInSnapshot,
} from './message_rules';
import { PrescriptionMessage, SubstanceMessage, type PrescriptionAction } from './order_cards';
import { AudioPlayerFirestore } from './audio_players';
import { useColumnSize } from '../common/page_column';

const MINE_BG = '#CFD3E0';

function currentUserId(): string | undefined {
  // This reads the store once per call and does not subscribe, so a change of user shows only when
  // the calling component renders again.
  return store.getState().currentUser?.id;
}

/** The seen or unseen mark of an own message. */
export function ReadMark({ seen }: { seen: boolean }) {
  return (
    <View
      testID={seen ? 'chatForm.message.read' : 'chatForm.message.unread'}
      accessibilityLabel={seen ? 'Leído' : 'No leído'}
      style={styles.mark}
    >
      <Icon name="done-all" size={16} color={seen ? AppColors.blue : AppColors.grey} />
    </View>
  );
}

/** A message of this device that the store has not taken yet: a clock for the tick. */
export function PendingMark() {
  return (
    <View testID="chatForm.message.pending" accessibilityLabel="Pendiente" style={styles.mark}>
      <Icon name="schedule" size={16} color={AppColors.grey} />
    </View>
  );
}

/**
 * Whether the other side has seen a message: settled by the participant list when it can be,
 * else by the participant stream for as long as the mark is shown.
 */
function useSeen(chat: ActiveChat, date: number, byDoctor: boolean, enabled: boolean): boolean {
  // The byDoctor flag affects only the lookup in the participant list. The stream's snapshot takes
  // the first participant document that is not the user's.
  const me = currentUserId();
  const participant = byDoctor ? doctorParticipant(chat) : otherParticipant(chat, me);
  // The list can only settle a message as seen. A missing participant, no lastView or one not
  // later than the date leaves the question open: with date 100, a lastView of 100 is unsettled
  // and 101 is settled.
  const settled = participant !== undefined && isSeen(date, participant.lastView);
  const [streamed, setStreamed] = useState(false);
  const stream = chat.userSnapshot;
  // The unsubscribe function is returned as the cleanup, so the listener closes on unmount and
  // also once the list settles the mark. A stream error falls back to unseen.
  useEffect(() => {
    if (!enabled || settled || !stream) return undefined;
    return stream.listen(
      (docs) => setStreamed(seenInSnapshot(docs, me, date)),
      () => setStreamed(false),
    );
  }, [enabled, settled, stream, me, date]);
  return settled || streamed;
}

function DateRow({ date, mark }: { date: number; mark?: React.ReactNode }) {
  return (
    <View style={styles.dateRow}>
      <Text style={CompanyStyles.chatDateStyle()}>{formatDate(date)}</Text>
      {mark}
    </View>
  );
}

export type ShowPrescription = (prescription: Prescription, action: PrescriptionAction) => void;

/** A text bubble's frame: side, colour, corners and width. */
export function TextBubble({
  mine,
  consultation,
  date,
  mark,
  children,
  testID,
}: {
  mine: boolean;
  consultation: boolean;
  date: number;
  mark?: React.ReactNode;
  children: React.ReactNode;
  testID?: string;
}) {
  const { width } = useColumnSize();
  // In a column 400 wide, a consultation takes exactly 380, while other bubbles grow with their
  // content between 100 and 360.
  const size = consultation ? { width: width * 0.95 } : { minWidth: 100, maxWidth: width * 0.9 };
  // A mark handed in for someone else's message is dropped here, and a consultation has no date
  // row, so its mark is not shown either.
  return (
    <View
      testID={testID ?? (mine ? 'chatForm.message.mine' : 'chatForm.message.theirs')}
      style={[styles.bubble, size, bubbleCorners(mine, false), mine ? styles.mine : styles.theirs]}
    >
      {children}
      {consultation ? null : <DateRow date={date} mark={mine ? mark : undefined} />}
    </View>
  );
}

// Without a tag or an entity the text reads the same as plain text; whitespace runs fold into
// one blank, as the renderer folds them.
const MARKUP = /[<&]/;

/**
 * Server HTML of a message: rich text with styled links and bullets, or plain. Text without
 * markup is drawn as it is, so a chat of plain messages never loads the HTML renderer.
 */
export function MessageHtml({ html, rich }: { html: string; rich: boolean }) {
  // A bare "<" or "&" is enough to choose the renderer: "Hola" is drawn directly, but "pan & agua"
  // is not. The test errs on that side because real markup drawn as plain text would show its
  // tags. Both branches use the same test ids.
  if (!MARKUP.test(html)) {
    return (
      <Text
        style={rich ? CompanyStyles.answerStyle() : styles.plainText}
        testID={rich ? 'chatForm.message.richText' : 'chatForm.message.text'}
      >
        {html.replace(/\s+/g, ' ').trim()}
      </Text>
    );
  }
  return (
    <HtmlText
      html={html}
      bullets={rich}
      styled={rich}
      testID={rich ? 'chatForm.message.richText' : 'chatForm.message.text'}
    />
  );
}

function LiveMark({ chat, date, byDoctor }: { chat: ActiveChat; date: number; byDoctor: boolean }) {
  // The hook sits in a component of its own so that a stream is opened only where a live mark is
  // drawn, and a change from unseen to seen redraws the mark and not the whole bubble.
  return <ReadMark seen={useSeen(chat, date, byDoctor, true)} />;
}

/** One text, order or medicine message of a live chat. */
export const UserMessageFirestore = memo(function UserMessageFirestore({
  activeChat,
  message,
  prescription,
  onShowPrescription,
}: {
  /**
   * The memo compares props by reference, so a message changed in place would not be redrawn, and
   * a handler created anew on each parent render would defeat the memo.
   */
  activeChat: ActiveChat;
  message: MessageFirestore;
  prescription?: Prescription;
  onShowPrescription?: ShowPrescription;
}) {
  const { data } = message;
  let content: React.ReactNode;
  // The content type decides first, and the order types are read from data.type only for a
  // prescription_message. Unknown types, and order or medicine messages lacking what their card
  // needs, fall back to the plain text of the message.
  if (message.contentType === 'rich_text') {
    content = <MessageHtml html={data.message ?? ''} rich />;
  } else if (message.contentType === 'substance_prescription_item_message') {
    content = data.substanceDetails ? (
      <SubstanceMessage
        message={data.message ?? ''}
        item={data.substanceDetails}
        status={data.status}
      />
    ) : (
      <MessageHtml html={data.message ?? ''} rich={false} />
    );
  } else if (
    message.contentType === 'prescription_message' &&
    PRESCRIPTION_TYPES.has(data.type ?? '')
  ) {
    // The non-null assertion on the type holds because the guard looks up an empty string when the
    // type is missing, and the set has no such entry. Actions do nothing until both the
    // prescription and the handler are present.
    content = (
      <PrescriptionMessage
        orderType={data.type!}
        prescription={prescription}
        onAction={(action) => prescription && onShowPrescription?.(prescription, action)}
      />
    );
  } else {
    content = <MessageHtml html={data.message ?? ''} rich={false} />;
  }
  const mine = message.isMyMessage;
  // A pending message gets the clock and no live mark, so it opens no participant listener. Once
  // pending clears, the live mark takes its place.
  return (
    <TextBubble
      mine={mine}
      consultation={message.contentType === 'consultation'}
      date={message.date}
      mark={
        !mine ? undefined : message.pending ? (
          <PendingMark />
        ) : (
          <LiveMark chat={activeChat} date={message.date} byDoctor />
        )
      }
    >
      {content}
    </TextBubble>
  );
});

/** A centred system message from the service. */
export const ModeratorMessage = memo(function ModeratorMessage({
  message,
  data,
  type,
}: {
  message: string;
  data?: string;
  type?: string;
}) {
  const { width } = useColumnSize();
  // With a sub-line, the main text is held to one line and shrunk to fit; without one it may wrap
  // freely. A sub-line of "null" or an empty string counts as none.
  const two = hasSubMessage(data);
  return (
    <View
      testID="chatForm.message.admin"
      style={[styles.notice, { width: width * 0.9 }, containerStyle(type)]}
    >
      <Text
        style={[messageStyle(), styles.center, two ? styles.noticeMain : null]}
        numberOfLines={two ? 1 : undefined}
        adjustsFontSizeToFit={two}
      >
        {message}
      </Text>
      {two ? <Text style={[messageStyle('400'), styles.center]}>{data}</Text> : null}
    </View>
  );
});

// The web image view cannot send headers: the bytes come through fetch and an object URL.
function AuthorizedImage({ url, token }: { url: string; token: string }) {
  // The image's own load and error events move this on. On the web a failed fetch also sets it to
  // failed, since no image is mounted then to report an error.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  const [webUri, setWebUri] = useState<string | null>(null);
  useEffect(() => {
    // Native platforms skip the effect, as their image source carries the authorization header
    // itself.
    if (Platform.OS !== 'web') return undefined;
    let live = true;
    let made: string | null = null;
    fetchChatFile(url, 'image').then(
      (bytes) => {
        // If the view has gone or the URL has changed, stop before an object URL is made, because
        // the cleanup has already run and nothing would revoke it.
        if (!live) return;
        made = URL.createObjectURL(new Blob([bytes.slice()]));
        setWebUri(made);
      },
      () => live && setState('failed'),
    );
    // An object URL keeps its bytes in memory until it is revoked, so each run of the effect
    // releases the one it made.
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [url]);
  if (state === 'failed') {
    return (
      <View style={[styles.image, styles.imageFallback]} testID="chatForm.message.imageError">
        <Icon name="error" size={30} color={AppColors.red} />
      </View>
    );
  }
  // On the web the source stays null until the bytes arrive, so only the spinner is drawn. On
  // native, force-cache asks for a cached copy whatever its age before going to the network.
  const source =
    Platform.OS === 'web'
      ? webUri
        ? { uri: webUri }
        : null
      : { uri: url, headers: { Authorization: `Bearer ${token}` }, cache: 'force-cache' as const };
  return (
    <View style={styles.image}>
      {source ? (
        <Image
          testID="chatForm.message.image"
          source={source}
          style={styles.image}
          resizeMode="cover"
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
        />
      ) : null}
      {state === 'loading' ? (
        <ActivityIndicator
          accessibilityLabel="Cargando"
          style={styles.imageSpinner}
          color={AppColors.white}
          size={30}
        />
      ) : null}
    </View>
  );
}

/** The token of the moment the view was made, or null until it comes (and on a failure). */
function useToken(): string | null {
  const [token, setToken] = useState<string | null>(null);
  // The empty dependency list means one request per mounted view, so a token renewed later is not
  // picked up. A null answer is ignored, and the live flag drops an answer that comes after
  // unmount.
  useEffect(() => {
    let live = true;
    ApiService.getAccessToken().then(
      (t) => live && t !== null && setToken(t),
      (error: unknown) => void getCrashReporter().reportError(error),
    );
    return () => {
      live = false;
    };
  }, []);
  return token;
}

export interface FileBubbleProps {
  mine: boolean;
  date: number;
  s3key?: string;
  fileName?: string;
  kind: ChatMediaKind;
  chatId: string;
  messageId: string;
  mark?: React.ReactNode;
  /** The voice-note player for audio messages. */
  audio?: React.ReactNode;
  /** Files of a finished chat have no upload in progress. */
  uploading?: boolean;
}

/** An image, document or voice note, fetched with the user's token. */
export function FileBubble(props: FileBubbleProps) {
  const { mine, kind } = props;
  // All hooks have to stay above the early returns below, since React needs them called in the
  // same order on every render.
  const token = useToken();
  const [loading, setLoading] = useState(false);
  // A ref is enough because nothing drawn depends on it. It tells openChatFile whether an earlier
  // open from this mounted bubble succeeded.
  const downloaded = useRef(false);
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );
  const url = chatFileUrl(props.s3key);
  const frame = [styles.fileBubble, bubbleCorners(mine, true), mine ? styles.mine : styles.theirs];
  // Leaving uploading out counts as a possible upload, so a missing URL shows the spinner. Only an
  // explicit false lets a bubble without a URL go on to its frame and date.
  if (props.uploading !== false && url === null) {
    return (
      <View style={frame} testID="chatForm.message.uploading">
        <ActivityIndicator
          accessibilityLabel="Cargando"
          size={24}
          color={AppColors.blue}
          style={styles.spinnerTop}
        />
      </View>
    );
  }
  // This wait holds for documents and audio too, not just images. If the token request fails, the
  // spinner stays.
  if (token === null) {
    return (
      <ActivityIndicator
        accessibilityLabel="Cargando"
        testID="chatForm.message.fileLoading"
        color={AppColors.blue}
      />
    );
  }
  const open = async () => {
    if (url === null) return;
    // Loading replaces the image or document button with a spinner, so there is nothing to press a
    // second time while the file opens.
    setLoading(true);
    try {
      await openChatFile({
        url,
        chatId: props.chatId,
        messageId: props.messageId,
        fileName: props.fileName,
        kind,
        downloaded: downloaded.current,
      });
      // Reached only when the open succeeded; after a failure the flag keeps its earlier value.
      downloaded.current = true;
    } catch (error) {
      void getCrashReporter().reportError(error);
    } finally {
      // Opening can outlast the bubble, so the state is touched only while it is still mounted.
      if (alive.current) setLoading(false);
    }
  };
  let body: React.ReactNode;
  // Audio is tested before loading because the player handles its own playback and never goes
  // through open.
  if (kind === 'audio') {
    body = url ? props.audio : null;
  } else if (loading) {
    body = (
      <ActivityIndicator
        accessibilityLabel="Cargando"
        size={24}
        color={AppColors.blue}
        testID="chatForm.message.opening"
      />
    );
  } else if (kind === 'pdf') {
    body = (
      <Pressable
        onPress={() => void open()}
        accessibilityRole="button"
        accessibilityLabel={`Abrir ${props.fileName ?? 'documento'}`}
        testID="chatForm.message.pdf"
        style={styles.pdf}
      >
        <Icon name="picture-as-pdf" size={40} color={AppColors.red} />
      </Pressable>
    );
  } else {
    body = (
      <Pressable
        onPress={() => void open()}
        accessibilityRole="button"
        accessibilityLabel="Abrir imagen"
        testID="chatForm.message.imageButton"
      >
        {url ? <AuthorizedImage url={url} token={token} /> : null}
      </Pressable>
    );
  }
  return (
    <View style={frame} testID={mine ? 'chatForm.message.mine' : 'chatForm.message.theirs'}>
      {body}
      <DateRow date={props.date} mark={mine ? props.mark : undefined} />
    </View>
  );
}

/** A file or voice-note message of a live chat. */
export const FileMessageFirestore = memo(function FileMessageFirestore({
  activeChat,
  message,
}: {
  activeChat: ActiveChat;
  message: MessageFirestore;
}) {
  const { data } = message;
  // The audio content type wins over the stored type; for other files the kind is worked out from
  // data.type.
  const kind: ChatMediaKind =
    message.contentType === 'audio' ? 'audio' : chatMediaKind(undefined, data.type);
  const mine = message.isMyMessage;
  const chatId = activeChat.id ?? 'chat';
  // Unlike text bubbles, the mark follows any participant other than the user rather than the
  // chat's doctor. A message without an id uses its date as a string, such as "1700000000000".
  return (
    <FileBubble
      mine={mine}
      date={message.date}
      s3key={data.s3key}
      fileName={data.fileName}
      kind={kind}
      chatId={chatId}
      messageId={message.id ?? String(message.date)}
      mark={mine ? <LiveMark chat={activeChat} date={message.date} byDoctor={false} /> : undefined}
      audio={kind === 'audio' ? <AudioPlayerFirestore message={message} chatId={chatId} /> : null}
    />
  );
});

/** The view of one live message, chosen by its sender and content. */
export function LiveMessageView({
  activeChat,
  message,
  prescription,
  onShowPrescription,
}: {
  activeChat: ActiveChat;
  message: MessageFirestore;
  prescription?: Prescription;
  onShowPrescription?: ShowPrescription;
}) {
  // The store's rules refuse "admin" from any client, so such a message is the service's.
  if (message.userId === 'admin') {
    return (
      <ModeratorMessage
        message={message.data.message ?? ''}
        data={message.data.subMessage}
        type={message.data.type}
      />
    );
  }
  // The sender check above comes first, so an "admin" message is a notice even if its content type
  // is a file.
  if (message.contentType === 'audio' || message.contentType === 'file') {
    return <FileMessageFirestore activeChat={activeChat} message={message} />;
  }
  // The prescription is passed on only for order types. Other messages get undefined, so a changed
  // prescription does not make their memoized views draw again.
  return (
    <UserMessageFirestore
      activeChat={activeChat}
      message={message}
      prescription={PRESCRIPTION_TYPES.has(message.data.type ?? '') ? prescription : undefined}
      onShowPrescription={onShowPrescription}
    />
  );
}

/**
 * The image spinner is centred by hand: (160 - 30) / 2 gives top 65 and (240 - 30) / 2 gives left
 * 105. A change to the image or spinner size must carry over to these offsets.
 */
const styles = StyleSheet.create({
  // The renderer's own text style, which unstyled messages get.
  plainText: { fontSize: 14, color: '#000000' },
  bubble: { marginVertical: 4, paddingHorizontal: 12, paddingVertical: 8 },
  fileBubble: { marginVertical: 4, padding: 8 },
  mine: { alignSelf: 'flex-end', backgroundColor: MINE_BG },
  theirs: { alignSelf: 'flex-start', backgroundColor: AppColors.white },
  dateRow: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  mark: { marginLeft: 5, width: 16, height: 16 },
  notice: { alignSelf: 'center', padding: 10, marginVertical: 8 },
  noticeMain: { marginBottom: 5 },
  center: { textAlign: 'center' },
  spinnerTop: { marginTop: 10, width: 24, height: 24 },
  pdf: { width: 140, height: 60, alignItems: 'center', justifyContent: 'center' },
  image: { width: 240, height: 160, borderRadius: 12, overflow: 'hidden' },
  imageFallback: { alignItems: 'center', justifyContent: 'center' },
  imageSpinner: { position: 'absolute', top: 65, left: 105, width: 30, height: 30 },
});
