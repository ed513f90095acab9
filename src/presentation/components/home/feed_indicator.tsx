/*
 * Draws the card of one consultation, choosing its row from the chat status, and carries out the
 * step that row offers: opening the chat, continuing a payment, starting a follow-up, or showing
 * recommendations and orders. Three flags open the two dialogs and the sheet, which sit beside the
 * row and are mounted whatever the status. Routing goes through chatRoute and pushOnRoot.
 * Abandoning takes two steps: the row opens the confirmation, and only its confirm button leads to
 * finishConversation.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CustomError, CustomErrorType } from '../../../custom_error';
import { defaultDoctorAvatar } from '../../../models/doctor_avatar';
import type { Prescription } from '../../../models/prescription';
import { ChatStatus, PublicChat } from '../../../models/public_chat';
import { chatRoute, pushOnRoot } from '../../../navigation';
import { showError } from '../../../services/show_error';
import { store } from '../../../store_port';
import { AppColors, CompanyStyles, rubik } from '../../../theme';
import { BottomSheet } from '../common/bottom_sheet';
import { CustomModal, Modal } from '../common/dialogs';
import { HtmlText } from '../common/html_text';
import { Icon } from '../common/icons';
import { lazyPage } from '../../lazy_page';
import { finishConversation } from './finish_conversation';
import { cardPictureUrl, cardService, doctorPicture } from './home_rules';
import { useColumnSize } from '../common/page_column';

// The orders sheet's content comes with the later pages, which the home does not wait for.
const PrescriptionWizard = lazyPage(() =>
  import('../../later_pages').then((m) => m.PrescriptionWizard),
);

/**
 * Goes through HtmlText, hence the break tag inside the text.
 */
export const NO_RECOMMENDATIONS =
  'Tus recomendaciones están siendo creadas.</br>Pronto te notificaremos cuando estén listas.';
export const ABANDON_TEXT = '¿Seguro que no quieres continuar con la conversación con un médico?';
export const NO_PAYMENT_MESSAGE =
  'No encontramos el pago pendiente de esta consulta. Inténtalo de nuevo más tarde.';

/** The dialog that confirms abandoning a consultation. */
export function FinishedModal(props: {
  visible: boolean;
  text: string;
  onCancel(): void;
  onFinish(): void;
}) {
  // Closing the dialog by other means counts as cancelling, so onFinish is tied to the confirm
  // button alone.
  return (
    <CustomModal
      visible={props.visible}
      title="Finalizar chat"
      text={props.text}
      cancelText="Cancelar"
      confirmText="Finalizar"
      onCancel={props.onCancel}
      onConfirm={props.onFinish}
      onClose={props.onCancel}
      testID="feedIndicator.finish"
    />
  );
}

/**
 * A pressable line of text with a chevron, shared by the rows that have one main step. Passing
 * disabled blocks the press while that step cannot run.
 */
function Action(props: { text: string; onPress(): void; testID: string; disabled?: boolean }) {
  return (
    <Pressable
      onPress={props.onPress}
      disabled={props.disabled}
      accessibilityRole="button"
      testID={props.testID}
      style={styles.action}
    >
      <Text style={styles.actionText}>{props.text}</Text>
      <Icon name="chevron-right" size={18} color={AppColors.blue} />
    </Pressable>
  );
}

export interface FeedIndicatorProps {
  chat: PublicChat;
  /** The finished prescriptions of a chat made from a consultation. */
  prescriptions?: readonly Prescription[];
  /**
   * Used by the follow-up row alone, whose button is disabled without it.
   */
  flowChatid?: number;
}

