/*
 * Collects a problem kind and a description for one consultation and sends them as a report. A
 * press on the button validates the description first and the kind second, stopping at the first
 * gap, and only a complete form reaches the network. The outcome goes to two places under separate
 * conditions: messages need the session that started the send, while closing the dialog and
 * updating the form need the form to be still mounted.
 */
import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { CustomError, CustomErrorType, SetErrorAction } from '../../../actions';
import { useAppDispatch } from '../../../hooks';
import { PublicChat } from '../../../models/public_chat';
import { showFailure } from '../../../services/show_error';
import { AppColors, CompanyStyles, rubik } from '../../../theme';
import { Button } from '../common/button';
import { useMounted } from '../login/use_mounted';
import { fieldStyles } from './field_style';
import { RadioWidget, type RadioOption } from './radio_widget';
import { sessionScope } from '../../../services/session_scope';

/**
 * The label is what the patient reads and the value is what is sent as errorType, so rewording a
 * label leaves the report's data unchanged.
 */
export const PROBLEM_KINDS: readonly RadioOption[] = [
  {
    label: 'Comunicación con el profesional de la salud',
    value: 'comunicación con el profesional de la salud',
  },
  { label: 'Fallas en la aplicación', value: 'fallas en la aplicacion' },
];

const REQUIRED = 'Este campo es obligatorio';

export interface ReportErrorProps {
  consultationId: number;
  consultationType: string;
  /** Closes the dialog that holds the form, after a report was sent. */
  onSent: () => void;
  testID?: string;
}

/** The report of a problem with a consultation. */
export function ReportError({
  consultationId,
  consultationType,
  onSent,
  testID = 'reportError',
}: ReportErrorProps) {
  const dispatch = useAppDispatch();
  const mounted = useMounted();
  const [description, setDescription] = useState('');
  // Null means no kind has been picked, which sendReport refuses.
  const [kind, setKind] = useState<string | null>(null);
  const [descriptionError, setDescriptionError] = useState<string | null>(null);
  const [kindError, setKindError] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  // Stops a second press before the disabled button has been drawn; the sending state takes effect
  // only with the next render.
  const inFlight = useRef(false);

  const sendReport = async () => {
    const session = sessionScope();
    if (inFlight.current) return;
    // Only a description of length 0 is refused; the text is not trimmed, so two spaces pass and
    // are sent as they are.
    if (description.length === 0) {
      setDescriptionError(REQUIRED);
      return;
    }
    // Old messages are cleared here, on the next attempt, and not while the patient types.
    setDescriptionError(null);
    if (kind === null) {
      setKindError(REQUIRED);
      return;
    }
    setKindError(null);
    // Set only after both checks, so a refused form can be submitted again straight away. Nothing
    // is awaited before this point, so two presses cannot both get past the guard.
    inFlight.current = true;
    setSending(true);
    try {
      await PublicChat.sendReport({
        message: description,
        data: { id: consultationId, type: consultationType, errorType: kind },
      });
      // Success uses the store's error channel with the SUCCESS type. It does not need the form,
      // so the message appears even if the dialog was closed during the send.
      if (session.isCurrent())
        dispatch(
          SetErrorAction(new CustomError(CustomErrorType.SUCCESS, 'El reporte ha sido enviado')),
        );
      if (mounted.current) onSent();
    } catch (error) {
      if (session.isCurrent()) await showFailure(error);
    } finally {
      // Released after success and failure alike; a failed report keeps its text and kind and can
      // be sent again.
      inFlight.current = false;
      if (mounted.current) setSending(false);
    }
  };

  return (
    <ScrollView contentContainerStyle={styles.content} testID={testID}>
      <Text style={[CompanyStyles.title(), styles.title]} accessibilityRole="header">
        Reportar un problema
      </Text>
      <Text style={styles.question}>¿Qué problema tuviste?</Text>
      <RadioWidget
        options={PROBLEM_KINDS}
        onChange={setKind}
        error={kindError ?? ''}
        testID={`${testID}.kind`}
      />
      <Text style={styles.label}>Describe el problema</Text>
      <TextInput
        testID={`${testID}.description`}
        accessibilityLabel="Describe el problema"
        value={description}
        onChangeText={setDescription}
        multiline
        numberOfLines={3}
        autoCapitalize="sentences"
        style={[fieldStyles.field, styles.description, descriptionError && fieldStyles.fieldError]}
      />
      {descriptionError ? <Text style={CompanyStyles.error(14)}>{descriptionError}</Text> : null}
      <View style={styles.send}>
        <Button
          text="Enviar"
          onPressed={sending ? null : () => void sendReport()}
          testID={`${testID}.send`}
        />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 20, paddingTop: 45 },
  title: { textAlign: 'center', marginBottom: 15 },
  question: { ...rubik('bold'), fontSize: 16, color: AppColors.navy, marginBottom: 10 },
  label: { ...rubik('bold'), fontSize: 15, color: AppColors.navy, marginBottom: 6 },
  description: { minHeight: 72 },
  send: { marginTop: 15 },
});
