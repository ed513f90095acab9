/*
 * Shows a sheet over a request form when the store holds an unfinished chat, and otherwise draws
 * an empty view. The chat is captured on the first render, `needsGuard` decides whether the sheet
 * opens one frame later, and the chat's status picks between two layouts. Continuing hands the
 * chat to `openChatRoute`, which pushes through `pushOnRoot`; starting anew tells the service over
 * the socket, then empties the chat in the store. Two refs, `opening` and `ending`, keep repeated
 * taps from doing either twice.
 */
import { NavigationContext, StackActions } from '@react-navigation/native';
import React, { useContext, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import { openChatRoute } from '../chat_route';
import { CustomError, CustomErrorType, SetErrorAction, UpdateCurrentChatActive } from '../actions';
import type { AppState } from '../actions';
import { useAppDispatch, useAppSelector } from '../hooks';
import { QuorviKeys } from '../keys';
import { ChatStatus, PublicChat } from '../models/public_chat';
import { SocketEvents } from '../services/realtime_socket';
import { CONNECTION_ERROR_MESSAGE, showError } from '../services/show_error';
import { AppColors, CompanyStyles, rubik } from '../theme';
import { BottomSheet } from './components/common/bottom_sheet';
import { Button } from './components/common/button';
import { useInFront } from './components/common/in_front';
import { profilePhoto } from './doctor_profile_rules';
import { guardText, needsGuard, serviceEntry, serviceIconUrl } from './pending_consultation_rules';

function pushOnRoot(name: string, args?: unknown): void {
  const root = QuorviKeys.navigatorKey;
  if (!root.isReady()) return;
  // With the root's key as `target` the root navigator itself handles the push; without it the
  // action would first be offered to the focused nested navigator.
  root.dispatch({
    ...StackActions.push(name, args as object | undefined),
    target: root.getRootState()?.key,
  });
}

/**
 * Put on a request form: when the user already has a consultation under way, a sheet offers
 * to continue it (or, for an unpaid one, to drop it and start anew). Checked once, when the
 * form opens.
 */
export function PendingConsultation(): React.JSX.Element {
  const dispatch = useAppDispatch();
  const socket = useAppSelector((s) => s.socket);
  const appStore = useStore<AppState>();
  // The chat as it was when the form opened; later changes neither open nor close the sheet.
  const [chat] = useState(() => appStore.getState().currentChatActive);
  const [open, setOpen] = useState(false);
  // Refs rather than state: a second tap can come before the next render, and a ref already shows
  // the new value then.
  const ending = useRef(false);
  const opening = useRef(false);
  const navigation = useContext(NavigationContext);
  const inFront = useInFront();
  // Covers the way back: the form was left for the chat's page, and on its return `inFront` turns
  // true and taps count again.
  useEffect(() => {
    if (inFront) opening.current = false;
  }, [inFront]);

  useEffect(() => {
    // After the form's first frame.
    const frame = requestAnimationFrame(() => {
      if (needsGuard(chat)) setOpen(true);
    });
    // If the form goes away before the frame comes, the callback must not set state on it.
    return () => cancelAnimationFrame(frame);
  }, [chat]);

  // Placed after all the hooks, which must run in the same order on each render. It also narrows
  // `chat` to `PublicChat` for everything below.
  if (!needsGuard(chat)) return <View />;

  // One tap, one page: taps are taken again only once the form is back in front (or the
  // road opened nothing, as a store purchase that did not go through).
  const continueChat = () => {
    if (opening.current) return;
    opening.current = true;
    openChatRoute(chat, pushOnRoot)
      .catch(showError)
      .finally(() => {
        // Waits a frame so that a page just pushed has taken the focus. If one was pushed, the
        // form is not focused and `opening` stays true until the effect above clears it; if
        // nothing opened, the form still has the focus and taps are accepted again. Without a
        // navigation context the form counts as focused.
        requestAnimationFrame(() => {
          if (navigation?.isFocused?.() ?? true) opening.current = false;
        });
      });
  };

  // A missing socket and a disconnected one are treated alike: an error goes to the store, while
  // the sheet stays open and `ending` stays false, so the user can try again.
  const startNew = () => {
    if (ending.current) return;
    // The chat is dropped from the store only once the service was told it ends.
    if (!socket?.connected) {
      dispatch(SetErrorAction(new CustomError(CustomErrorType.ERROR, CONNECTION_ERROR_MESSAGE)));
      return;
    }
    // Not reset anywhere: the sheet does not open a second time while this form is mounted.
    ending.current = true;
    socket.emit(SocketEvents.finishConversation, String(chat.id));
    dispatch(UpdateCurrentChatActive(PublicChat.empty()));
    // Needed besides the dispatch: `chat` is the captured copy, so emptying the store's chat does
    // not close the sheet.
    setOpen(false);
  };

  // Going back from the sheet also leaves the form, since `popToTop` returns to the first page of
  // the stack; merely hiding the sheet would let the user past the question.
  const backToStart = () => {
    setOpen(false);
    if (QuorviKeys.navigatorKey.isReady())
      QuorviKeys.navigatorKey.dispatch(StackActions.popToTop());
  };

  // Only an unpaid chat offers a new start. It shows the service's icon and title, while any other
  // status shows the doctor's row, with empty texts when no doctor is set.
  const unpaid = chat.status === ChatStatus.PENDING_PAYMENT;
  const service = serviceEntry(chat.type);
  return (
    <BottomSheet
      visible={open}
      onBack={backToStart}
      style={CompanyStyles.borderRoundedModal()}
      label="Consulta médica en curso."
      testID="pendingConsultation"
    >
      <View style={styles.content}>
        <Text style={[CompanyStyles.title(18), styles.centered]}>Consulta médica en curso.</Text>
        <View style={styles.divider} />
        <Text style={styles.status}>{guardText(chat.status)}</Text>
        {unpaid ? (
          <>
            <View style={styles.row}>
              <Image
                source={{ uri: serviceIconUrl(service) }}
                style={styles.icon}
                accessibilityIgnoresInvertColors
              />
              <Text style={CompanyStyles.headerLinkStyle()}>{service.title}</Text>
            </View>
            <Button
              text="Continuar consulta"
              onPressed={continueChat}
              testID="pendingConsultation.continue"
            />
            <Button
              text="Iniciar nueva consulta"
              color={AppColors.lightGrey}
              textColor={AppColors.slate}
              onPressed={startNew}
              margin={{ top: 10 }}
              testID="pendingConsultation.startNew"
            />
          </>
        ) : (
          <>
            <View style={styles.row}>
              <Image
                source={{ uri: profilePhoto(chat.doctor?.picture) }}
                style={styles.photo}
                accessibilityIgnoresInvertColors
              />
              <View style={styles.doctor}>
                <Text style={CompanyStyles.headerLinkStyle()}>{chat.doctor?.name ?? ''}</Text>
                <Text style={styles.specialty}>{chat.doctor?.specialty ?? ''}</Text>
              </View>
            </View>
            <Button
              text="Continuar con la consulta"
              onPressed={continueChat}
              testID="pendingConsultation.continue"
            />
          </>
        )}
      </View>
    </BottomSheet>
  );
}

/**
 * The photo's radius of 31 is half its side of 62, which makes it a circle; the service icon has
 * the same size, so both layouts keep the same row height.
 */
const styles = StyleSheet.create({
  content: { padding: 20, gap: 12 },
  centered: { textAlign: 'center' },
  divider: { height: 1, backgroundColor: AppColors.lightGrey },
  status: { ...rubik('500'), fontSize: 15, color: AppColors.slate },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  icon: { width: 62, height: 62, resizeMode: 'contain' },
  photo: { width: 62, height: 62, borderRadius: 31 },
  doctor: { flex: 1, gap: 2 },
  specialty: { ...rubik(), fontSize: 14, color: AppColors.grey },
});
