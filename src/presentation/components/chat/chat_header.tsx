/*
 * Draws the band at the top of a chat page and, separately, the dialog that asks before a chat is
 * finished. The doctor and the status come through broadcast streams, with the chat's own values
 * handed in beside them, while the store says whether a video call is running. Menu choices pass
 * through one handler that closes the menu, records an analytics event and then either opens the
 * report form held here or calls back to the page. Finishing is therefore only requested from the
 * band: the owner of the callback decides when the dialog shows and what confirming does.
 */
import React, { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppSelector } from '../../../hooks';
import type { ActiveChat } from '../../../models/active_chat';
import type { Doctor } from '../../../models/doctor';
import { defaultDoctorAvatar } from '../../../models/doctor_avatar';
import type { Prescription } from '../../../models/prescription';
import { ChatStatus, VideochatStatus, type PublicChat } from '../../../models/public_chat';
import { VideoChatParams } from '../../../models/video_chat_params';
import { getAnalytics } from '../../../platform/analytics';
import type { StoredDoc } from '../../../platform/firestore';
import type { Broadcast } from '../../../services/broadcast';
import { AppColors, CompanyStyles, rubik } from '../../../theme';
import { Icon, Modal } from '../common';
import { BottomSheet } from '../common/bottom_sheet';
import { useFrameWidth } from '../common/page_column';
import { Overlay } from '../common/overlay';
import { PrescriptionWizard } from '../prescription/prescription_wizard';
import { ReportError } from '../rate/report_error';
import { popRootToFirst, pushOnRoot, showMyConsultations } from './chat_navigation';
import { finishedModal } from './finished_modal';
import { ArrowPosition } from './message_hint';
import { useStream } from './use_stream';
import { WidgetHelp } from './widget_help';

/**
 * Shared by the bar's height, the top offset of both hints and the menu's position, so a change
 * moves them together. The menu starts 8 above the bar's lower edge: 55 - 8 = 47.
 */
export const TOP_BAR_HEIGHT = 55;
/**
 * Serves both as the dialog's visible text and as its accessibility label.
 */
export const FINISH_QUESTION =
  '¿Seguro que no quieres continuar con la conversación con un profesional de la salud?';

export interface ChatHeaderProps {
  /**
   * Compared with undefined and nothing else: any string, even an empty one, makes the back button
   * skip the consultations list and go straight to the root's first route.
   */
  fromChatFlow?: string;
  chat?: PublicChat;
  /**
   * Replaces the doctor's name and picture in the band while the page stays open.
   */
  doctorStream: Broadcast<Doctor>;
  /**
   * One stream feeds both the orders hint and the video hint, so a value sent on it reaches
   * whichever of them is mounted.
   */
  headerHintStream: Broadcast<boolean>;
  chatStatusStream: Broadcast<ChatStatus>;
  /** Opens the page's finish confirmation. */
  onFinishChat: () => void;
  /**
   * Called after the menu has been told to close and the tap has been tracked.
   */
  onShowNews: () => void;
  /**
   * Without it no status line is mounted, and nothing listens to the participants' documents.
   */
  activeChat?: ActiveChat;
  /**
   * Only the length is read here: an empty list removes the orders button and its hint. The sheet
   * gets the chat id, not this list.
   */
  prescriptions: readonly Prescription[];
}

/** "Escribiendo..." while the other participant types, "En línea" otherwise. */
export function statusLine(
  docs: readonly StoredDoc[] | null,
  currentUserId: string | undefined,
  finished: boolean,
): string | null {
  // Null means that no snapshot has arrived or that listening failed. A finished chat then shows
  // no line at all, while an empty array still gives "En línea", because the lookup below simply
  // finds nobody.
  if (docs === null) return finished ? null : 'En línea';
  // Takes the first document that is not the user's own. With no current user no id matches
  // undefined, so the first document in the list is used.
  const other = docs.find((d) => d.id !== currentUserId);
  // The strict comparison lets only a real boolean true count as typing; a missing field or a
  // string such as "true" reads as "En línea".
  return other?.data.isTyping === true ? 'Escribiendo...' : 'En línea';
}

/**
 * Keeps the live subscription out of the header, so a typing change re-renders this one line and
 * not the whole band.
 */
