import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { useAppSelector } from '../hooks';
import { LifecycleEventHandler } from '../life_cycle_event_handler';
import type { User } from '../models/user';
import { getAnalytics } from '../platform/analytics';
import { getAppLinks } from '../platform/app_links';
import { getCrashReporter } from '../platform/crash_reporter';
import { pushOnRoot } from '../routes';
import { loadGlobalInfo, loadUser, stopPushSetUp } from '../services/global_info';
import {
  VideoCallHooks,
  type VideoCallUi,
  type VideoInvitationAnswer,
} from '../services/video_call_hooks';
import { AppColors, CompanyStyles, rubik } from '../theme';
import { VideoInvitationModal } from './components/chat/video_invitation_modal';
import { BottomSheet, useSheet } from './components/common/bottom_sheet';
import { Button } from './components/common/button';
import { Loading, PendingPage } from './components/common/loading';
import { LoginScreen } from './login';
import { TabPage } from './tab_page';

/**
 * What the link intake, company invitations, legal documents and the version check do for
 * the shell. They plug in here; until then each does nothing.
 */
export const shellDuties = {
  pushNotificationHandler(): void {},
  async getUri(): Promise<void> {},
  async processDynamicLink(_segments: readonly string[]): Promise<void> {},
  initPlatformStateForUriUniLinks(): (() => void) | void {},
  async shouldUpdate(): Promise<void> {},
  async showInvitationLink(): Promise<void> {},
  async associateCompanyByDocument(): Promise<void> {},
  async shouldSignLegalDocuments(): Promise<void> {},
  routeLink(_link: unknown): void {},
};

type UserLoad = { state: 'pending' } | { state: 'done'; user: User | null } | { state: 'failed' };

const NOTICE_MS = 4000;

function linkPath(url: string): { path: string; segments: string[] } {
  try {
    const { pathname } = new URL(url);
    return { path: pathname, segments: pathname.split('/').filter((s) => s !== '') };
  } catch {
    return { path: url, segments: [] };
  }
}

async function handleDeepLink(url: string): Promise<void> {
  const { path, segments } = linkPath(url);
  getAnalytics().track('Firebase Link', { linkData: path });
  await shellDuties.processDynamicLink(segments);
}

/**
 * Listens for the links that open the app. On Android every link is a deep link; elsewhere
 * an address is resolved first, and one that the links service does not know opens outside.
 * The web build's own address is no link into the app.
 */
async function initDynamicLinks(onUnsubscribe: (stop: () => void) => void): Promise<void> {
  if (Platform.OS === 'web') return;
  const links = getAppLinks();
  const reporter = getCrashReporter();
  if (Platform.OS === 'android') {
    onUnsubscribe(links.onLink((url) => reporter.runDetached(handleDeepLink(url))));
    const initial = await links.getInitialLink();
    if (initial) await handleDeepLink(initial);
    return;
  }
  const received = async (url: string) => {
    const deep = await links.resolve(url);
    if (deep) await handleDeepLink(deep);
    else await links.openUrl(url);
  };
  const initial = await links.getInitialLink();
  if (initial) await received(initial);
  onUnsubscribe(links.onLink((url) => reporter.runDetached(received(url))));
}

function Notice({ text, onHide }: { text: string; onHide(): void }) {
  useEffect(() => {
    const timer = setTimeout(onHide, NOTICE_MS);
    return () => clearTimeout(timer);
  }, [text, onHide]);
  return (
    <View style={styles.notice} testID="base.notice" accessibilityLiveRegion="polite">
      <Text style={styles.noticeText}>{text}</Text>
    </View>
  );
}

function RetryPage({ onRetry }: { onRetry(): void }) {
  return (
    <View style={styles.retry} testID="base.retry">
      <Text style={CompanyStyles.cardTitleStyle()}>No pudimos cargar tu cuenta</Text>
      <Text style={styles.retryText}>Revisa tu conexión e inténtalo de nuevo.</Text>
      <Button text="Reintentar" onPressed={onRetry} testID="base.retry.button" />
    </View>
  );
}

/**
 * The root of every session: restores the stored user once, then shows the login screen
 * without one and the tab page with one. While signed in it owns the session's socket
 * listeners (video invitations and calls) and loads the global information once.
 */
