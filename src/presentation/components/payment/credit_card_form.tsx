/*
 * Collects a cardholder name and a card, saves them and reports the outcome. The name lives in a
 * text controller, while the card is known here just by the statuses and brand that CardEntry
 * reports through onChange. A save validates both, calls saveCard with the name, shows a banner
 * and passes the response to the opener's callback. That callback may close the form, so the code
 * after the request checks mounted before it touches state.
 */
import React, { useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CustomError, CustomErrorType, SetErrorAction } from '../../../actions';
import { useAppDispatch } from '../../../hooks';
import { creditCardTypeFor } from '../../../models/credit_card';
import { getAnalytics } from '../../../platform/analytics';
import {
  EMPTY_CARD,
  getCardPayments,
  type CardEntryDetails,
} from '../../../platform/card_payments';
import { ClientError, UnreachedApiServer } from '../../../services/apiv3';
import { saveCard } from '../../../services/record_writes';
import { type SetupCreditCardResponse } from '../../../services/stripe';
import { AppColors, rubik } from '../../../theme';
import { Layout } from '../../layout';
import { FormInput, useTextController } from '../common';
import { useMounted } from '../login/use_mounted';
import { DismissKeyboardArea } from '../common/dismiss_keyboard';
import { BrandIcon } from './brand_icon';
import { isFormValid, validateCardForm, type CardFormVerdicts } from './card_form_rules';

export const CARD_ADDED_MESSAGE = 'La tarjeta se agrego exitosamente';
export const CARD_DECLINED_MESSAGE = 'La tarjeta fue rechazada, intenta con otra tarjeta.';

/**
 * The state before the first save attempt. Errors are worked out on save and not while typing, so
 * a new form shows none.
 */
const NO_ERRORS: CardFormVerdicts = { name: null, number: null, expiry: null, cvc: null };

/** The banner for a failed save. */
export function saveFailureMessage(error: unknown): CustomError {
  // The error's own message is shown as it stands, as a warning; the two cases below use fixed
  // texts and the error style.
  if (error instanceof ClientError) return new CustomError(CustomErrorType.WARNING, error.message);
  if (error instanceof UnreachedApiServer) {
    return new CustomError(CustomErrorType.ERROR, 'Error Al agregar la tarjeta.');
  }
  return new CustomError(CustomErrorType.ERROR, 'Lo sentimos, ha ocurrido un error.');
}

export interface CreditCardFormProps {
  /** Gets the result of a completed save; the opener closes the form in it. */
  callback: (response: SetupCreditCardResponse) => void;
}

/**
 * The add-card form. The card itself is typed into the processor's card element: the number
 * and the CVC never reach this screen, only the element's verdicts on them.
 */
