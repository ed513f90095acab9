import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { useAppSelector } from '../hooks';
import { LifecycleEventHandler } from '../life_cycle_event_handler';
import type { User } from '../models/user';
import { getAnalytics } from '../platform/analytics';
import { getUrlOpener } from '../platform/url_opener';
import { isWebAddress } from '../conversions';
import { getDynamicLinks } from '../platform/dynamic_links';
import { getCrashReporter } from '../platform/crash_reporter';
import { CURRENT_USER_KEY } from '../services/auth';
import { currentSession, isCurrentSession } from '../services/apiv3';
import { loadUser } from '../services/session_user';
import { UNEXPECTED_ERROR_MESSAGE, isConnectionFailure } from '../services/show_error';
import { getSecureStore } from '../platform/secure_store';
import { AppColors, CompanyStyles, rubik } from '../theme';
import { Button } from './components/common/button';
import { Loading, PendingPage } from './components/common/loading';
import { logoutUnderWay } from '../login_middleware';
import { LoginScreen } from './login';
import { lazyPage } from './lazy_page';
import { shellDuties } from './shell_duties';
import { ShellSheetsHost } from './shell_sheets_host';

// The signed-in app (tabs, socket, video calls) loads after the first screen.
const signedInPages = () => import('./signed_in_pages');
const SignedInShell = lazyPage(() => signedInPages().then((m) => m.SignedInShell));

/**
 * The stored user, read again with the account; null when none is stored. The reading code is
 * part of the first bundle (it is small), so the session's requests go out as soon as the
 * app runs rather than after one more fetch.
 */
async function restoreUser(): Promise<User | null> {
  if ((await getSecureStore().getItem(CURRENT_USER_KEY)) === null) return null;
  // On the web the signed-in pages are a chunk of their own: fetched beside the session's
  // requests, not after them.
  if (Platform.OS === 'web') signedInPages().catch(() => undefined);
  return loadUser();
}

let earlyRestore: { read: Promise<User | null>; session: number } | null = null;

/**
 * Starts reading the stored session before the first screen draws, so its requests and the
 * signed-in pages' chunk are on their way while the app renders; the first shell takes it.
 */
export function restoreUserEarly(): void {
  if (earlyRestore) return;
  earlyRestore = { read: restoreUser(), session: currentSession() };
  // Its failure is the first shell's to show and report.
  earlyRestore.read.catch(() => undefined);
}

/**
 * The read the app's entry started, once, while its session lasts: after a log-out or a
 * sign-in (a shell that never drew before the session ended) it stands for nobody, and the
 * shell reads again. Every later attempt reads again.
 */
function takeRestore(): Promise<User | null> {
  const started = earlyRestore;
  earlyRestore = null;
  return started && isCurrentSession(started.session) ? started.read : restoreUser();
}

type UserLoad =
  | { state: 'pending' }
  | { state: 'done'; user: User | null; session: number }
  | { state: 'failed'; connection: boolean };

function linkPath(url: string): { path: string; segments: string[] } {
  try {
    const { pathname } = new URL(url);
    const segments = pathname
      .split('/')
      .filter((s) => s !== '')
      .map((s) => decodeURIComponent(s));
    return { path: pathname, segments };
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
  const links = getDynamicLinks();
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
    // Anything but a web address stays closed: its scheme could start any app.
    else if (isWebAddress(url)) await getUrlOpener().openUrl(url);
  };
  const initial = await links.getInitialLink();
  if (initial) await received(initial);
  onUnsubscribe(links.onLink((url) => reporter.runDetached(received(url))));
}

function RetryPage({ onRetry, connection }: { onRetry(): void; connection: boolean }) {
  return (
    <View style={styles.retry} testID="base.retry">
      <Text style={CompanyStyles.cardTitleStyle()}>No pudimos cargar tu cuenta</Text>
      {/* Only a lost connection is the connection's fault; a server failure is told as such. */}
      <Text style={styles.retryText}>
        {connection ? 'Revisa tu conexión e inténtalo de nuevo.' : UNEXPECTED_ERROR_MESSAGE}
      </Text>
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
  const [load, setLoad] = useState<UserLoad>({ state: 'pending' });
  const [attempt, setAttempt] = useState(0);
  // Links are read at once on the phones; the web build's own address is no link.
  const [loadingLink, setLoadingLink] = useState(Platform.OS !== 'web');
  const mounted = useRef(true);
  const failed = useRef(false);
  const loadedUser = useRef<User | null>(null);
  useEffect(() => {
    loadedUser.current = load.state === 'done' ? load.user : null;
  }, [load]);

  // The user load: once per attempt; a failed one is tried again on resume or on request.
  useEffect(() => {
    let alive = true;
    const session = currentSession();
    takeRestore().then(
      (user) => {
        failed.current = false;
        // A load that ended the session: the log-out brings the login page, and this shell
        // shows none of its own meanwhile (one typed into would be thrown away by it).
        const out = user === null ? logoutUnderWay() : null;
        if (out) {
          void out.finally(() => {
            if (alive) setLoad({ state: 'done', user, session });
          });
        } else if (alive) setLoad({ state: 'done', user, session });
      },
      (error: unknown) => {
        failed.current = true;
        const connection = isConnectionFailure(error);
        if (!connection) void getCrashReporter().reportError(error);
        if (alive) setLoad({ state: 'failed', connection });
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
    const reporter = getCrashReporter();
    const stops: (() => void)[] = [];
    shellDuties.setLinkLoadingListener((loading) => {
      if (mounted.current) setLoadingLink(loading);
    });
    shellDuties.setUserReader(() => mounted.current && loadedUser.current !== null);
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
    };
  }, [retry]);

  const user = load.state === 'done' ? load.user : null;
  // A sign-in after this shell's load found nobody: the load stands for an ended session, and
  // its login branch must not open again over the person now signed in.
  const overtaken =
    load.state === 'done' &&
    user === null &&
    currentUser !== undefined &&
    !isCurrentSession(load.session);
  useEffect(() => {
    if (!overtaken) return;
    // Normally the sign-in's reset replaces this shell first.
    const again = setTimeout(retry);
    return () => clearTimeout(again);
  }, [overtaken, retry]);

  return (
    <>
      {load.state === 'pending' || overtaken ? (
        <PendingPage testID="base.loading" />
      ) : load.state === 'failed' ? (
        <RetryPage onRetry={retry} connection={load.connection} />
      ) : user === null || currentUser === undefined ? (
        <View style={styles.page}>
          <Loading isLoading={loadingLink} testID="base.linkLoading">
            <LoginScreen key="__loginScreen__" />
          </Loading>
        </View>
      ) : (
        <SignedInShell user={user} />
      )}
      <ShellSheetsHost />
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  retry: { flex: 1, justifyContent: 'center', padding: 24, gap: 12 },
  retryText: { ...rubik(), fontSize: 15, color: AppColors.slate },
});