function StatusLine({ activeChat, chat }: { activeChat: ActiveChat; chat?: PublicChat }) {
  const me = useAppSelector((s) => s.currentUser?.id);
  // Starts as null, not as an empty array, so that statusLine can tell "nothing received yet" from
  // "received, nobody else there".
  const [docs, setDocs] = useState<StoredDoc[] | null>(null);
  // What listen returns becomes the effect's cleanup, which ends the subscription on unmount or
  // when activeChat changes. The error callback goes back to null so that an old "Escribiendo..."
  // does not stay on screen. Without a userSnapshot nothing is subscribed and docs stays null.
  useEffect(() => activeChat.userSnapshot?.listen(setDocs, () => setDocs(null)), [activeChat]);
  const line = statusLine(docs, me, chat?.status === ChatStatus.FINISHED);
  if (line === null) return null;
  return (
    <Text style={styles.status} testID="chatHeader.status">
      {line}
    </Text>
  );
}

/**
 * Shared by the doctor's name and the "Ver perfil" link.
 */
function openProfile(doctor: Doctor | undefined): void {
  // Leaves before tracking, so a tap without a doctor records no event.
  if (!doctor) return;
  // Tracked ahead of the navigation, so the tap is counted even when pushOnRoot finds no such
  // route and does nothing.
  getAnalytics().track('Doctor profile tap', { doctorId: String(doctor.id) });
  // The profile page is addressed by username, not by id; a doctor without one is passed as an
  // empty slug.
  pushOnRoot('/doctor-profile', { slug: doctor.username ?? '' });
}

/** Back from the chat: the queue's road goes home; otherwise the history shows, reloaded. */
function goBack(fromChatFlow: string | undefined): void {
  // With the home tab ready this changes only the tab's own stack; the root pop that follows is
  // what leaves the chat page.
  if (fromChatFlow === undefined) showMyConsultations();
  popRootToFirst();
}

/**
 * Each value is a key of both the label and the event table in select. A new entry needs a key in
 * each, and its own branch there, because the last else treats whatever remains as "finish".
 */
type MenuEntry = 'news' | 'report' | 'finish';

