/*
 * Takes a mobile number and a country prefix, asks for a code by SMS and opens the code page with
 * both. The page starts as loading while the prefix is looked up; the picker can replace the
 * prefix later. A press on "Continuar" runs the checks first, and only a number that passes them
 * reaches the request. The user_login argument affects the prefix lookup and is handed on to the
 * next route.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import React, { useEffect, useEffectEvent, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { CustomErrorType } from '../actions';
import { getAnalytics } from '../platform/analytics';
import { pushNamed, type StringMap } from '../navigation';
import { sendSMSCode } from '../services/auth';
import { AppColors, rubik } from '../theme';
import { CountryPrefixModal } from './components/country_prefix_modal';
import { DropDownGlyph } from './components/login/glyphs';
import { currentPhonePrefix, showPrefixFailure } from './components/login/login_buttons';
import { signInStyles } from './components/login/sign_in_page';
import { SignInFormPage, useCodeSending } from './components/login/sign_in_form_page';
import { hasDecimalMark } from './components/login/sign_in_rules';
import { showMessage } from './components/login/messages';
import { TermsPrivacySection } from './components/login/terms_privacy_section';

/**
 * Asks for a mobile number and has a code sent by SMS: to sign in, or, opened with
 * "user_login", to change the signed-in user's number.
 */
export function CellPhoneLoginScreen({
  arguments: args,
}: {
  arguments?: StringMap;
}): React.JSX.Element {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // The country is looked up as the page opens.
  const { mounted, loading, setLoading, sendThen } = useCodeSending(true);
  // Presence decides, not the value: "false" or an empty string would also mean a change of
  // number. Only null stands for a sign-in.
  const userLogin =
    args !== undefined && Object.hasOwn(args, 'user_login') ? args.user_login : null;
  const [number, setNumber] = useState('');
  // Empty until the lookup succeeds or the user picks a country; nothing is sent while it is
  // empty.
  const [prefix, setPrefix] = useState('');
  // Starts as true so that the message about an empty field waits for a press on "Continuar".
  // Touching or focusing the field hides it again.
  const [numberPresent, setNumberPresent] = useState(true);
  const [picking, setPicking] = useState(false);

  // An effect event, so the effect below can run on mount alone, with no dependencies, and still
  // read the current userLogin.
  const onOpen = useEffectEvent(() => {
    // The page may be closed before the answer comes, so each step checks mounted first. The
    // loading state ends after a failure as well, which leaves the prefix empty but lets the user
    // choose one.
    currentPhonePrefix(userLogin !== null)
      .then(
        (found) => mounted.current && setPrefix(found),
        (error: unknown) => mounted.current && showPrefixFailure(error),
      )
      .finally(() => mounted.current && setLoading(false));
  });

  useEffect(() => {
    onOpen();
  }, []);

  // The second function runs once the code was sent. A refused request does not reach it, so the
  // number stays in the field and no page opens.
  const sendCode = () =>
    sendThen(
      () => sendSMSCode({ phone_number: number, phone_prefix: prefix }),
      () => {
        // number and prefix are the values of the render that sent the request, so the code page
        // gets exactly what was sent: "300 123-4567" with "+57" arrives unchanged.
        const next: StringMap = { indicative: prefix, phone_number: number };
        if (userLogin !== null) next.user_login = String(userLogin);
        // The code page is pushed on top of this one, which keeps its state; without this, going
        // back would show the old number.
        setNumber('');
        pushNamed(navigation, '/verify-code', next);
      },
    );

  const onContinue = () => {
    // Set on every press and before any return, so the message always follows the present content
    // of the field.
    setNumberPresent(number !== '');
    // An empty number has no decimal mark and falls through to the next check, while "300,123"
    // gets the warning and stops here.
    if (hasDecimalMark(number)) {
      showMessage(CustomErrorType.WARNING, 'Verifica que ingresaste un número de celular.');
      return;
    }
    if (number === '' || prefix === '') return;
    // Tracked after the checks, so the event counts presses that lead to a request.
    getAnalytics().track('Send code SMS button touched', {});
    Keyboard.dismiss();
    void sendCode();
  };

  return (
    <>
      <SignInFormPage
        title="Ingresa tu número telefónico"
        loading={loading}
        continueTestID="cellPhoneLogin.form.continue"
        onContinue={onContinue}
      >
        <View style={styles.box}>
          <Pressable
            testID="cellPhoneLogin.form.prefix"
            accessibilityRole="button"
            accessibilityLabel={`Código de país ${prefix}`}
            style={styles.prefixPart}
            onPress={() => setPicking(true)}
          >
            <Text style={styles.prefix}>{prefix}</Text>
            <DropDownGlyph />
          </Pressable>
          <View style={styles.numberPart}>
            <TextInput
              testID="cellPhoneLogin.form.number"
              accessibilityLabel="Número celular"
              style={styles.input}
              value={number}
              onChangeText={setNumber}
              onPressIn={() => setNumberPresent(true)}
              onFocus={() => setNumberPresent(true)}
              autoFocus
              keyboardType="number-pad"
              inputMode="numeric"
              autoComplete="tel-national"
              placeholder="Escribe tu número"
              placeholderTextColor={AppColors.grey}
              onSubmitEditing={onContinue}
            />
          </View>
        </View>
        {!numberPresent ? (
          <Text style={signInStyles.error}>Este campo no puede estar vacío</Text>
        ) : null}
        <TermsPrivacySection />
      </SignInFormPage>
      <CountryPrefixModal
        visible={picking}
        onSelect={setPrefix}
        onClose={() => setPicking(false)}
      />
    </>
  );
}

/**
 * The prefix and number parts divide the row roughly three to seven through their flex values, so
 * the box adapts to the page's width while its height stays at 54.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    height: 54,
    borderWidth: 1,
    borderColor: '#C9CED8',
    borderRadius: 8,
  },
  prefixPart: {
    flex: 3,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRightWidth: 1,
    borderRightColor: '#C9CED8',
  },
  prefix: { ...rubik(), fontSize: 20, letterSpacing: 3, color: AppColors.slate },
  numberPart: { flex: 7, justifyContent: 'center', paddingHorizontal: 14 },
  input: { ...rubik(), fontSize: 18, color: AppColors.navy, height: '100%' },
});
