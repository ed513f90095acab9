/*
 * Runs the code-verification step of a questionnaire. On mount it requests a code for the e-mail
 * and phone found in the step's data; the person then types it into separate boxes, and the check
 * is made by the account's change-address or change-number call. An e-mail, when present, decides
 * the wording, the resend channel and the check; otherwise the phone is used. Success and skipping
 * both store an answer and then advance, while a refusal stays on screen as an inline message.
 * Requests can outlive the view, so their results are tested against the mounted flag or the
 * session before they are used.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { CustomError, CustomErrorType, SetErrorAction } from '../../../actions';
import { textForm } from '../../../conversions';
import { useAppDispatch } from '../../../hooks';
import {
  changeEmail,
  changePhoneNumber,
  sendEmailCode,
  sendSMSCode,
  sendWhatsAppCode,
} from '../../../services/auth';
import { showError } from '../../../services/show_error';
import { AppColors, rubik } from '../../../theme';
import { useCodeBoxes, useResendCountdown } from '../common/code_entry';
import { Icon } from '../common/icons';
import { CODE_LENGTH } from '../login/sign_in_rules';
import { useMounted } from '../login/use_mounted';
import { questionDataMap } from './options';
import type { StepViewProps } from './step_view';
import { sessionScope } from '../../../services/session_scope';

export const RESEND_SECONDS = 15;
const WRONG_CODE = 'Verifica el código que ingresaste e intenta de nuevo';

/**
 * Folds null into undefined, so the `=== undefined` tests below cover both forms of a missing
 * value; other values become text.
 */
function text(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : textForm(value);
}

/** The message for a refused check. */
export function checkMessage(result: Record<string, boolean>): string {
  // The first matching flag wins, so the e-mail message is shown if both are set. A result with
  // neither, such as { isValid: false }, falls through to the wrong-code message.
  if (result.IC07) return 'Este correo ya se encuentra registrado.';
  if (result.IC03) return 'Este número de celular ya se encuentra registrado.';
  return WRONG_CODE;
}

/**
 * "verifyCode": sends a code to the step's phone or e-mail when shown, checks the typed code
 * through the account's change of number or address, and goes on with "verifiedCode" or
 * "skip". A check never runs twice at once, and a code is always four digits.
 */