/** The band at the top of the chat page: back, title, orders, video, menu and the doctor. */
export function ChatHeader(props: ChatHeaderProps): React.JSX.Element {
  const { chat, prescriptions, headerHintStream } = props;
  // The bar sizes from its own frame: the page is a column narrower than a desktop window.
  const bar = useFrameWidth();
  // Both reads take the chat's own value as second argument, and chat may still be undefined, so
  // doctor and status can be undefined as well; the rendering below allows for that.
  const doctor = useStream(props.doctorStream, chat?.doctor);
  const status = useStream(props.chatStatusStream, chat?.status);
  // Read from the chat the store holds as current, not from the chat prop. The selector returns a
  // boolean, so other changes to that chat do not re-render the header.
  const inVideo = useAppSelector(
    (s) => s.currentChatActive?.videochatStatus === VideochatStatus.IN_PROGRESS,
  );
  // The three flags are independent of each other; it is select that keeps the menu from staying
  // open over the report form.
  const [menuOpen, setMenuOpen] = useState(false);
  const [reportOpen, setReportOpen] = useState(false);
  const [ordersOpen, setOrdersOpen] = useState(false);
  // Strict checks: an undefined status counts as not finished, and any teleconsultation value
  // other than undefined, null included, hides "Finalizar". A stream update to FINISHED removes
  // the entry even if the chat prop still carries the old status.
  const canFinish = status !== ChatStatus.FINISHED && chat?.teleconsultation === undefined;

  // Single path for the menu's entries, so closing, tracking and acting happen in the same order
  // for each of them.
  const select = (entry: MenuEntry) => {
    // Comes first because the report form and the finish dialog are overlays too; otherwise the
    // menu would stay open along with them.
    setMenuOpen(false);
    const label = {
      news: 'Product info modal',
      report: 'Report error modal',
      finish: 'Finish chat',
    };
    // Event names the tap and label names what it leads to: "report" sends "Report error tap" with
    // the label "Report error modal".
    const event = {
      news: 'Product info tap',
      report: 'Report error tap',
      finish: 'Finish chat tap',
    };
    // A chat that has not loaded is sent as null, so the chatId key is present in the event either
    // way.
    getAnalytics().track(event[entry], {
      category: 'Chat',
      label: label[entry],
      chatId: chat?.id ?? null,
    });
    // Only the report form is local state; the other two entries hand control to the page.
    if (entry === 'news') props.onShowNews();
    else if (entry === 'report') setReportOpen(true);
    else props.onFinishChat();
  };

  // The doctor bar reports its layout to the frame hook. While the measured width is 0 the name
  // has no cap; at a width of 400 it is cut at 200. The report form mounts only once the chat has
  // an id, and the orders wizard also needs ordersOpen, so closing the sheet unmounts it and the
  // next opening starts a new one.
  return (
    <View style={styles.band} testID="chatHeader">
      <View style={styles.topBar}>
        <Pressable
          onPress={() => goBack(props.fromChatFlow)}
          accessibilityRole="button"
          accessibilityLabel="Atrás"
          testID="chatHeader.back"
          hitSlop={8}
          style={styles.iconButton}
        >
          <Icon name="arrow-back" size={24} color={AppColors.navy} />
        </Pressable>
        <Text style={styles.title} numberOfLines={1}>
          Orientación médica
        </Text>
        {prescriptions.length > 0 ? (
          <WidgetHelp
            text="Órdenes médicas."
            showStream={headerHintStream}
            initiallyShown
            rightOffset={16}
            topOffset={TOP_BAR_HEIGHT}
            arrowPosition={ArrowPosition.top}
            testID="chatHeader.prescriptionsHint"
          >
            <Pressable
              onPress={() => {
                // Goes out before the sheet opens. The video hint listens to the same stream, so
                // it receives this false too.
                headerHintStream.send(false);
                setOrdersOpen(true);
              }}
              accessibilityRole="button"
              accessibilityLabel="Órdenes médicas"
              testID="chatHeader.prescriptions"
              style={styles.iconButton}
            >
              <Icon name="description" size={24} color={AppColors.blue} />
            </Pressable>
          </WidgetHelp>
        ) : null}
        {inVideo ? (
          <WidgetHelp
            text="Videollamada."
            showStream={headerHintStream}
            initiallyShown
            rightOffset={16}
            topOffset={TOP_BAR_HEIGHT}
            arrowPosition={ArrowPosition.top}
            testID="chatHeader.videoHint"
          >
            <Pressable
              onPress={() =>
                // This page's chat room, whichever chat the store holds.
                pushOnRoot('/video-conference', new VideoChatParams(String(chat?.id ?? '')))
              }
              accessibilityRole="button"
              accessibilityLabel="Videollamada"
              testID="chatHeader.video"
              style={styles.iconButton}
            >
              <Icon name="videocam" size={24} color={AppColors.blue} />
            </Pressable>
          </WidgetHelp>
        ) : null}
        <Pressable
          onPress={() => setMenuOpen(true)}
          accessibilityRole="button"
          accessibilityLabel="Más opciones"
          testID="chatHeader.menu"
          style={styles.iconButton}
        >
          <Icon name="more-vert" size={24} color={AppColors.navy} />
        </Pressable>
      </View>

      <View style={styles.doctorBar} onLayout={bar.onLayout} testID="chatHeader.doctorBar">
        <Image
          source={{ uri: doctor?.picture ?? defaultDoctorAvatar(undefined) }}
          style={styles.picture}
          accessibilityLabel="Foto del profesional"
        />
        <View style={styles.doctorColumn}>
          {/* The name opens the doctor's profile too: a button, where there is a doctor. */}
          <Pressable
            onPress={() => openProfile(doctor)}
            disabled={!doctor}
            accessibilityRole={doctor ? 'button' : undefined}
            testID="chatHeader.doctorName.open"
          >
            <Text
              style={[styles.doctorName, bar.width > 0 ? { maxWidth: bar.width / 2 } : null]}
              numberOfLines={1}
              testID="chatHeader.doctorName"
            >
              {doctor?.name ?? 'Chat'}
            </Text>
          </Pressable>
          {props.activeChat ? (
            <StatusLine key={props.activeChat.id} activeChat={props.activeChat} chat={chat} />
          ) : null}
        </View>
        <Pressable
          onPress={() => openProfile(chat?.doctor)}
          disabled={!chat?.doctor}
          accessibilityRole="button"
          testID="chatHeader.profile"
        >
          <Text style={CompanyStyles.headerLinkStyle(AppColors.blue, 15)}>Ver perfil</Text>
        </Pressable>
      </View>

      <Overlay
        visible={menuOpen}
        label="Más opciones"
        onDismiss={() => setMenuOpen(false)}
        placement="top"
        dim={false}
        // The menu hangs from the column's corner, not from the window's.
        columnStyle={styles.menuColumn}
        style={styles.menu}
        testID="chatHeader.menuSheet"
      >
        <View testID="chatHeader.menu.list">
          <Pressable onPress={() => select('news')} testID="chatHeader.menu.news">
            <View style={styles.menuRow}>
              <View style={styles.dot} />
              <Text style={styles.menuText}>Lo nuevo en Quorvi</Text>
            </View>
          </Pressable>
          <View style={styles.divider} />
          <Pressable onPress={() => select('report')} testID="chatHeader.menu.report">
            <Text style={[styles.menuText, styles.menuRow]}>Reportar un problema</Text>
          </Pressable>
          {canFinish ? (
            <>
              <View style={styles.divider} />
              <Pressable onPress={() => select('finish')} testID="chatHeader.menu.finish">
                <Text style={[CompanyStyles.headerLinkStyle(), styles.menuRow, styles.right]}>
                  Finalizar
                </Text>
              </Pressable>
            </>
          ) : null}
        </View>
      </Overlay>

      <Modal
        visible={reportOpen}
        onClose={() => setReportOpen(false)}
        label="Reportar un problema"
        testID="chatHeader.report"
      >
        {chat?.id !== undefined ? (
          <ReportError
            consultationId={chat.id}
            consultationType="chat"
            onSent={() => setReportOpen(false)}
          />
        ) : null}
      </Modal>
      <BottomSheet
        visible={ordersOpen}
        onDismiss={() => setOrdersOpen(false)}
        style={CompanyStyles.borderRoundedModal()}
        label="Órdenes médicas"
        testID="chatHeader.orders"
      >
        {ordersOpen && chat?.id !== undefined ? <PrescriptionWizard chatId={chat.id} /> : null}
      </BottomSheet>
    </View>
  );
}

