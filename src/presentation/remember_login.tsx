/*
 * Shows the remembered account in masked form and lets the person continue with it or drop it. The
 * record is read once into a method, prefix and account; an unusable one sends the page back.
 * Phone and e-mail accounts pass through a check, an analytics event and a code request before the
 * code page opens, while Google and Apple accounts dispatch a sign-in action. Changing account
 * first deletes the stored record, then goes back. Work that finishes late checks that the page is
 * still mounted before touching it or the navigation.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Logo } from '../../assets/images/logo';
import { LoginWithAppleAction, LoginWithGoogleAction } from '../actions';
import { useAppDispatch } from '../hooks';
import { getAnalytics } from '../platform/analytics';
import { getCrashReporter } from '../platform/crash_reporter';
import { getSecureStore } from '../platform/secure_store';
import { pushNamed, type DynamicMap, type StringMap } from '../navigation';
import { sendEmailCode, sendSMSCode } from '../services/auth';
import { AppColors, rubik } from '../theme';
import { Button, ButtonsTypes } from './components/common/button';
import { ButtonLogin, loginButtonBorder } from './components/login/button_login';
import { AppleGlyph, GoogleGlyph, PersonGlyph } from './components/login/glyphs';
import { hideCharacters, readRememberedAccount } from './components/login/sign_in_rules';
import { showError } from '../services/show_error';
import { useMounted } from './components/login/use_mounted';
import { Layout } from './layout';

/**
 * Secure store key of the remembered account; deleting its entry is what forgets the account.
 */
export const REMEMBER_KEY = 'remember';