export function Base(): React.JSX.Element {
  const currentUser = useAppSelector((s) => s.currentUser);
  const currentChat = useAppSelector((s) => s.currentChatActive);
  const [load, setLoad] = useState<UserLoad>({ state: 'pending' });
  const [attempt, setAttempt] = useState(0);
  // Links are read at once on the phones; the web build's own address is no link.
  const [loadingLink, setLoadingLink] = useState(Platform.OS !== 'web');
  const [notice, setNotice] = useState<string | null>(null);
  const invitation = useSheet<VideoInvitationAnswer>();
  const invitationRef = useRef(invitation);
  const mounted = useRef(true);
  const failed = useRef(false);
  useEffect(() => {
    invitationRef.current = invitation;
  });

  const hooksRef = useRef<VideoCallHooks | null>(null);

  // The user load: once per attempt; a failed one is tried again on resume or on request.
  useEffect(() => {
    let alive = true;
    loadUser().then(
      (user) => {
        failed.current = false;
        if (alive) setLoad({ state: 'done', user });
      },
      (error: unknown) => {
        failed.current = true;
        void getCrashReporter().reportError(error);
        if (alive) setLoad({ state: 'failed' });
      },
    );
    return () => {
      alive = false;
    };
  }, [attempt]);

  const retry = useCallback(() => {
    setLoad({ state: 'pending' });
    setAttempt((n) => n + 1);
  }, []);

  // The shell's long-lived hooks, from its creation to its disposal.
  useEffect(() => {
    mounted.current = true;
    const ui: VideoCallUi = {
      showVideoInvitation: () => invitationRef.current.open(),
      showNotice: (text) => {
        if (mounted.current) setNotice(text);
      },
      openVideoPage: (params) => pushOnRoot('/video-conference', params),
    };
    const hooks = new VideoCallHooks(ui);
    hooksRef.current = hooks;
    const reporter = getCrashReporter();
    const stops: (() => void)[] = [];
    stops.push(
      new LifecycleEventHandler(async () => {
        shellDuties.pushNotificationHandler();
        if (failed.current && mounted.current) retry();
        await shellDuties.getUri();
      }).register(),
    );
    reporter.runDetached(
      initDynamicLinks((stop) => stops.push(stop))
        .catch((error: unknown) => reporter.reportError(error))
        .finally(() => {
          if (mounted.current) setLoadingLink(false);
        }),
    );
    shellDuties.pushNotificationHandler();
    const stopUriLinks = shellDuties.initPlatformStateForUriUniLinks();
    if (stopUriLinks) stops.push(stopUriLinks);
    reporter.runDetached(shellDuties.shouldUpdate());
    return () => {
      mounted.current = false;
      for (const stop of stops) stop();
      hooks.dispose();
      stopPushSetUp();
    };
  }, [retry]);

  const user = load.state === 'done' ? load.user : null;

  // Once per session, not at every drawing: the socket, prices, contexts, chat and push.
  useEffect(() => {
    const hooks = hooksRef.current;
    if (user && hooks) getCrashReporter().runDetached(loadGlobalInfo(hooks));
  }, [user]);

  // A log-out ends the session's socket, so the next sign-in opens a single new one.
  const signedOut = user !== null && currentUser === undefined;
  useEffect(() => {
    if (signedOut) {
      hooksRef.current?.dispose();
      stopPushSetUp();
    }
  }, [signedOut]);

  const hideNotice = useCallback(() => setNotice(null), []);

  if (load.state === 'pending') return <PendingPage testID="base.loading" />;
  if (load.state === 'failed') return <RetryPage onRetry={retry} />;

  if (user === null || currentUser === undefined) {
    return (
      <View style={styles.page}>
        <Loading isLoading={loadingLink} testID="base.linkLoading">
          <LoginScreen key="__loginScreen__" />
        </Loading>
      </View>
    );
  }

  return (
    <View style={styles.page}>
      <TabPage
        showInvitationLink={() => shellDuties.showInvitationLink()}
        shouldSignLegalDocuments={() => shellDuties.shouldSignLegalDocuments()}
        associateCompanyByDocument={() => shellDuties.associateCompanyByDocument()}
        routeLink={(link) => shellDuties.routeLink(link)}
      />
      <BottomSheet
        visible={invitation.visible}
        onDismiss={() => invitation.close(null)}
        style={CompanyStyles.borderRoundedModal()}
        testID="base.videoInvitation"
      >
        <VideoInvitationModal chat={currentChat} onAnswer={(answer) => invitation.close(answer)} />
      </BottomSheet>
      {notice ? <Notice text={notice} onHide={hideNotice} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  retry: { flex: 1, justifyContent: 'center', padding: 24, gap: 12 },
  retryText: { ...rubik(), fontSize: 15, color: AppColors.slate },
  notice: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 76,
    backgroundColor: '#323232',
    borderRadius: 4,
    padding: 14,
  },
  noticeText: { ...rubik(), fontSize: 14, color: AppColors.white },
});