/** The page's finish confirmation, shown over the chat while `visible`. */
export function FinishChatDialog({
  visible,
  busy,
  onCancel,
  onFinish,
}: {
  visible: boolean;
  /**
   * Disables only "Finalizar"; "Cancelar" and the back action still answer while the finish runs.
   */
  busy: boolean;
  /**
   * Used twice: by the "Cancelar" button and by the overlay's back handling.
   */
  onCancel: () => void;
  /**
   * Not reachable while busy, since the button then gets null as its handler, so a second tap
   * cannot start a second finish.
   */
  onFinish: () => void;
}): React.JSX.Element {
  // The menu's overlay gets onDismiss, this one gets only onBack: the dialog hands the overlay no
  // dismiss handler, so closing goes through cancel, back or the owner's visible flag.
  return (
    <Overlay
      visible={visible}
      label={FINISH_QUESTION}
      onBack={onCancel}
      style={styles.dialogFrame}
      testID="chatHeader.finishDialog"
    >
      <View style={styles.dialog}>{finishedModal(FINISH_QUESTION, onCancel, onFinish, busy)}</View>
    </Overlay>
  );
}

/**
 * minWidth 0 on the doctor column lets it shrink below its content, so a long name is truncated
 * instead of pushing the profile link out of the row.
 */
const styles = StyleSheet.create({
  band: { backgroundColor: AppColors.white, zIndex: 5 },
  topBar: {
    height: TOP_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    zIndex: 6,
  },
  iconButton: { padding: 8 },
  title: {
    ...rubik('500'),
    flex: 1,
    fontSize: 18,
    textAlign: 'center',
    color: AppColors.navy,
  },
  doctorBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: AppColors.lightGrey,
  },
  picture: { width: 40, height: 40, borderRadius: 20, backgroundColor: AppColors.lightGrey },
  doctorColumn: { flex: 1, minWidth: 0, marginLeft: 12 },
  doctorName: { ...rubik('500'), fontSize: 16, color: AppColors.navy },
  status: { ...rubik(), fontSize: 13, color: AppColors.grey },
  menuColumn: { flex: 1 },
  menu: {
    position: 'absolute',
    top: TOP_BAR_HEIGHT - 8,
    right: 8,
    minWidth: 220,
    backgroundColor: AppColors.white,
    borderRadius: 8,
    paddingVertical: 4,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    elevation: 6,
  },
  menuRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  menuText: { ...rubik(), fontSize: 16, color: AppColors.navy },
  right: { textAlign: 'right' },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: '#F5C400', marginRight: 8 },
  divider: { height: 1, backgroundColor: AppColors.lightGrey },
  dialogFrame: { padding: 14 },
  dialog: { backgroundColor: AppColors.white, borderRadius: 12 },
});
