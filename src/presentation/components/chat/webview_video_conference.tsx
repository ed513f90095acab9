import { useNavigation, type NavigationAction } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { Config } from '../../../Config';
import type { PublicChat } from '../../../models/public_chat';
import { VideochatStatus } from '../../../models/public_chat';
import type { VideoChatParams } from '../../../models/video_chat_params';
import { getVideoWebView, type WebViewController } from '../../../platform/video_web_view';
import { getWebviewToken } from '../../../services/auth';
import { getActiveChat } from '../../../services/realtime';
import { SocketEvents, emitOnStoreSocket } from '../../../services/realtime_socket';
import { sessionScope } from '../../../services/session_scope';
import { showError } from '../../../services/show_error';
import { store } from '../../../store_port';
import { AppColors } from '../../../theme';
import { CustomModal } from '../common/dialogs';
import { FrameIcons, Icon } from '../common/icons';
import { Loading } from '../common/loading';
import { Layout } from '../../layout';
import { readJsonText } from '../../../conversions';

/** The call page's own address: the room and the person's audio and video choices. */
export function videoInnerAddress(host: string, params: VideoChatParams): string {
  return `${host}${params.toPageQuery()}`;
}

/**
 * The address the web view opens: the sign-in with the one-time code, then the call. Both
 * values are percent-encoded, so neither can add members to the query.
 */
export function videoPageAddress(host: string, code: string, params: VideoChatParams): string {
  const next = encodeURIComponent(videoInnerAddress(host, params));
  return `${host}/auth-code/session?code=${encodeURIComponent(code)}&next_page=${next}`;
}

/** The call page reports its end with exactly one of these console lines. */
export function isCallEndMessage(text: string): boolean {
  return text === 'finish-clicked' || text === 'disconnect';
}

/** The one-time code in the login server's answer, or null when there is none. */
export function readAuthorizationCode(body: string): string | null {
  try {
    const json: unknown = readJsonText(body);
    const code = (json as { authorizationCode?: unknown } | null)?.authorizationCode;
    return typeof code === 'string' && code !== '' ? code : null;
  } catch {
    return null;
  }
}

/** The title bar's reload control, once the web view exists. */
export function NavigationControls({ controller }: { controller: WebViewController | null }) {
  if (!controller) return null;
  const onRefresh = () => {
    // Android reloads; iOS loads its current address again, which the controller does.
    if (Platform.OS === 'android' || Platform.OS === 'ios') controller.reload();
  };
  return (
    <Pressable
      testID="videoConference.bar.reload"
      accessibilityRole="button"
      accessibilityLabel="Recargar"
      onPress={onRefresh}
      hitSlop={8}
    >
      <Icon name="replay" size={24} color={AppColors.blue} />
    </Pressable>
  );
}

/**
 * The in-app video call: signs in to the call page with a one-time code, follows the
 * page's end messages, and closes once the active chat has no call in progress.
 */
