/*
 * Draws one consultation chat around a LiveChat object, which holds the messages, the status and
 * the flags of the dialogs. The page opens it in an effect, tells it whether the page is in front,
 * and draws again when it calls back; user actions go the other way, as calls on the same object.
 * Doctor, hints and status also travel as streams, which parts of the page follow by themselves. A
 * LiveChat that was disposed while this page lay underneath is replaced by a new one when the page
 * comes to the front again.
 */
import { StackActions, useFocusEffect, useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { ActivityIndicator, type FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Doctor } from '../models/doctor';
import type { MessageFirestore } from '../models/message_firestore';
import { ChatStatus } from '../models/public_chat';
import type { Broadcast } from '../services/broadcast';
import { LiveChat, MESSAGES_FAILED_TEXT } from '../services/live_chat';
import { AppColors, CompanyStyles, rubik } from '../theme';
import { DoctorLink, Icon, PendingPage } from './components/common';
import { Overlay } from './components/common/overlay';
import { ChatHeader, FinishChatDialog } from './components/chat/chat_header';
import { FinishedMessageList, LiveMessageList } from './components/chat/chat_messages';
import {
  openSummary,
  popRootToFirst,
  showMyConsultations,
} from './components/chat/chat_navigation';
import { ChatControls } from './components/chat/chat_controls';
import { TeleconsultationSheet } from './components/chat/teleconsultation_wizard';
import { useStream } from './components/chat/use_stream';
import { Layout } from './layout';

/**
 * The page's route parameters. Both are text because they can also come from a web address.
 */
export interface ChatFormArguments {
  chatId: string;
  fromChatFlow?: string;
}

function Centered({ children }: { children: React.ReactNode }) {
  return <View style={styles.centered}>{children}</View>;
}

function NewsSheet({
  visible,
  onClose,
  doctorStream,
  initialDoctor,
}: {
  visible: boolean;
  onClose: () => void;
  doctorStream: Broadcast<Doctor>;
  initialDoctor?: Doctor;
}) {
  // The sheet stays mounted while hidden, so it goes on following the doctor and opens with the
  // latest one. Until the stream brings a value it shows the doctor of the chat record, and with
  // neither it leaves the row out.
  const doctor = useStream(doctorStream, initialDoctor);
  return (
    <Overlay
      visible={visible}
      label="Lo nuevo en Quorvi"
      // A tap anywhere beside the sheet closes it, as its close mark does.
      onDismiss={onClose}
      placement="bottom"
      style={[styles.sheet, CompanyStyles.borderRoundedModal()]}
      testID="chatForm.news"
    >
      <Pressable
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="Cerrar"
        testID="chatForm.news.close"
        style={styles.sheetClose}
      >
        <Icon name="close" size={24} color={AppColors.navy} />
      </Pressable>
      {doctor ? (
        <View style={styles.newsDoctor}>
          <DoctorLink doctor={doctor} cutName alignment="center" />
        </View>
      ) : null}
      <View style={styles.divider} />
      <Text style={styles.newsTitle}>Para mejorar tu consulta, ahora puedes:</Text>
      <View style={styles.newsRow}>
        <Icon name="photo-camera" size={28} color={AppColors.blue} />
        <Text style={styles.newsText}>
          {
            'Enviar fotos, radiografías o resultados de exámenes. \nTodo lo que nos ayude a un mejor diagnóstico!'
          }
        </Text>
      </View>
      <View style={styles.newsRow}>
        <Icon name="mic" size={28} color={AppColors.blue} />
        <Text style={styles.newsText}>
          {
            'Comparte notas de audio con tu profesional de la salud y ahorra tiempo.\nSolo presiona el botón del micrófono, graba y envía!'
          }
        </Text>
      </View>
    </Overlay>
  );
}

/** The page of "/chat-form": one live consultation chat. */
export function ChatFormFirestore({ arguments: args }: { arguments: ChatFormArguments }) {
  const navigation = useNavigation();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const list = useRef<FlatList<MessageFirestore> | null>(null);
  // Being present is what counts, not the text: "true" gives true, and a chat opened without the
  // parameter gives false.
  const fromChatFlow = args.fromChatFlow !== undefined;
  // Kept as a function because a LiveChat may have to be made more than once for the same page: on
  // mount and again after it was disposed. It hands over the navigation steps, so the LiveChat
  // needs no hook or component of its own.
  const makeLive = useCallback(
    () =>
      new LiveChat(
        args.chatId,
        fromChatFlow,
        {
          // Replacing puts the queue where this chat was, so going back from the queue does not
          // return to it.
          replaceWithQueue: () => navigation.dispatch(StackActions.replace('/chat-assignment')),
          showMyConsultations,
          popToFirst: popRootToFirst,
          openSummary,
        },
        redraw,
      ),
    [args.chatId, fromChatFlow, navigation],
  );
  // Passed uncalled, makeLive serves as the initialiser and runs on the first render only. Later
  // the object changes just through setLive in the focus effect.
  const [live, setLive] = useState(makeLive);

  useEffect(() => {
    // Runs once for each LiveChat. When a disposed one is swapped for a new one, the cleanup calls
    // dispose() on the old one again, so dispose() has to bear a second call.
    live.open();
    return () => live.dispose();
  }, [live]);

  useFocusEffect(
    useCallback(() => {
      // A page opened above on the same chat took the chat over; shown again, this one takes
      // it back.
      if (live.isDisposed) {
        // Setting the state draws the page with the new object; as live is a dependency of this
        // callback, the focus effect then runs again and takes the path below. This pass therefore
        // has nothing to clean up.
        setLive(makeLive());
        return undefined;
      }
      // Tells the LiveChat that the user is looking at the page. The cleanup takes it back when
      // another page covers this one, when the page goes, or when the object is swapped.
      live.setShown(true);
      return () => {
        live.setShown(false);
      };
    }, [live, makeLive]),
  );

  const chat = live.chat;
  // Until the chat record is there, nothing below can be drawn. This return has to stay after the
  // hooks above, as React requires the same hooks in the same order on each render.
  if (!chat) {
    return (
      <Layout testID="chatForm">
        <PendingPage testID="chatForm.loading" />
      </Layout>
    );
  }

  // The first case that fits wins, so the order matters: a finished chat needs neither an active
  // chat nor live messages, and the later cases may rely on the earlier ones having been ruled
  // out.
  let content: React.ReactNode;
  // While the summary is awaited, a finished chat falls through to the live cases, so the
  // conversation stays in place beneath the waiting cover instead of switching to the finished
  // list.
  if (chat.status === ChatStatus.FINISHED && !live.summaryWait) {
    content = (
      <FinishedMessageList
        messages={live.finishedMessages}
        prescriptions={live.prescriptions}
        chatId={args.chatId}
      />
    );
  } else if (!live.activeChat) {
    content = (
      <Centered>
        <ActivityIndicator accessibilityLabel="Cargando" size="large" color={AppColors.blue} />
      </Centered>
    );
  } else if (live.messagesFailed) {
    // Asked before the null check: if the messages failed before the first ones came, the list
    // could still be null, and the spinner would then turn for good.
    content = (
      <Centered>
        <Text style={styles.failed}>{MESSAGES_FAILED_TEXT}</Text>
      </Centered>
    );
  } else if (live.messages === null) {
    // Null means that no messages have come yet. An empty list is not null and goes on to the
    // message list, so a new chat does not look as if it were still loading.
    content = (
      <Centered>
        <ActivityIndicator
          accessibilityLabel="Cargando"
          size="large"
          color={AppColors.blue}
          testID="chatForm.messages.loading"
        />
      </Centered>
    );
  } else {
    // The arrow functions call the methods on live itself; passed bare, they would lose their
    // object. The list reference is shared with the composer, whose focus scrolls back to the
    // newest message.
    content = (
      <LiveMessageList
        listRef={list}
        messages={live.messages}
        activeChat={live.activeChat}
        prescriptionFor={(m) => live.prescriptionFor(m)}
        onLoadOlder={() => live.loadOlder()}
      />
    );
  }

  // The dialogs lie beside the page and not within it, each opened by a flag of the LiveChat.
  // Their buttons change nothing here directly: they call the LiveChat, whose callback brings the
  // redraw. The summary cover comes last, so it is drawn over the chat.
  return (
    <Layout testID="chatForm">
      <View style={styles.page}>
        <ChatHeader
          fromChatFlow={args.fromChatFlow}
          chat={chat}
          doctorStream={live.doctorStream}
          headerHintStream={live.headerHintStream}
          chatStatusStream={live.chatStatusStream}
          onFinishChat={() => live.askFinish()}
          onShowNews={() => live.showNews()}
          activeChat={live.activeChat}
          prescriptions={live.prescriptions}
        />
        <View style={styles.content}>{content}</View>
        <ComposerSlot
          live={live}
          initial={chat.status}
          // The list is drawn upside down: offset 0 is the newest message.
          onFocus={() => list.current?.scrollToOffset({ offset: 0, animated: true })}
        />
      </View>

      <NewsSheet
        visible={live.newsOpen}
        onClose={() => live.closeNews()}
        doctorStream={live.doctorStream}
        initialDoctor={chat.doctor}
      />
      <FinishChatDialog
        visible={live.finishConfirmOpen}
        busy={live.finishing}
        onCancel={() => live.cancelFinish()}
        onFinish={() => void live.finishByUser()}
      />
      <TeleconsultationSheet
        request={live.teleconsultation}
        onFinish={(s) => live.teleconsultationFinished(s)}
        onCancel={() => live.teleconsultationRejected()}
        onClose={() => live.closeTeleconsultation()}
      />
      <Overlay
        visible={live.backToQueueOpen}
        label="Tienes un chat pendiente por usar."
        onDismiss={() => live.closeBackToQueue()}
        testID="chatForm.backToQueueDialog"
      >
        <View style={styles.dialog} testID="chatForm.backToQueue">
          <Text style={styles.dialogTitle}>Tienes un chat pendiente por usar.</Text>
          <Text style={styles.dialogText}>
            Puedes conectarte cuando quieras y sin volver a pagar.
          </Text>
        </View>
      </Overlay>
      {live.summaryWait ? (
        <View style={styles.summaryWait} testID="chatForm.summaryWait">
          <ActivityIndicator accessibilityLabel="Cargando" size="large" color={AppColors.blue} />
          <Text style={styles.summaryText}>
            {'Espera un momento, te daremos el\nresumen de tu consulta'}
          </Text>
        </View>
      ) : null}
    </Layout>
  );
}

/** The composer while the chat is in progress, following the page's status stream. */
function ComposerSlot({
  live,
  initial,
  onFocus,
}: {
  live: LiveChat;
  initial?: ChatStatus;
  onFocus: () => void;
}) {
  // The chat record's status serves until the stream brings one, so the composer of a chat in
  // progress is there from the first draw. Afterwards a new status reaches this slot without
  // waiting for the page to be drawn again.
  const status = useStream(live.chatStatusStream, initial);
  // Any other status, an undefined one included, removes the composer from the tree instead of
  // just disabling it.
  if (status !== ChatStatus.IN_PROGRESS) return null;
  return (
    <ChatControls
      onFocus={() => {
        // The LiveChat hears of the focus before the list scrolls; the matching blur passes false.
        live.composerFocused(true);
        onFocus();
      }}
      onBlur={() => live.composerFocused(false)}
      onSendMessage={(text) => void live.sendText(text).catch(() => {})}
      onSendFile={(file, contentType) => live.sendFile(file, contentType)}
      onTyping={(text) => live.onTyping(text)}
      hintStream={live.composerHintStream}
      chatId={live.chatId}
    />
  );
}

/**
 * Two entries carry behaviour: summaryWait is opaque and stretched to all four edges, so the chat
 * beneath cannot be seen or touched, and the flex of newsText makes long lines wrap beside their
 * icon.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flex: 1 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failed: { ...rubik(), fontSize: 16, color: AppColors.slate, textAlign: 'center' },
  sheet: { backgroundColor: AppColors.white, padding: 16, paddingBottom: 32 },
  sheetClose: { alignSelf: 'flex-end', padding: 4 },
  newsDoctor: { width: '80%', alignSelf: 'center' },
  divider: { height: 1, backgroundColor: AppColors.lightGrey, marginVertical: 16 },
  newsTitle: { ...rubik('bold'), fontSize: 18, color: AppColors.navy, marginBottom: 12 },
  newsRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 8 },
  newsText: { ...rubik(), flex: 1, fontSize: 15, color: AppColors.slate, marginLeft: 12 },
  dialog: { backgroundColor: AppColors.white, borderRadius: 12, padding: 24, margin: 14 },
  dialogTitle: { ...rubik('bold'), fontSize: 17, color: AppColors.navy, textAlign: 'center' },
  dialogText: {
    ...rubik(),
    fontSize: 15,
    color: AppColors.slate,
    textAlign: 'center',
    marginTop: 8,
  },
  summaryWait: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 20,
  },
  summaryText: {
    ...rubik('500'),
    fontSize: 17,
    color: AppColors.navy,
    textAlign: 'center',
    marginTop: 16,
  },
});
