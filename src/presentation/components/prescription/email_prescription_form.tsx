/*
 * Walks the user through three steps held in local state: typing an address, confirming it, and
 * sending the request. The showForm and showConfirmation flags choose the visible step, and
 * loading replaces the whole form while the request runs. The outcome is reported through the
 * store or showFailure, but only if the session that started the request is still current. Success
 * and failure both end by resetting the steps and calling close.
 */
import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { CustomError, CustomErrorType, SetErrorAction } from '../../../actions';
import { useAppDispatch } from '../../../hooks';
import { Prescription } from '../../../models/prescription';
import { getAnalytics } from '../../../platform/analytics';
import { showFailure } from '../../../services/show_error';
import { AppColors, rubik } from '../../../theme';
import { Button } from '../common/button';
import { Icon } from '../common/icons';
import { Loading } from '../common/loading';
import { useMounted } from '../login/use_mounted';
import { fieldStyles } from '../rate/field_style';
import { validateEmail } from './order_texts';
import { sessionScope } from '../../../services/session_scope';

export interface EmailPrescriptionFormProps {
  prescription: Prescription;
  /**
   * When true, the address step shows from the start and the link that opens it is left out. The
   * step state takes its first value from this prop, so changing it later does not open or close
   * the form.
   */
  openAtOnce?: boolean;
  /**
   * Called after every finished attempt, failed ones included, so it does not signal success.
   */
  close?: () => void;
  testID?: string;
}

/** Sends one order by e-mail: the address, a confirmation, then the request. */
export function EmailPrescriptionForm({
  prescription,
  openAtOnce,
  close,
  testID = 'emailPrescription',
}: EmailPrescriptionFormProps) {
  const dispatch = useAppDispatch();
  const mounted = useMounted();
  // Stays true behind the confirmation, so "Cambiar correo" only has to clear showConfirmation to
  // bring the address field back.
  const [showForm, setShowForm] = useState(openAtOnce === true);
  const [showConfirmation, setShowConfirmation] = useState(false);
  // Lives here rather than in the input, so the text survives the steps that remove the field. It
  // is not cleared after sending: reopening the form shows the last address.
  const [email, setEmail] = useState('');
  const [loading, setLoading] = useState(false);
  // A ref, because loading changes only with the next render: two taps handled before that would
  // both see it as false and send the e-mail twice.
  const inFlight = useRef(false);
  const isValidEmail = validateEmail(email);

  const sendEmailPrescription = async () => {
    // Taken before the request, so that the checks after the await compare against the session in
    // which the user tapped.
    const session = sessionScope();
    if (inFlight.current) return;
    inFlight.current = true;
    setLoading(true);
    try {
      await Prescription.sendPrescriptionEmail({
        email,
        prescriptionId: String(prescription.id),
      });
      // If the session changed during the request, the success message is dropped rather than
      // shown to whoever is using the app now.
      if (session.isCurrent())
        dispatch(
          SetErrorAction(new CustomError(CustomErrorType.SUCCESS, 'Email enviado correctamente')),
        );
    } catch (error) {
      // Awaited, so the clean-up below, and with it the end of the loading view, waits until the
      // failure has been handled.
      if (session.isCurrent()) await showFailure(error);
    } finally {
      // Released whether or not the component is still mounted, since a ref can be written without
      // a render.
      inFlight.current = false;
      // The owner may have removed the form during the request, and then there is no step state
      // left to reset.
      if (mounted.current) {
        setLoading(false);
        setShowConfirmation(false);
        setShowForm(false);
      }
      close?.();
    }
  };

  // Takes the place of the link, the field and the buttons, so nothing in the form can be tapped
  // during a request.
  if (loading)
    return (
      <Loading isLoading testID={`${testID}.loading`}>
        {null}
      </Loading>
    );

  return (
    <View testID={testID}>
      {openAtOnce !== true ? (
        <Pressable
          style={styles.link}
          accessibilityRole="button"
          testID={`${testID}.open`}
          onPress={() => {
            setShowForm(true);
            // Counts the opening of the form, not a sent e-mail. With openAtOnce there is no link,
            // so this event is not tracked.
            getAnalytics().track('Send prescription email clicked', {
              id: String(prescription.id),
            });
          }}
        >
          <Icon name="email" size={20} color={AppColors.blue} />
          <Text style={styles.linkText}>Enviar por correo electrónico</Text>
        </Pressable>
      ) : null}
      <View style={styles.gap} />
      {showForm && !showConfirmation ? (
        <View style={styles.part}>
          <Text style={styles.text}>
            Ingresa un correo electrónico para enviarte tu orden médica:
          </Text>
          <TextInput
            testID={`${testID}.address`}
            accessibilityLabel="Correo electrónico"
            placeholder="Ingresa tu correo electrónico"
            value={email}
            onChangeText={setEmail}
            keyboardType="email-address"
            returnKeyType="search"
            autoCapitalize="sentences"
            style={fieldStyles.field}
          />
          <Button
            text="Continuar"
            onPressed={isValidEmail ? () => setShowConfirmation(true) : null}
            testID={`${testID}.continue`}
          />
        </View>
      ) : null}
      {showConfirmation ? (
        <View style={styles.part}>
          <Text style={styles.text}>
            {`Se enviará la orden médica al correo: ${email}, ¿deseas continuar?`}
          </Text>
          <Pressable
            accessibilityRole="button"
            testID={`${testID}.change`}
            onPress={() => setShowConfirmation(false)}
          >
            <Text style={styles.linkText}>Cambiar correo</Text>
          </Pressable>
          <Button
            text="Enviar"
            onPressed={() => void sendEmailPrescription()}
            testID={`${testID}.send`}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  link: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 6 },
  linkText: { ...rubik('500'), fontSize: 15, color: AppColors.blue },
  gap: { height: 8 },
  part: { gap: 10 },
  text: { ...rubik(), fontSize: 15, color: AppColors.slate },
});
