import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import type { User } from '../models/user';
import { getCrashReporter } from '../platform/crash_reporter';
import { pushOnRoot } from '../navigation';
import { loadGlobalInfo, stopPushSetUp } from '../services/global_info';
import { VideoCallHooks, type VideoCallUi } from '../services/video_call_hooks';
import { AppColors, rubik } from '../theme';
import { shellDuties } from './shell_duties';
import { Synapse } from './components/synapse/later_synapse';
import { preloadWhenIdle } from './lazy_page';
import { answerVideoInvitation, askVideoInvitation } from './shell_sheets_state';
import { TabPage } from './tab_page';

const NOTICE_MS = 4000;

// The pages past the tabs' first ones (their groups one per idle period), and the
// questionnaire engine.
const laterPages = { preload: () => import('./later_pages').then((m) => m.preloadGroups()) };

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

// The sign-in follow-ups the tab page runs; the same functions at every drawing, so the tab page
// is not drawn again when the shell is.
const DUTIES = {
  showInvitationLink: () => shellDuties.showInvitationLink(),
  shouldSignLegalDocuments: () => shellDuties.shouldSignLegalDocuments(),
  associateCompanyByDocument: () => shellDuties.associateCompanyByDocument(),
  routeWaitingLink: () => shellDuties.routeWaitingLink(),
};

/**
 * The shell while a user is signed in: the tab page, the session's global information
 * (loaded once), and the socket's video invitations and calls. Closing it (log-out, a new
 * shell) ends the session's socket.
 */
export function SignedInShell({ user }: { user: User }): React.JSX.Element {
  const [notice, setNotice] = useState<string | null>(null);

  // On the web the other pages are bundles of their own: fetched once the start is over, so
  // they open at once, and still open if the connection drops later.
  useEffect(() => (Platform.OS === 'web' ? preloadWhenIdle([laterPages, Synapse]) : undefined), []);

  // Once per session, not at every drawing: the socket, prices, contexts, chat and push.
  useEffect(() => {
    let mounted = true;
    const ui: VideoCallUi = {
      // With the shell's other sheets, above whichever page is in front (a chat, most often).
      showVideoInvitation: askVideoInvitation,
      showNotice: (text) => {
        if (mounted) setNotice(text);
      },
      openVideoPage: (params) => pushOnRoot('/video-conference', params),
    };
    const hooks = new VideoCallHooks(ui);
    // A task of its own rather than the one that ends the tab page's first drawing.
    const start = setTimeout(() => getCrashReporter().runDetached(loadGlobalInfo(hooks)));
    return () => {
      mounted = false;
      clearTimeout(start);
      hooks.dispose();
      answerVideoInvitation(null);
      stopPushSetUp();
    };
  }, [user]);

  const hideNotice = useCallback(() => setNotice(null), []);
  const tabPage = useMemo(() => <TabPage {...DUTIES} />, []);

  return (
    <View style={styles.page}>
      {tabPage}
      {notice ? <Notice text={notice} onHide={hideNotice} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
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