export function VerifyCode({
  question,
  setAnswer,
  onBack,
  onNext,
  once,
  busy,
  testID,
}: StepViewProps): React.JSX.Element {
  const dispatch = useAppDispatch();
  const mounted = useMounted();
  const data = questionDataMap(question.questionData);
  // Stays undefined when absent, because that is what selects the phone path throughout the
  // component. The phone parts default to '' since they are only displayed or sent.
  const email = text(data.email);
  const phoneNumber = text(data.phoneNumber) ?? '';
  const phonePrefix = text(data.phonePrefix) ?? '';

  const { boxes, code, changeBox, boxRef } = useCodeBoxes();
  const [errorText, setErrorText] = useState<string | null>(null);
  // While the countdown runs, resending is locked. The seconds are padded for display, so 9 is
  // drawn as 0:09.
  const countdown = useResendCountdown(RESEND_SECONDS);
  const { secondsLeft, running: resendLocked } = countdown;
  const [checking, setChecking] = useState(false);

  useEffect(() => {
    // The effect callback cannot be async itself, so the sending runs in an inner async function
    // that nobody awaits; its own catch has to handle failures.
    once('sendCode', () => {
      // One form is filled in step by step: the e-mail request goes out before the phone fields
      // are added, and with both targets present the SMS request carries the e-mail too. The sends
      // are sequential, so a failed e-mail send also skips the SMS.
      const form: Record<string, string> = {};
      void (async () => {
        // Captured before the first await, so an error arriving later can be compared with the
        // session that started the request.
        const session = sessionScope();
        try {
          if (email !== undefined) {
            form.email = email;
            await sendEmailCode(form);
          }
          // Tests the raw data rather than `phoneNumber`, which is already defaulted to '' and so
          // is never undefined.
          if (text(data.phoneNumber) !== undefined) {
            form.phone_number = phoneNumber;
            form.phone_prefix = phonePrefix;
            await sendSMSCode(form);
          }
        } catch (error) {
          if (session.isCurrent()) showError(error);
        }
      })();
    });
    // Once per shown step.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const resend = async () => {
    if (resendLocked) return;
    // Locks before the request starts, so presses after the next render return at the check above
    // while the send is still pending.
    countdown.setRunning(true);
    try {
      if (email === undefined) await sendWhatsAppCode(phoneNumber, phonePrefix);
      else await sendEmailCode({ email });
      // The person may have left the step during the request; the success notice and the state
      // updates are then dropped.
      if (!mounted.current) return;
      dispatch(
        SetErrorAction(
          new CustomError(
            CustomErrorType.SUCCESS,
            email === undefined
              ? 'Hemos enviado otro código a tu teléfono.'
              : 'Hemos enviado otro código a tu correo.',
          ),
        ),
      );
      // The old message referred to the earlier code, so it goes, and the wait starts over from
      // the moment the new code was sent.
      setErrorText(null);
      countdown.restart();
    } catch (error) {
      if (mounted.current) showError(error);
    }
  };

  const verify = async () => {
    if (checking || busy) return;
    // Anything but exactly CODE_LENGTH digits is refused here with the same message as a wrong
    // code, without spending a request. The anchors matter: without them a longer text containing
    // enough digits would match.
    if (!new RegExp(`^[0-9]{${CODE_LENGTH}}$`).test(code)) {
      setErrorText(WRONG_CODE);
      return;
    }
    // Set before the await so the next render disables "Continuar" and the skip link; the
    // `finally` below releases it on success, refusal and error alike.
    setChecking(true);
    try {
      // This call does more than compare digits: it is the account's change request itself, sent
      // with the code as proof.
      const result =
        email === undefined
          ? await changePhoneNumber(phonePrefix, phoneNumber, code)
          : await changeEmail(email, code);
      if (!mounted.current) return;
      // Only a literal true advances; a missing `isValid` is treated as a refusal.
      if (result.isValid === true) {
        // The answer is stored before moving on, so the step already holds it when the run
        // advances.
        setAnswer('verifiedCode');
        onNext();
        return;
      }
      setErrorText(checkMessage(result));
    } catch (error) {
      // A thrown error goes to the shared error display, while a refusal returned as a result is
      // shown under the boxes.
      if (mounted.current) showError(error);
    } finally {
      if (mounted.current) setChecking(false);
    }
  };

  const onBox = (index: number, typed: string) => {
    changeBox(index, typed);
    // Typing in the first box is taken as the start of a new attempt and removes the message.
    // Emptying that box, or editing a later one, leaves it in place.
    if (index === 0 && typed !== '') setErrorText(null);
  };

  // Covers this view's own check and the `busy` state passed in by the owner. It disables skip and
  // continue only; "Cambiar" and "Atrás" stay usable, which is one way the view can disappear in
  // the middle of a check.
  const blocked = checking || busy;
  return (
    <View style={styles.page}>
      <Text style={styles.title}>Verifica con código</Text>
      <Text style={styles.sentence}>
        {email === undefined
          ? 'Te enviamos un código de 4 dígitos al '
          : 'Te enviamos un código de 4 dígitos al correo'}
      </Text>
      <View style={styles.targetRow}>
        <Text style={styles.target}>{email ?? `${phonePrefix} ${phoneNumber}`} </Text>
        <Pressable testID={`${testID}.change`} accessibilityRole="button" onPress={onBack}>
          <Text style={styles.link}>Cambiar</Text>
        </Pressable>
      </View>
      <View style={styles.boxes}>
        {boxes.map((value, i) => (
          <TextInput
            key={i}
            ref={boxRef(i)}
            testID={`${testID}.digit.${i}`}
            accessibilityLabel={`Dígito ${i + 1}`}
            style={styles.box}
            value={value}
            keyboardType="number-pad"
            maxLength={i === 0 ? undefined : 1}
            textAlign="center"
            onChangeText={(typed) => onBox(i, typed)}
          />
        ))}
      </View>
      {errorText ? (
        <View style={styles.errorRow}>
          <Icon name="error" size={18} color={AppColors.red} />
          <Text style={styles.error} testID={`${testID}.error`}>
            {errorText}
          </Text>
        </View>
      ) : null}
      <Pressable
        testID={`${testID}.skip`}
        accessibilityRole="button"
        disabled={blocked}
        onPress={() => {
          // Skipping stores its own answer, so later readers can tell it from a verified code; no
          // request is made and the typed digits are ignored.
          setAnswer('skip');
          onNext();
        }}
      >
        <Text style={styles.skip}>Verificar en otro momento</Text>
      </Pressable>
      <Text style={styles.countdown}>
        Solicita un nuevo código en{' '}
        <Text style={styles.bold}>{`0:${secondsLeft < 10 ? '0' : ''}${secondsLeft}`}</Text>
      </Text>
      <Pressable
        testID={`${testID}.resend`}
        accessibilityRole="button"
        aria-disabled={resendLocked}
        onPress={() => void resend()}
      >
        <Text style={resendLocked ? styles.linkOff : styles.linkOn}>
          {email === undefined ? 'Reenviar código por WhatsApp' : 'Reenviar código'}
        </Text>
      </Pressable>
      <View style={styles.bottom}>
        <Pressable
          testID={`${testID}.back`}
          accessibilityRole="button"
          style={styles.backRow}
          onPress={onBack}
        >
          <Icon name="arrow-back-ios" size={16} color={AppColors.slate} />
          <Text style={styles.back}>Atrás</Text>
        </Pressable>
        <Pressable
          testID={`${testID}.continue`}
          accessibilityRole="button"
          aria-disabled={blocked}
          disabled={blocked}
          style={[styles.continue, blocked && styles.continueOff]}
          onPress={() => void verify()}
        >
          <Text style={styles.continueText}>Continuar</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    minHeight: 480,
    justifyContent: 'flex-end',
    paddingHorizontal: 20,
    paddingBottom: 16,
    gap: 10,
  },
  title: { ...rubik('bold'), fontSize: 22, color: AppColors.navy },
  sentence: { ...rubik(), fontSize: 16, color: AppColors.slate },
  targetRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  target: { ...rubik('bold'), fontSize: 16, color: AppColors.navy },
  link: { ...rubik('bold'), fontSize: 16, color: AppColors.blue },
  boxes: { flexDirection: 'row', justifyContent: 'center', gap: 12, marginVertical: 8 },
  box: {
    ...rubik('500'),
    width: 56,
    height: 56,
    fontSize: 22,
    color: AppColors.navy,
    borderWidth: 1,
    borderColor: '#C4C9D6',
    borderRadius: 8,
  },
  errorRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  error: { ...rubik('500'), fontSize: 14, color: AppColors.red, flex: 1 },
  skip: { ...rubik('500'), fontSize: 15, color: AppColors.slate, textDecorationLine: 'underline' },
  countdown: { ...rubik(), fontSize: 14, color: AppColors.slate },
  bold: { ...rubik('bold') },
  linkOff: { ...rubik(), fontSize: 15, color: AppColors.grey },
  linkOn: { ...rubik('bold'), fontSize: 15, color: AppColors.blue },
  bottom: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 12,
  },
  backRow: { flexDirection: 'row', alignItems: 'center' },
  back: { ...rubik('500'), fontSize: 16, color: AppColors.slate },
  continue: {
    backgroundColor: AppColors.blue,
    borderRadius: 8,
    paddingHorizontal: 28,
    paddingVertical: 14,
    minWidth: 170,
    alignItems: 'center',
  },
  continueOff: { backgroundColor: AppColors.disabledBlue },
  continueText: { ...rubik('bold'), fontSize: 16, color: AppColors.white },
});
