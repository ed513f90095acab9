/*
 * Shows the code boxes and sends their joined code down one of two paths: sign-in, dispatched to
 * the store, or a number change, requested directly from the auth service. The route arguments
 * choose the path as well as the channel, e-mail or phone. Resend and number change are awaited
 * here under a local loading flag, so each checks that the page is still mounted before touching
 * it again; sign-in progress lives in the store instead. Results and refusals reach the user as
 * messages, and only a saved number makes the page go back by itself.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import {
  CustomErrorType,
  LoginWithEmailAction,
  LoginWithPhoneAction,
  UpdatePhoneNumber,
} from '../actions';
import { useAppDispatch, useAppSelector } from '../hooks';
import { store } from '../store_port';
import { getAnalytics } from '../platform/analytics';
import type { StringMap } from '../navigation';
import {
  changePhoneNumber,
  messageForAuthCode,
  sendEmailCode,
  sendWhatsAppCode,
} from '../services/auth';
import { AppColors, rubik } from '../theme';
import { Button, ButtonsTypes } from './components/common/button';
import { useCodeBoxes, useResendCountdown } from './components/common/code_entry';
import { Loading } from './components/common/loading';
import { DismissKeyboard, SignInBackLeading, signInStyles } from './components/login/sign_in_page';
import { CODE_LENGTH, countdownText } from './components/login/sign_in_rules';
import { showMessage } from './components/login/messages';
import { showError } from '../services/show_error';
import { useMounted } from './components/login/use_mounted';
import { Layout } from './layout';

/**
 * The first number shown. The link opens one tick after 00:00, so the real wait is 16 seconds.
 */
export const RESEND_SECONDS = 15;

/**
 * Takes the 4-digit code that was sent by e-mail, SMS or WhatsApp: signs in, or (with
 * "user_login") saves the signed-in user's new number.
 */