/** The card of one consultation: its state and the next step. */
export function FeedIndicator({ chat, prescriptions = [], flowChatid }: FeedIndicatorProps) {
  const { width, height } = useColumnSize();
  const [abandonOpen, setAbandonOpen] = useState(false);
  const [recommendationsOpen, setRecommendationsOpen] = useState(false);
  const [ordersOpen, setOrdersOpen] = useState(false);
  // True while continuePayment runs. It disables the payment button against a second press and
  // makes the confirm button of the abandon dialog do nothing meanwhile.
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set here as well as by the initial value: when React runs the effect again after its
    // cleanup, as Strict Mode does in development, the flag would otherwise stay false and
    // continuePayment would stop short.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const service = cardService(chat.type);
  const open = useCallback(() => {
    // A press handler has nobody to await its promise, so a failure is caught here and shown
    // instead of becoming an unhandled rejection.
    chatRoute(chat).catch(showError);
  }, [chat]);

  // Makes sure the chat has an order reference before routing to it. A chat that has one goes
  // straight to chatRoute. Otherwise the record is fetched and its reference copied over, and if
  // there is still none a warning is dispatched and the user stays on the card.
  const continuePayment = useCallback(async () => {
    setBusy(true);
    try {
      let target = chat;
      // A chat made from the history carries no order reference: the chat record has it.
      if (!target.reference && target.id !== undefined) {
        const record = await PublicChat.getPublicChat(target.id);
        // Builds a new object, so the chat passed in as a prop is left untouched. When no record
        // comes back the reference is undefined and the check below takes over.
        target = new PublicChat({ ...target, reference: record?.reference });
      }
      // The fetch may outlast the card; without this check a user who has already left it would
      // still be routed to the payment.
      if (!mounted.current) return;
      if (!target.reference) {
        store.dispatch({
          type: 'SetErrorAction',
          error: new CustomError(CustomErrorType.WARNING, NO_PAYMENT_MESSAGE),
        });
        // The finally block still runs after this return, so the payment button becomes usable
        // again.
        return;
      }
      await chatRoute(target);
    } catch (error) {
      if (mounted.current) showError(error);
    } finally {
      if (mounted.current) setBusy(false);
    }
  }, [chat]);

  const finish = useCallback(() => {
    // A chat without an id cannot be named to the realtime service, so nothing is sent and the
    // dialog stays open.
    if (chat.id === undefined) return;
    // The result is not needed here: when the event could not be sent, finishConversation has
    // already put an error in the store. The dialog closes either way.
    finishConversation(chat.id);
    setAbandonOpen(false);
  }, [chat.id]);

  // The size sets both sides of a square, 62 or 50 in the rows below, and "contain" fits the whole
  // picture inside it without distortion.
  const icon = (size: number) => (
    <Image
      source={{ uri: cardPictureUrl(service.icon) }}
      style={{ height: size, width: size }}
      resizeMode="contain"
    />
  );

  let row: React.ReactNode = null;
  // Each case fills row, and the shared card is drawn around it afterwards. A status that no case
  // names, or none at all, leaves row null and the card empty.
  switch (chat.status) {
    case ChatStatus.IN_PROGRESS: {
      // A chat may have no doctor yet, which the optional chaining lets through. The default
      // avatar then stands in, as it does whenever doctorPicture gives null or undefined.
      const picture = doctorPicture(chat.doctor?.picture);
      row = (
        <View style={styles.row}>
          <View>
            <Image
              source={{ uri: picture ?? defaultDoctorAvatar(undefined) }}
              style={styles.avatar}
              testID="feedIndicator.avatar"
            />
            <View style={styles.online}>
              <Icon name="chat" size={12} color={AppColors.white} />
            </View>
          </View>
          <View style={styles.texts}>
            <Text style={styles.small}>Chat en línea</Text>
            <Text style={styles.doctor}>{chat.doctor?.name ?? ''}</Text>
            <Action text="Ir a la consulta" onPress={open} testID="feedIndicator.open" />
          </View>
        </View>
      );
      break;
    }
    case ChatStatus.PENDING_PAYMENT:
      row = (
        <View style={styles.row}>
          {icon(62)}
          <View style={styles.texts}>
            <Text style={styles.small}>Chat en línea</Text>
            <Text style={styles.title}>{service.title}</Text>
            <Action
              text="Continuar pago"
              onPress={() => void continuePayment()}
              disabled={busy}
              testID="feedIndicator.pay"
            />
          </View>
          <Pressable
            onPress={() => setAbandonOpen(true)}
            accessibilityRole="button"
            accessibilityLabel="Abandonar consulta"
            testID="feedIndicator.abandon"
            style={styles.delete}
          >
            <Icon name="delete" size={22} color={AppColors.red} />
          </Pressable>
        </View>
      );
      break;
    // Both statuses share one row, and its button uses the same handler as a consultation in
    // progress.
    case ChatStatus.PAID:
    case ChatStatus.TRANSFERRED:
      row = (
        <View style={styles.row}>
          {icon(62)}
          <View style={styles.texts}>
            <Text style={styles.small}>Consulta en línea</Text>
            <Text style={styles.title}>{service.title}</Text>
            <Action text="Ir a chatear" onPress={open} testID="feedIndicator.open" />
          </View>
        </View>
      );
      break;
    // This row has no button back into the conversation, only the recommendations and, when
    // prescriptions were passed in, the orders. The specialty takes a set share of the width, 120
    // in a column 400 wide, and the buttons get what remains.
    case ChatStatus.FINISHED:
      row = (
        <View style={styles.row}>
          {icon(50)}
          <View style={[styles.fixedTexts, { width: 0.3 * width }]}>
            <Text style={styles.small}>Especialidad</Text>
            <Text style={styles.title}>{service.title}</Text>
          </View>
          <View style={styles.finishedActions}>
            <Pressable
              onPress={() => setRecommendationsOpen(true)}
              accessibilityRole="button"
              testID="feedIndicator.recommendations"
              style={styles.iconAction}
            >
              <Image
                source={{ uri: cardPictureUrl('/img/feed/recommendations_icon.png') }}
                style={styles.actionIcon}
              />
              <Text style={styles.iconLabel}>Recomendaciones</Text>
            </Pressable>
            {prescriptions.length > 0 ? (
              <Pressable
                onPress={() => setOrdersOpen(true)}
                accessibilityRole="button"
                testID="feedIndicator.orders"
                style={styles.iconAction}
              >
                <Image
                  source={{ uri: cardPictureUrl('/img/feed/prescriptions_icon.png') }}
                  style={styles.actionIcon}
                />
                <Text style={styles.iconLabel}>Órdenes</Text>
              </Pressable>
            ) : null}
          </View>
        </View>
      );
      break;
    // The flow id travels as a string parameter. Disabling the button while flowChatid is
    // undefined keeps the text "undefined" from being sent as an id.
    case ChatStatus.FOLLOW_CHAT:
      row = (
        <View style={styles.row}>
          {icon(50)}
          <View style={styles.texts}>
            <Text style={styles.small}> Consulta en línea</Text>
            <Text style={styles.title}>{service.title}</Text>
            <Action
              text="Iniciar seguimiento"
              onPress={() => pushOnRoot('/user-flow', { flowId: String(flowChatid) })}
              disabled={flowChatid === undefined}
              testID="feedIndicator.followUp"
            />
          </View>
        </View>
      );
      break;
    default:
      row = null;
  }

  // Sizes follow the measured column: at a width of 400 the card is 360 wide and the
  // recommendations content 320. Null or undefined recommendations fall back to the waiting text,
  // while an empty string does not. The orders sheet gets its content only when the chat has an
  // id, because the wizard is given that id to work with.
  return (
    <View style={[styles.card, { width: 0.9 * width }]} testID="feedIndicator">
      {row}
      <FinishedModal
        visible={abandonOpen}
        text={ABANDON_TEXT}
        onCancel={() => setAbandonOpen(false)}
        onFinish={busy ? () => undefined : finish}
      />
      <Modal
        visible={recommendationsOpen}
        onClose={() => setRecommendationsOpen(false)}
        label="Recomendaciones"
        testID="feedIndicator.recommendationsDialog"
      >
        <View style={{ height: 0.5 * height, width: 0.8 * width }}>
          <Text style={styles.dialogTitle}>Recomendaciones</Text>
          <ScrollView>
            <HtmlText html={chat.recommendations ?? NO_RECOMMENDATIONS} styled />
          </ScrollView>
        </View>
      </Modal>
      <BottomSheet
        visible={ordersOpen}
        onDismiss={() => setOrdersOpen(false)}
        style={CompanyStyles.borderRoundedModal()}
        label="Órdenes médicas"
        testID="feedIndicator.ordersSheet"
      >
        {chat.id !== undefined ? (
          <PrescriptionWizard chatId={chat.id} close={() => setOrdersOpen(false)} />
        ) : null}
      </BottomSheet>
    </View>
  );
}

