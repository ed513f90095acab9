/*
 * Asks for an e-mail address, checks it on the device, has a one-time code sent and then opens the
 * page where the code is entered. The button and the keyboard's submit key both go through
 * onContinue, which validates, records the event and only then starts the request. useCodeSending
 * supplies the loading flag and the function that runs the request and its follow-up.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import React, { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { getAnalytics } from '../platform/analytics';
import { pushNamed } from '../navigation';
import { sendEmailCode } from '../services/auth';
import { AppColors, rubik } from '../theme';
import { isEmail } from '../utils';
import { signInStyles } from './components/login/sign_in_page';
import { SignInFormPage, useCodeSending } from './components/login/sign_in_form_page';

/** Asks for the account's e-mail address and has a one-time code sent to it. */
export function EmailLoginScreen(): React.JSX.Element {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { loading, sendThen } = useCodeSending();
  const [email, setEmail] = useState('');
  // Starts true so that an untouched form shows no error; only onContinue can make it false.
  const [valid, setValid] = useState(true);

  // Passes two functions: the request, and the step that follows once the code has been sent. The
  // address travels on as the route's argument, so the next page knows which account the code
  // belongs to.
  const sendCode = () =>
    sendThen(
      () => sendEmailCode({ email }),
      () => pushNamed(navigation, '/verify-code', { email }),
    );

  const onContinue = () => {
    // Taken as typed: the check decides what a leading space means.
    const ok = email !== '' && isEmail(email);
    // Set on success too, which removes a message left by an earlier attempt. An invalid address
    // stops right after this, before the event and the request.
    setValid(ok);
    if (!ok) return;
    getAnalytics().track('Send code email button touched');
    void sendCode();
  };

  // The error is cleared on press as well as on focus, because pressing a field that already has
  // focus raises no new focus event. Typing alone does not clear it.
  return (
    <SignInFormPage
      title="Ingresa tu correo electrónico"
      loading={loading}
      continueTestID="emailLogin.form.continue"
      onContinue={onContinue}
    >
      <View style={styles.box}>
        <TextInput
          testID="emailLogin.form.email"
          accessibilityLabel="Correo electrónico"
          style={styles.input}
          value={email}
          onChangeText={setEmail}
          onPressIn={() => setValid(true)}
          onFocus={() => setValid(true)}
          autoFocus
          keyboardType="email-address"
          inputMode="email"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          placeholder="Escribe tu correo electrónico"
          placeholderTextColor={AppColors.grey}
          returnKeyType="next"
          onSubmitEditing={onContinue}
        />
      </View>
      {!valid ? (
        <Text style={signInStyles.error} testID="emailLogin.form.error">
          Ingresa un correo válido
        </Text>
      ) : null}
    </SignInFormPage>
  );
}

/**
 * The input takes the full height of the 54-point box, so a tap near its upper or lower edge still
 * reaches the field.
 */
const styles = StyleSheet.create({
  box: {
    height: 54,
    borderWidth: 1,
    borderColor: '#C9CED8',
    borderRadius: 8,
    justifyContent: 'center',
    paddingHorizontal: 14,
  },
  input: { ...rubik(), fontSize: 16, color: AppColors.navy, height: '100%' },
});
