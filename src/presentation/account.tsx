/*
 * Draws the account page from the store and turns presses into analytics events, page pushes on
 * the root navigator and one server call, the deletion of the account. The phone line and the page
 * select their own parts of the store, so a new number or plan redraws them without reopening the
 * page. Deleting runs from the grey link through a dialog to one handler, which sends the request
 * and ends in a logout or an error banner. That handler ties together the dialog's visibility, its
 * busy look and a guard against a second request.
 */
import { StackActions } from '@react-navigation/native';
import React, { useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import {
  CustomError,
  CustomErrorType,
  LogoutAction,
  SetErrorAction,
  type AppState,
} from '../actions';
import { useAppDispatch, useAppSelector } from '../hooks';
import { QuorviKeys } from '../keys';
import { ProfileInfo } from '../models/profile_info';
import { getAnalytics } from '../platform/analytics';
import { pushNamed } from '../navigation';
import { showError } from '../services/show_error';
import { AppColors, rubik } from '../theme';
import { ChangePassword } from './components/change_password';
import { Icon } from './components/common/icons';
import { ConfirmDialog } from './components/profile/confirm_dialog';
import { UserProfilePhoto } from './components/user_profile_photo';
import { Layout } from './layout';
import { sessionScope } from '../services/session_scope';

export const DELETE_REFUSED_MESSAGE =
  'No hemos podido eliminar tu cuenta, por favor contacta a soporte.';

/** Pushes a page on the root navigator, whose pages cover the tab bar. */
export function pushOnRoot(name: string, args?: object): void {
  // Before the root navigator is mounted the push is dropped silently. Callers track their event
  // first, so the press is counted even then.
  if (QuorviKeys.navigatorKey.isReady()) pushNamed(QuorviKeys.navigatorKey, name, args);
}

function openPhoneScreen(event: string): void {
  getAnalytics().track(event, {});
  if (!QuorviKeys.navigatorKey.isReady()) return;
  // Pages above the first are dropped before the push: with '/' and the account page open, the
  // stack ends as '/' and '/cell-phone-login', so going back from the phone page does not return
  // here.
  if (QuorviKeys.navigatorKey.canGoBack())
    QuorviKeys.navigatorKey.dispatch(StackActions.popToTop());
  pushNamed(QuorviKeys.navigatorKey, '/cell-phone-login', { user_login: 'true' });
}

function Section({ title, children }: { title: string; children?: React.ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {children}
    </View>
  );
}

/**
 * The grey colour stands after the link style and overrides only its colour, so font and underline
 * stay. When grey is not set, the style list holds a falsy entry, which React Native ignores.
 */
function Link(props: { text: string; onPress: () => void; testID: string; grey?: boolean }) {
  return (
    <Pressable testID={props.testID} accessibilityRole="button" onPress={props.onPress}>
      <Text style={[styles.link, props.grey && styles.greyLink]}>{props.text}</Text>
    </Pressable>
  );
}

const Divider = () => <View style={styles.divider} />;

function PhoneLine() {
  const user = useAppSelector((s) => s.currentUser);
  // An empty number counts as none and leads to the link below. A missing prefix is filtered out
  // before joining, so the number then shows without a leading space.
  if (user?.phoneNumber) {
    return (
      <View style={styles.phoneRow}>
        <Text style={styles.phone} testID="account.phone.number">
          {[user.phonePrefix, user.phoneNumber].filter(Boolean).join(' ')}
        </Text>
        <Pressable
          testID="account.phone.edit"
          accessibilityRole="button"
          accessibilityLabel="Cambiar número"
          hitSlop={8}
          onPress={() => openPhoneScreen('Change cell phone button touched')}
        >
          <Icon name="edit" size={22} color={AppColors.blue} />
        </Pressable>
      </View>
    );
  }
  return (
    <Link
      testID="account.phone.link"
      text="Vincular número teléfonico"
      onPress={() => openPhoneScreen('Add Cell phone button touched')}
    />
  );
}

/** "Mi cuenta": password, phone, plans, agreements, billing and deleting the account. */
export function AccountScreen() {
  // Gives the one-time password check below a way to read the store without subscribing to it. A
  // missing user or sign-in method counts as no password.
  const store = useStore<AppState>();
  const dispatch = useAppDispatch();
  const scrollRef = useRef<ScrollView>(null);
  // Only undefined and null mean that there is no plan; any other id hides the agreements section.
  const planId = useAppSelector((s) => s.planFeatures.planId);
  // Decided once: the panel does not come and go under a person typing in it.
  const [hasPassword] = useState(
    () => store.getState().currentUser?.loginMethod?.password === true,
  );
  const [deleting, setDeleting] = useState(false);
  const [busy, setBusy] = useState(false);
  // A ref changes at once, while a state change is seen only after the next render; two quick
  // presses could both still read busy as false.
  const inFlight = useRef(false);
  // On iOS the billing section is left out together with the divider after it, so two dividers
  // never end up next to each other.
  const isIos = Platform.OS === 'ios';

  const answerDelete = async (yes: boolean) => {
    // Taken before the request, so that after the wait it still stands for the session that asked.
    // Taken later, it could not tell that the person had logged out in between.
    const session = sessionScope();
    // "No" only hides the dialog; it sends nothing and leaves the in-flight guard as it is.
    if (!yes) {
      setDeleting(false);
      return;
    }
    // A second "Si" while the first is under way sends nothing.
    if (inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    try {
      const answer = await ProfileInfo.deleteUserAccount();
      // Closed for a refusal as well as for a success. A failed call jumps over this line, which
      // is why the catch block closes the dialog too.
      setDeleting(false);
      // Anything but 'ok', a missing message included, falls through to the warning banner.
      if (answer.message === 'ok') {
        // Tracked before the logout, and also when the session has changed meanwhile, because the
        // account was deleted either way.
        getAnalytics().track('Delete account touched', {});
        // If another session has begun during the wait, this logout would end the wrong one.
        if (session.isCurrent()) dispatch(LogoutAction());
        return;
      }
      if (session.isCurrent())
        dispatch(SetErrorAction(new CustomError(CustomErrorType.WARNING, DELETE_REFUSED_MESSAGE)));
    } catch (error) {
      setDeleting(false);
      if (session.isCurrent()) showError(error);
    } finally {
      // Runs after the early return and after a failure too; without it a refused deletion could
      // not be tried again while the page stays open.
      inFlight.current = false;
      setBusy(false);
    }
  };

  // The dialog sits beside the scroll view and stays mounted, shown by its visible flag alone. Its
  // handler's promise is dropped with void, since failures of the request are caught inside.
  return (
    <Layout title="Mi cuenta" testID="account">
      <ScrollView ref={scrollRef} contentContainerStyle={styles.list}>
        <UserProfilePhoto showAccountButton={false} showUserName showPlanName />
        {hasPassword ? <ChangePassword scrollRef={scrollRef} /> : null}
        <Divider />
        <Section title="Teléfono móvil">
          <PhoneLine />
        </Section>
        <Divider />
        <Section title="Suscripciones">
          <Link
            testID="account.subscriptions"
            text="Ir a planes y beneficios"
            onPress={() => {
              getAnalytics().track('Subscribe button touched', {});
              pushOnRoot('/subscriptions');
            }}
          />
        </Section>
        {planId === undefined || planId === null ? (
          <>
            <Divider />
            <Section title="Convenios">
              <Link
                testID="account.agreements"
                text="Ir a convenios"
                onPress={() => {
                  getAnalytics().track('Agreements button touched', {});
                  pushOnRoot('/agreements');
                }}
              />
            </Section>
          </>
        ) : null}
        <Divider />
        {!isIos ? (
          <>
            <Section title="Facturación">
              <Link
                testID="account.billing"
                text="Ir a medios de pago y recibos"
                onPress={() => {
                  getAnalytics().track('My payment methods', {});
                  pushOnRoot('/credit-card-list');
                }}
              />
            </Section>
            <Divider />
          </>
        ) : null}
        <Section title="Eliminar cuenta">
          <Text style={styles.text}>Elimine permanentemente su cuenta y todo su contenido.</Text>
          <Link
            testID="account.delete"
            text="Eliminar cuenta"
            grey
            onPress={() => setDeleting(true)}
          />
        </Section>
      </ScrollView>
      <ConfirmDialog
        visible={deleting}
        testID="account.deleteDialog"
        title="¿Realmente deseas eliminar tu cuenta?"
        text="Recuerda que tus datos serán borrados, junto con las preguntas y respuestas"
        choices={[
          { label: 'Si', answer: true },
          { label: 'No', answer: false },
        ]}
        busy={busy}
        onAnswer={(yes) => void answerDelete(yes)}
      />
    </Layout>
  );
}

const styles = StyleSheet.create({
  list: { paddingBottom: 40 },
  section: { paddingHorizontal: 20, paddingVertical: 14 },
  sectionTitle: { ...rubik('bold'), fontSize: 16, color: AppColors.navy, marginBottom: 8 },
  link: {
    ...rubik(),
    fontSize: 15,
    color: AppColors.blue,
    textDecorationLine: 'underline',
  },
  greyLink: { color: AppColors.grey },
  text: { ...rubik(), fontSize: 14, color: AppColors.slate, marginBottom: 8 },
  divider: { height: 1, backgroundColor: AppColors.lightGrey, marginHorizontal: 20 },
  phoneRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  phone: { ...rubik(), fontSize: 15, color: AppColors.navy },
});