/** Offers the account last used on this phone instead of the full choice of sign-ins. */
export function RememberLogin({
  arguments: record,
}: {
  arguments?: DynamicMap;
}): React.JSX.Element {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const dispatch = useAppDispatch();
  const mounted = useMounted();
  const { height } = useWindowDimensions();
  // The initializer runs only on the first render, so the account stays fixed while the page is
  // open. The stable value also keeps the effect below from running again on every render.
  const [remembered] = useState(() => readRememberedAccount(record));
  const [sending, setSending] = useState(false);
  // A burst of taps on "Cambiar cuenta" would pop the login page too.
  const changingAccount = useRef(false);

  useEffect(() => {
    // A record without a usable account has nothing to offer.
    if (remembered === null && navigation.canGoBack()) navigation.goBack();
  }, [remembered, navigation]);

  // Draws a blank page while the effect goes back. This return must stay below every hook, because
  // React needs the same hooks in the same order on each render.
  if (remembered === null) return <View style={styles.page} />;
  const { method, prefix, account } = remembered;
  // These two methods sign in with a code; the others use their provider's button.
  const byPhoneOrEmail = method === 'cellphone' || method === 'email';

  // Waits for the code request to succeed before opening the code page, so a refused request
  // leaves the person here with the error shown. The finally block enables the button again after
  // either outcome.
  const sendCode = async () => {
    setSending(true);
    try {
      let next: StringMap;
      // The request and the next page name the same values differently: prefix "+57" is sent as
      // phone_prefix but travels on as indicative.
      if (method === 'cellphone') {
        await sendSMSCode({ phone_number: account, phone_prefix: prefix });
        next = { indicative: prefix, phone_number: account };
      } else {
        await sendEmailCode({ email: account });
        next = { email: account };
      }
      // Tests for the key rather than its value, so a false flag is still passed on, as "false",
      // and a missing one adds no parameter.
      if (record && Object.hasOwn(record, 'user_login'))
        next.user_login = String(record.user_login);
      // The person may leave while the request is running; without this check the code page would
      // open over whatever they went to.
      if (mounted.current) pushNamed(navigation, '/verify-code', next);
    } catch (error) {
      if (mounted.current) showError(error);
    } finally {
      // After a success this page stays mounted beneath the code page, so its button has to work
      // again when the person returns.
      if (mounted.current) setSending(false);
    }
  };

  // The checks come before the tracking call, so a tap that sends nothing is not counted as a
  // send. A phone account needs both its number and its prefix; an e-mail account needs only the
  // address.
  const onEnter = () => {
    if (sending) return;
    if (method === 'cellphone') {
      if (account === '' || prefix === '') return;
      getAnalytics().track('Send code SMS button touched');
    } else {
      if (account === '') return;
      getAnalytics().track('Send code email button touched');
    }
    // Not awaited: sendCode catches a failed request itself, so nothing here has to handle it.
    void sendCode();
  };

  // Lets one tap through. The flag is set before the deletion starts and stays set after a
  // success, so taps during the way back cannot pop a second page.
  const changeAccount = () => {
    if (changingAccount.current) return;
    changingAccount.current = true;
    getCrashReporter().runDetached(async () => {
      try {
        await getSecureStore().deleteItem(REMEMBER_KEY);
      } catch (error) {
        // A failed deletion releases the flag so the person can try again, and the rethrow passes
        // the error to runDetached.
        changingAccount.current = false;
        throw error;
      }
      // Runs only after the deletion, so the page beneath comes to the front with the record
      // already gone.
      if (mounted.current) navigation.goBack();
    });
  };

  // The first block takes the window height less 100, which leaves room for the divider and the
  // link under it, but never less than 420. A window 800 high gives 700; one 500 high would give
  // 400, so 420 applies.
  return (
    <Layout>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={[styles.firstBlock, { minHeight: Math.max(height - 100, 420) }]}>
          <Logo height={40} />
          <Text style={styles.title} accessibilityRole="header">
            ¿Continuar con esta cuenta?
          </Text>
          <Text style={styles.text}>
            Iniciaste sesión con la cuenta que aparece abajo. Puedes continuar con esta cuenta o
            iniciar sesion con otra cuenta.
          </Text>
          <View style={styles.accountBox} testID="rememberLogin.account">
            {byPhoneOrEmail ? <PersonGlyph size={40} /> : null}
            <Text style={styles.account}>{hideCharacters(method, account)}</Text>
          </View>
          {byPhoneOrEmail ? (
            <View style={styles.enter}>
              <Button
                testID="rememberLogin.form.enter"
                text="Ingresar"
                type={ButtonsTypes.Button}
                onPressed={sending ? undefined : onEnter}
              />
            </View>
          ) : null}
          {method === 'google' ? (
            <ButtonLogin
              testID="rememberLogin.form.google"
              text="Ingresar con Google"
              image={<GoogleGlyph size={25} />}
              border={loginButtonBorder}
              onPressed={() => dispatch(LoginWithGoogleAction())}
            />
          ) : null}
          {method === 'apple' ? (
            <ButtonLogin
              testID="rememberLogin.form.apple"
              text="Ingresar con Apple"
              image={<AppleGlyph size={28} />}
              border={loginButtonBorder}
              onPressed={() => dispatch(LoginWithAppleAction())}
            />
          ) : null}
        </View>
        <View style={styles.divider} />
        <Pressable
          testID="rememberLogin.form.changeAccount"
          accessibilityRole="button"
          accessibilityLabel="Cambiar cuenta"
          onPress={changeAccount}
          style={styles.change}
        >
          <Text style={styles.changeText}>Cambiar cuenta</Text>
        </Pressable>
      </ScrollView>
    </Layout>
  );
}

/**
 * The page style serves only the blank view of an unusable record. In scroll, flexGrow stretches
 * short content to the full height while longer content can still scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  scroll: { flexGrow: 1, backgroundColor: AppColors.white },
  firstBlock: { justifyContent: 'center', alignItems: 'center', paddingHorizontal: 24 },
  title: {
    ...rubik('500'),
    fontSize: 22,
    color: AppColors.navy,
    textAlign: 'center',
    marginTop: 28,
    marginBottom: 12,
  },
  text: {
    ...rubik(),
    fontSize: 16,
    lineHeight: 22,
    color: AppColors.slate,
    textAlign: 'center',
    marginBottom: 24,
  },
  accountBox: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
    height: 66,
    borderWidth: 1,
    borderColor: '#DDE1E8',
    borderRadius: 8,
    marginBottom: 16,
  },
  account: { ...rubik('500'), fontSize: 17, color: AppColors.navy, marginLeft: 12 },
  enter: { alignSelf: 'stretch' },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: '#C9CED8',
    marginHorizontal: 20,
  },
  change: { alignSelf: 'center', paddingVertical: 18 },
  changeText: {
    ...rubik('500'),
    fontSize: 16,
    color: AppColors.slate,
    textDecorationLine: 'underline',
  },
});