/**
 * The card height is fixed: 132 less 14 of padding and 1 of border on each side leaves 102 for the
 * row, enough for the pictures of 62. The avatar's corner radius of 31 is half its side, which
 * makes it a circle.
 */
const styles = StyleSheet.create({
  card: {
    height: 132,
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: '#D3E0F4',
    borderRadius: 8,
    alignSelf: 'center',
    padding: 14,
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1, gap: 2 },
  // A fixed width: `flex: 0` beside it would give a column of no width on the web.
  fixedTexts: { flexGrow: 0, flexShrink: 0, gap: 2 },
  small: { ...rubik(), fontSize: 12, color: AppColors.grey },
  doctor: { ...rubik('500'), fontSize: 16, color: AppColors.navy },
  title: { ...rubik('500'), fontSize: 18, color: AppColors.navy },
  action: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  actionText: { ...rubik('500'), fontSize: 14, color: AppColors.blue },
  avatar: { width: 62, height: 62, borderRadius: 31 },
  online: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: '#1DB954',
    alignItems: 'center',
    justifyContent: 'center',
  },
  delete: { position: 'absolute', top: -6, right: -6, padding: 4 },
  finishedActions: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', gap: 12 },
  iconAction: { alignItems: 'center' },
  actionIcon: { height: 42, width: 42 },
  iconLabel: { ...rubik('500'), fontSize: 10, color: AppColors.blue },
  dialogTitle: { ...rubik('500'), fontSize: 18, color: AppColors.navy, marginBottom: 8 },
  wizard: { padding: 20, gap: 8 },
});