export function WebviewVideoConferenceScreen({ params }: { params: VideoChatParams }) {
  const navigation = useNavigation();
  const host = Config.configVars.VIDEOCHAT_HOST;
  const [code, setCode] = useState<string | null>(null);
  const [progress, setProgress] = useState(0);
  const [controller, setController] = useState<WebViewController | null>(null);
  const [confirming, setConfirming] = useState(false);
  const mounted = useRef(true);
  const lastChat = useRef<PublicChat | null>(null);
  const leaving = useRef(false);
  const confirmAnswer = useRef(false);
  const pendingLeave = useRef<NavigationAction | null>(null);
  const confirmOpen = useRef(false);

  const leave = useCallback(() => {
    if (!mounted.current) return;
    leaving.current = true;
    const action = pendingLeave.current;
    pendingLeave.current = null;
    if (action) navigation.dispatch(action);
    else if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  const refreshCurrentChat = useCallback(async () => {
    const session = sessionScope();
    try {
      lastChat.current = await getActiveChat();
    } catch (error) {
      if (mounted.current && session.isCurrent()) showError(error);
    }
    // A log-out while the chat was read: the next user's store gets nothing of it.
    if (!session.isCurrent()) return;
    const chat = lastChat.current;
    if (chat && chat.type !== undefined && chat.type !== null) {
      session.dispatch({ type: 'UpdateCurrentChatActive', currentChatActive: chat });
    }
    if (!chat || !mounted.current) return;
    if (chat.videochatStatus !== VideochatStatus.IN_PROGRESS) {
      if (confirmOpen.current) {
        // The back confirmation is on top: it closes, and the page with it when confirmed.
        confirmOpen.current = false;
        setConfirming(false);
        if (confirmAnswer.current) leave();
      } else {
        leave();
      }
    }
  }, [leave]);

  const finishVideocall = useCallback(async () => {
    if (!emitOnStoreSocket(SocketEvents.stopVideochat, params.roomName ?? '')) return;
    await refreshCurrentChat();
  }, [params.roomName, refreshCurrentChat]);

  useEffect(() => {
    mounted.current = true;
    const { OAUTH_CLIENT, OAUTH_SECRET } = Config.configVars;
    const state = store.getState();
    const form: Record<string, string> = { client_id: OAUTH_CLIENT, client_secret: OAUTH_SECRET };
    if (state.currentUser?.id) form.user_id = String(state.currentUser.id);
    if (state.planFeatures.planId) form.company_id = state.planFeatures.planId;
    void getWebviewToken(form).then((body) => {
      const received = readAuthorizationCode(body);
      if (mounted.current && received) setCode(received);
    });
    void refreshCurrentChat();
    return () => {
      mounted.current = false;
    };
  }, [refreshCurrentChat]);

  // Leaving a running call asks first; without a code there is no call to end.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (leaving.current || code === null) return;
        event.preventDefault();
        pendingLeave.current = event.data.action;
        confirmAnswer.current = false;
        confirmOpen.current = true;
        setConfirming(true);
      }),
    [navigation, code],
  );

  const View_ = getVideoWebView().View;
  const onMessage = useCallback(
    (text: string) => {
      if (isCallEndMessage(text)) void finishVideocall();
    },
    [finishVideocall],
  );

  return (
    <Loading isLoading={code === null} testID="videoConference.loading">
      {
        <Layout
          title="Regresar"
          leading={<Icon name={FrameIcons.back} size={20} color={AppColors.blue} />}
          backLabel="Regresar"
          trailing={<NavigationControls controller={controller} />}
          testID="videoConference"
        >
          <View style={styles.page}>
            {progress < 100 ? (
              <View style={styles.track} testID="videoConference.progress">
                <View style={[styles.bar, { width: `${progress}%` }]} />
              </View>
            ) : null}
            {code === null ? null : (
              <View_
                url={videoPageAddress(host, code, params)}
                host={host}
                onMessage={onMessage}
                onProgress={setProgress}
                onController={setController}
                testID="videoConference.webView"
              />
            )}
          </View>
          <CustomModal
            visible={confirming}
            title="¿Estás seguro que quieres regresar?"
            text="Al continuar se finalizará la llamada"
            cancelText="Cancelar"
            confirmText="Continuar"
            onCancel={() => {
              confirmAnswer.current = false;
              confirmOpen.current = false;
              pendingLeave.current = null;
              setConfirming(false);
            }}
            onConfirm={() => {
              confirmAnswer.current = true;
              void finishVideocall();
            }}
            onClose={() => {
              confirmOpen.current = false;
              pendingLeave.current = null;
              setConfirming(false);
            }}
            testID="videoConference.confirm"
          />
        </Layout>
      }
    </Loading>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  track: { height: 4, backgroundColor: AppColors.lightGrey },
  bar: { height: 4, backgroundColor: AppColors.blue },
});
