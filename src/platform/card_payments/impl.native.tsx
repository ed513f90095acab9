/*
 * Offers Stripe's native card field and its tokenisation as a CardPayments. Each change in the
 * field is translated into the app's brand codes and field states before onChange sees it. The key
 * is set through initStripe, and a token request passes only the cardholder's name, since the card
 * itself comes from the mounted field.
 */
import { CardField, createToken, initStripe } from '@stripe/stripe-react-native';
import type { CardFieldInput } from '@stripe/stripe-react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import {
  CardTokenError,
  type CardEntryProps,
  type CardFieldState,
  type CardPayments,
} from './index';
import { knownBrandCode } from './rules';

/**
 * A part with no validation state yet counts as empty, as does any value not listed.
 */
function stateOf(validation: CardFieldInput.ValidationState | undefined): CardFieldState {
  switch (validation) {
    case 'Valid':
      return 'valid';
    case 'Invalid':
      return 'invalid';
    case 'Incomplete':
      return 'incomplete';
    default:
      return 'empty';
  }
}

function CardEntry({ onChange, testID }: CardEntryProps) {
  return (
    <CardField
      postalCodeEnabled={false}
      style={styles.field}
      testID={testID}
      onCardChange={(details) =>
        onChange({
          brand: knownBrandCode(details.brand),
          number: stateOf(details.validNumber),
          expiry: stateOf(details.validExpiryDate),
          cvc: stateOf(details.validCVC),
        })
      }
    />
  );
}

// Stripe's CardField keeps the number and the CVC on the native side; createToken reads them
// from the field that is mounted.
export function createCardPayments(): CardPayments {
  return {
    async setPublishableKey(key) {
      await initStripe({ publishableKey: key });
    },
    async createCardToken(cardholderName) {
      const { token, error } = await createToken({ type: 'Card', name: cardholderName });
      // Stripe returns its failures instead of throwing them. A result with neither error nor
      // token also throws, with the code "Failed".
      if (error || !token) throw new CardTokenError(error?.code ?? 'Failed', error?.message ?? '');
      return { id: token.id };
    },
    CardEntry,
  };
}

const styles = StyleSheet.create({
  field: { height: 50, marginVertical: 10 },
});