export function VerifyCodeScreen({ arguments: args }: { arguments: StringMap }): React.JSX.Element {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const dispatch = useAppDispatch();
  const currentUser = useAppSelector((s) => s.currentUser);
  const mounted = useMounted();

  // Any defined `email`, even an empty one, selects the e-mail channel; the phone arguments are
  // used only when it is absent.
  const email = args.email;
  const byEmail = email !== undefined;
  // Only the presence of the key counts; its value is not read.
  const changingNumber = Object.hasOwn(args, 'user_login');
  const indicative = args.indicative ?? '';
  const phoneNumber = args.phone_number ?? '';

  const { boxes, code, changeBox, boxRef } = useCodeBoxes();
  // Covers resend and number change only. Sign-in is tracked by the store's `isLoading`, which
  // `onVerify` reads.
  const [loading, setLoading] = useState(false);
  const countdown = useResendCountdown(RESEND_SECONDS);
  const { secondsLeft, running: countdownRunning } = countdown;

  // Reads the store at the moment of the tap, not a value captured at render, because a second tap
  // can come before the screen has redrawn.
  const onVerify = () => {
    // The sign-in raised the flag as it was dispatched: later taps of the burst find it up.
    if (store.getState().isLoading) return;
    // `Array.from` counts whole characters instead of UTF-16 units. With "123" the count is 3, so
    // the warning appears and nothing is tracked or dispatched.
    if (Array.from(code).length !== CODE_LENGTH) {
      showMessage(CustomErrorType.WARNING, 'Este campo es requerido.');
      return;
    }
    if (byEmail) {
      getAnalytics().track('Login with email button touched');
      dispatch(LoginWithEmailAction(email, code));
    } else {
      getAnalytics().track('Login with code SMS button touched');
      dispatch(LoginWithPhoneAction(indicative, phoneNumber, code));
    }
  };

  // Sends a new code over the channel the page was opened with. Success restarts the countdown at
  // 15; failure leaves the seconds as they are and only frees the link.
  const resendCode = async () => {
    setLoading(true);
    // Marks the countdown as running before the request goes out, which disables the link while
    // the answer is pending.
    countdown.setRunning(true);
    try {
      if (byEmail) await sendEmailCode({ email });
      else await sendWhatsAppCode(phoneNumber, indicative);
      // The user may have left during the request; without this check the message would appear
      // over another page.
      if (!mounted.current) return;
      showMessage(
        CustomErrorType.SUCCESS,
        byEmail
          ? 'Hemos enviado otro código a tu correo.'
          : 'Hemos enviado otro código a tu teléfono.',
      );
      countdown.restart();
    } catch (error) {
      if (!mounted.current) return;
      showError(error);
      // Another try stays possible: the link does not wait for a countdown that never runs.
      countdown.setRunning(false);
    } finally {
      // Runs after the early returns above too, so it needs its own mounted check.
      if (mounted.current) setLoading(false);
    }
  };

  // A refusal can arrive in two ways: as a result with `isValid` false, handled in the body, or as
  // a thrown error, handled in the catch. Either way the page stays open for another try.
  const changeNumber = async () => {
    setLoading(true);
    try {
      const result = await changePhoneNumber(indicative, phoneNumber, code);
      if (!mounted.current) return;
      if (result.isValid === false) {
        // Finds the first key, other than `isValid`, whose value is true and uses its name as the
        // refusal code: `{ isValid: false, IC03: true }` gives "IC03". When there is none, the
        // lookup gets an empty string.
        const refused = Object.keys(result).find((k) => k !== 'isValid' && result[k] === true);
        showMessage(CustomErrorType.WARNING, messageForAuthCode(refused ?? ''));
        return;
      }
      // An empty e-mail counts as none, so the name becomes prefix and number, for instance "+57
      // 3001234567".
      const username = currentUser?.email ? currentUser.email : `${indicative} ${phoneNumber}`;
      // The store is updated before going back, so the previous page already finds the new number.
      // The message is kept in the store too and outlives this page.
      dispatch(UpdatePhoneNumber(indicative, phoneNumber, username));
      showMessage(CustomErrorType.SUCCESS, 'Tu número telefónico se ha cambiado.');
      navigation.goBack();
    } catch (error) {
      if (mounted.current) showError(error);
    } finally {
      if (mounted.current) setLoading(false);
    }
  };

  // Tracks the tap first, so a save with empty boxes is still counted though no request follows.
  // The promise can be dropped because `changeNumber` catches its own errors.
  const onSave = () => {
    getAnalytics().track('Change phone number button touched');
    if (code === '') return;
    void changeNumber();
  };

  const target = byEmail ? email : `${indicative} ${phoneNumber}`;

  // Only the first box takes focus on opening and offers the received code, since text entered
  // there is spread over the others. The verify button loses its handler while a resend is
  // pending.
  return (
    <Loading isLoading={loading}>
      <Layout title="" leading={<SignInBackLeading />} backLabel="Atrás">
        <DismissKeyboard>
          <View style={signInStyles.content}>
            <Text style={styles.title} accessibilityRole="header">
              Verifica con código
            </Text>
            <Text style={byEmail ? styles.sentenceEmail : styles.sentence}>
              {byEmail
                ? 'Te hemos enviado un Correo electrónico con un código para verificar tu cuenta al:'
                : 'Te enviamos un código de 4 dígitos a: '}
            </Text>
            <Text style={styles.targetLine}>
              <Text style={styles.target} testID="verifyCode.target">{`${target} `}</Text>
              <Text
                style={styles.link}
                accessibilityRole="button"
                accessibilityLabel="Cambiar"
                testID="verifyCode.target.change"
                onPress={() => navigation.goBack()}
              >
                Cambiar
              </Text>
            </Text>
            <View style={styles.boxes}>
              {boxes.map((value, index) => (
                <TextInput
                  key={index}
                  ref={boxRef(index)}
                  testID={`verifyCode.code.box${index + 1}`}
                  accessibilityLabel={`Dígito ${index + 1} del código`}
                  style={[styles.box, index === CODE_LENGTH - 1 && styles.lastBox]}
                  value={value}
                  onChangeText={(text) => changeBox(index, text)}
                  keyboardType="number-pad"
                  inputMode="numeric"
                  textAlign="center"
                  // Lets the phone offer the code from the message it just received.
                  autoComplete={index === 0 ? 'one-time-code' : 'off'}
                  textContentType={index === 0 ? 'oneTimeCode' : 'none'}
                  selectTextOnFocus
                  autoFocus={index === 0}
                />
              ))}
            </View>
            <Text style={styles.countdown} testID="verifyCode.resend.countdown">
              {`Puedes solicitar un nuevo código en: ${countdownText(secondsLeft)}`}
            </Text>
            <Pressable
              testID="verifyCode.resend.link"
              accessibilityRole="button"
              aria-disabled={countdownRunning}
              disabled={countdownRunning}
              onPress={() => void resendCode()}
              style={styles.resend}
            >
              <Text style={countdownRunning ? styles.inactiveLink : styles.link}>
                {byEmail ? 'Reenviar código' : 'Reenviar código por WhatsApp'}
              </Text>
            </Pressable>
          </View>
          {changingNumber ? (
            <Button
              testID="verifyCode.form.save"
              text="Guardar"
              type={ButtonsTypes.Button}
              onPressed={onSave}
            />
          ) : (
            <Button
              testID="verifyCode.form.verify"
              text="Verificar"
              type={ButtonsTypes.Button}
              onPressed={loading ? undefined : onVerify}
            />
          )}
        </DismissKeyboard>
      </Layout>
    </Loading>
  );
}

/**
 * Four boxes of 54 with three gaps of 15 make a row 261 wide. `lastBox` drops the fourth margin,
 * which would otherwise push the centred row off to the left.
 */
const styles = StyleSheet.create({
  title: { ...rubik('bold'), fontSize: 20, color: AppColors.navy, marginBottom: 12 },
  sentence: { ...rubik('500'), fontSize: 20, color: AppColors.slate },
  sentenceEmail: { ...rubik(), fontSize: 16, color: AppColors.slate, lineHeight: 22 },
  targetLine: { marginTop: 6, marginBottom: 24 },
  target: { ...rubik('500'), fontSize: 16, color: AppColors.navy },
  link: {
    ...rubik('500'),
    fontSize: 16,
    color: AppColors.blue,
    textDecorationLine: 'underline',
  },
  inactiveLink: {
    ...rubik('500'),
    fontSize: 16,
    color: '#B5BAC7',
    textDecorationLine: 'underline',
  },
  boxes: { flexDirection: 'row', justifyContent: 'center', marginBottom: 24 },
  box: {
    ...rubik('500'),
    width: 54,
    height: 54,
    marginRight: 15,
    borderWidth: 1,
    borderColor: '#364A67',
    borderRadius: 8,
    fontSize: 16,
    color: AppColors.navy,
    textAlign: 'center',
  },
  lastBox: { marginRight: 0 },
  countdown: { ...rubik(), fontSize: 15, color: AppColors.slate, textAlign: 'center' },
  resend: { alignSelf: 'center', paddingVertical: 10 },
});