export function CreditCardForm({ callback }: CreditCardFormProps) {
  const dispatch = useAppDispatch();
  const mounted = useMounted();
  const name = useTextController('');
  // Replaced as a whole by whatever the element reports; until its first report the form is judged
  // on EMPTY_CARD.
  const [card, setCard] = useState<CardEntryDetails>(EMPTY_CARD);
  const [errors, setErrors] = useState<CardFormVerdicts>(NO_ERRORS);
  // `busy` covers the whole save, validation included, and locks the button. `saving` starts once
  // validation has passed, and hides the card element behind a spinner.
  const [saving, setSaving] = useState(false);
  const [busy, setBusy] = useState(false);
  // Kept for the life of the form so that CardEntry stays the same component type. A different
  // type on a later render would make React mount a new element and drop the card typed so far.
  const { CardEntry } = useMemo(() => getCardPayments(), []);

  // Null until the element reports a brand, and no badge is drawn then.
  const brandImage = card.brand ? creditCardTypeFor(card.brand).imagePath : null;

  const save = async () => {
    if (busy) return;
    setBusy(true);
    try {
      // Uses the statuses last reported by the element. If just the expiry is not 'valid',
      // errors.expiry gets its message, the other three are null and the save ends at the next
      // check.
      const verdicts = validateCardForm(name.text, card);
      setErrors(verdicts);
      // Leaves through the outer finally, which clears `busy`, so the corrected form can be sent
      // again.
      if (!isFormValid(verdicts)) return;
      setSaving(true);
      getAnalytics().track('Pay button clicked');
      try {
        // Only the name is passed. The card comes from the mounted element, which is why that
        // element is collapsed during the save and not removed.
        const response = await saveCard(name.text);
        // If the user left while the request ran, neither the banner nor the callback follows,
        // even though the save may have succeeded.
        if (!mounted.current) return;
        dispatch(
          SetErrorAction(
            response.card
              ? new CustomError(CustomErrorType.SUCCESS, CARD_ADDED_MESSAGE)
              : new CustomError(CustomErrorType.WARNING, CARD_DECLINED_MESSAGE),
          ),
        );
        // A declined card is handed on too: the opener then selects no card.
        callback(response);
      } catch (error) {
        // Covers failures of the request; validation faults do not come here, as they are shown
        // beside the fields. The form stays open with its contents for another attempt.
        if (mounted.current) dispatch(SetErrorAction(saveFailureMessage(error)));
      }
    } finally {
      // Runs after success, failure and failed validation alike. On success the callback may
      // already have closed the form, and then there is no state left to reset.
      if (mounted.current) {
        setSaving(false);
        setBusy(false);
      }
    }
  };

  return (
    <Layout title="Agregar tarjeta de crédito" testID="creditCardForm">
      <DismissKeyboardArea style={styles.page}>
        <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
          <FormInput
            title="Nombre en la tarjeta"
            hint="Nombre completo"
            controller={name}
            valid={errors.name === null}
            errorText={errors.name}
            testID="creditCardForm.form.name"
          />
          <View style={styles.card}>
            {brandImage ? (
              <View style={styles.brand}>
                <BrandIcon imagePath={brandImage} height={25} testID="creditCardForm.form.brand" />
              </View>
            ) : null}
            {/* The element stays mounted while saving: the processor reads the card from it. */}
            <View style={saving ? styles.hidden : null}>
              <CardEntry onChange={setCard} testID="creditCardForm.form.card" />
            </View>
            {[errors.number, errors.expiry, errors.cvc]
              .filter((e): e is string => e !== null)
              .map((e) => (
                <Text key={e} style={styles.error}>
                  {e}
                </Text>
              ))}
          </View>
          {saving ? (
            <ActivityIndicator
              accessibilityLabel="Cargando"
              color={AppColors.blue}
              testID="creditCardForm.saving"
            />
          ) : null}
        </ScrollView>
        <Pressable
          style={styles.save}
          onPress={busy ? undefined : () => void save()}
          disabled={busy}
          accessibilityRole="button"
          aria-disabled={busy}
          testID="creditCardForm.form.save"
        >
          {busy ? (
            <ActivityIndicator accessibilityLabel="Cargando" color={AppColors.blue} />
          ) : (
            <Text style={styles.saveText}>Guardar tarjeta de crédito</Text>
          )}
        </Pressable>
      </DismissKeyboardArea>
    </Layout>
  );
}

/**
 * `hidden` collapses the card element to no height while leaving it mounted, and `brand` lays the
 * badge over the top right corner of the card area, so it takes no room in the column.
 */
const styles = StyleSheet.create({
  page: { flex: 1, padding: 20 },
  column: { gap: 12 },
  card: { position: 'relative' },
  brand: { position: 'absolute', right: 0, top: 0, zIndex: 1 },
  hidden: { height: 0, overflow: 'hidden', opacity: 0 },
  error: { ...rubik(), color: '#D32F2F', fontSize: 12 },
  save: {
    height: 50,
    borderWidth: 1,
    borderColor: AppColors.blue,
    borderRadius: 5,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  saveText: { ...rubik('500'), color: AppColors.blue, fontSize: 16 },
});
