/*
 * Shows the sign-in choices and, after a short delay, forwards to the account remembered on the
 * device. On mount, one effect hides the loading state and starts a detached task that reads the
 * invitation id, then the remembered record, then waits. A single AbortController ties that task
 * to the page: unmounting or taking a choice aborts it, so the forward cannot land on top of
 * another page. The stored invitation id decides between the logo with the company block and the
 * last-step badge.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import React, { useEffect, useEffectEvent, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Logo } from '../../assets/images/logo';
import { HideLoading } from '../actions';
import { readJsonText } from '../conversions';
import { useAppDispatch } from '../hooks';
import { REMEMBER_KEY } from '../login_middleware';
import { QuorviKeys } from '../keys';
import { getAnalytics } from '../platform/analytics';
import { getCrashReporter } from '../platform/crash_reporter';
import { getSecureStore } from '../platform/secure_store';
import { pushNamed } from '../navigation';
import { AppColors, rubik } from '../theme';
import { ButtonLogin } from './components/login/button_login';
import { COMPANY_INVITATION_ID_KEY, LoginButtons } from './components/login/login_buttons';
import { DismissKeyboard, signInStyles } from './components/login/sign_in_page';
import { TermsPrivacySection } from './components/login/terms_privacy_section';
import { useMounted } from './components/login/use_mounted';
import { Layout } from './layout';

/**
 * Counted from the end of the two storage reads, not from mount, because the wait starts after
 * both have resolved.
 */
export const REMEMBER_DELAY_MS = 500;

/**
 * Runs the callback after the delay; its failure becomes the promise's. A page that closes
 * first aborts the wait: the callback does not run and the promise resolves.
 */
function setTimeOut(callback: () => void, closed: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    // A signal that is already aborted does not fire its event again. Without this check, a page
    // closed during the storage reads would still get its timer, and the callback would run.
    if (closed.aborted) {
      resolve();
      return;
    }
    const timer = setTimeout(() => {
      // Once the timer has fired there is nothing left to cancel, so the listener is dropped from
      // the signal, which lives as long as the page.
      closed.removeEventListener('abort', cancel);
      try {
        callback();
        resolve();
      } catch (error) {
        reject(error);
      }
    }, REMEMBER_DELAY_MS);
    // Resolves instead of leaving the promise pending, so the awaiting task ends normally and an
    // abort is not reported as a failure.
    function cancel() {
      clearTimeout(timer);
      resolve();
    }
    closed.addEventListener('abort', cancel);
  });
}

/** The first page of the signed-out app: the sign-in choices and the way in through a company. */
export function LoginScreen(): React.JSX.Element {
  const dispatch = useAppDispatch();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const mounted = useMounted();
  // Null means both "not read yet" and "nothing stored", so the logo and the company block are
  // what the first frame shows.
  const [invitationId, setInvitationId] = useState<string | null>(null);
  // Aborted when the page closes or a choice is taken: either way the forward to the
  // remembered account must not cover what the person chose.
  const forward = useRef<AbortController | null>(null);
  const choiceTaken = () => forward.current?.abort();

  // The invitation is handled before the remembered record is read, so the header and the view
  // event do not wait for the 500 ms. A failure in either read rejects the whole task and skips
  // the steps after it.
  const getPreferents = async (closed: AbortSignal) => {
    const storage = getSecureStore();
    const id = await storage.getItem(COMPANY_INVITATION_ID_KEY);
    // The page may have closed during the read; then neither the state nor the view event applies.
    // With id '77' the event carries company_suggestion false, with null it carries true.
    if (mounted.current) {
      setInvitationId(id);
      getAnalytics().track('Viewed Login Page', { company_suggestion: id === null });
    }
    const remember = await storage.getItem(REMEMBER_KEY);
    await setTimeOut(() => {
      // Focus is checked when the timer fires, not when it starts, so a page opened in the
      // meantime by some other route is not covered either.
      if (remember === null || !navigation.isFocused()) return;
      // A damaged record fails here and opens nothing; its failure quotes none of it.
      pushNamed(
        navigation,
        '/remember-login',
        readJsonText(remember, 'remembered account') as object,
      );
    }, closed);
  };

  // As an effect event this uses the values of the latest render, which lets the effect below keep
  // an empty dependency list and run on mount rather than on each render.
  const onOpen = useEffectEvent((closed: AbortSignal) => {
    // The state after start and after log-out is "loading"; the login pages are usable at once.
    dispatch(HideLoading());
    // Nothing awaits the task, so its rejection, such as a record that is not valid JSON, goes to
    // the crash reporter.
    getCrashReporter().runDetached(() => getPreferents(closed));
  });

  // The controller is stored in the ref before the task starts, so a tap at any later moment finds
  // the signal the task is listening to. Aborting again at unmount after a choice has no effect.
  useEffect(() => {
    const closing = new AbortController();
    forward.current = closing;
    onOpen(closing.signal);
    return () => closing.abort();
  }, []);

  const searchCompany = () => {
    choiceTaken();
    getAnalytics().track('search company clicked', {
      label: 'buttom search company clicked',
      category: 'activation and association companies',
      location: 'login',
    });
    // The push goes through the app-wide navigator ref, which cannot navigate until it is ready;
    // before that, a tap is tracked and cancels the forward but opens nothing.
    if (QuorviKeys.navigatorKey.isReady()) {
      pushNamed(QuorviKeys.navigatorKey, '/company-asocciate-form');
    }
  };

  return (
    <Layout>
      <DismissKeyboard>
        <ScrollView
          style={styles.page}
          contentContainerStyle={styles.scroll}
          keyboardShouldPersistTaps="handled"
        >
          {invitationId === null ? (
            <View style={styles.logo}>
              <Logo height={45} />
            </View>
          ) : (
            <View style={styles.badgeRow}>
              <View style={styles.badge} testID="login.header.lastStep">
                <Text style={styles.badgeText}>Último paso</Text>
              </View>
            </View>
          )}
          <LoginButtons onChoice={choiceTaken} />
          <View style={styles.gap} />
          <View style={signInStyles.divider} />
          {invitationId === null ? (
            <View style={styles.company} testID="login.company">
              <Text style={styles.companyText}>¿Haces parte de una empresa?</Text>
              <ButtonLogin
                testID="login.company.search"
                text="Inscríbete a través de tu empresa"
                color={ORANGE}
                textStyle={styles.companyButtonText}
                onPressed={searchCompany}
              />
              <View style={styles.companyGap} />
              <View style={signInStyles.divider} />
            </View>
          ) : null}
          <TermsPrivacySection />
        </ScrollView>
      </DismissKeyboard>
    </Layout>
  );
}

/**
 * The style sheet below reads this constant while the module loads, so it has to stay above it;
 * the component reads it only when rendering.
 */
const ORANGE = '#FF8F4A';

const styles = StyleSheet.create({
  page: { backgroundColor: AppColors.white },
  scroll: { flexGrow: 1, paddingBottom: 12 },
  logo: { alignItems: 'center', marginTop: 40, marginBottom: 35 },
  badgeRow: { flexDirection: 'row', justifyContent: 'center', marginTop: 32, marginBottom: 24 },
  badge: {
    backgroundColor: ORANGE,
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 5,
  },
  badgeText: { ...rubik('bold'), color: AppColors.white, fontSize: 14 },
  gap: { height: 10 },
  company: { alignItems: 'center', paddingTop: 16 },
  companyText: { ...rubik(), fontSize: 16, color: AppColors.slate, marginBottom: 8 },
  companyButtonText: { ...rubik('bold'), color: AppColors.white, fontSize: 16 },
  companyGap: { height: 15 },
});
