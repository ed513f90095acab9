/*
 * Draws one row of a card picker: the brand picture and last digits of a saved card or, when the
 * card is null, a generic picture with an invitation to add one. The whole row is a single button,
 * so the labels at its right end have no press handler and a tap on them ends in onTap too. The
 * row keeps no state, and what a tap means is up to the parent.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { creditCardTypeFor } from '../../../models/credit_card';
import { textForm } from '../../../conversions';
import type { SavedCard } from '../../../services/stripe';
import { AppColors, rubik } from '../../../theme';
import { Icon } from '../common';
import { BrandIcon, GENERIC_CARD_IMAGE } from './brand_icon';

/** The picture of a saved card's brand; brands are matched however the processor spells them. */
export function savedCardImage(card: SavedCard | null | undefined): string {
  // A missing card and a card without a brand give the same generic picture, so callers need no
  // check of their own.
  if (!card || card.brand === null || card.brand === undefined) return GENERIC_CARD_IMAGE;
  // A card type that has no picture falls back as well, so the result is a string in every case.
  return creditCardTypeFor(card.brand).imagePath ?? GENERIC_CARD_IMAGE;
}

export interface CreditCardItemProps {
  card: SavedCard | null;
  onTap: () => void;
  /**
   * Matters only when there is a card; the empty row shows "Agregar" whatever this says.
   */
  hideChange?: boolean;
  testID?: string;
}

/** One saved card (or the invitation to add one) as a tappable row. */
export function CreditCardItem({
  card,
  onTap,
  hideChange = false,
  testID = 'creditCardItem',
}: CreditCardItemProps) {
  return (
    <Pressable style={styles.row} onPress={onTap} testID={testID} accessibilityRole="button">
      {card ? (
        <>
          <BrandIcon imagePath={savedCardImage(card)} height={30} testID={`${testID}.brand`} />
          <Text style={styles.last4}>{textForm(card.last4)}</Text>
          <View style={styles.spacer} />
          {hideChange ? null : <Action text="Cambiar" />}
        </>
      ) : (
        <>
          <BrandIcon imagePath={GENERIC_CARD_IMAGE} height={26} testID={`${testID}.brand`} />
          <Text style={styles.empty}>Tarjeta de crédito</Text>
          <View style={styles.spacer} />
          <Action text="Agregar" />
        </>
      )}
    </Pressable>
  );
}

function Action({ text }: { text: string }) {
  return (
    <View style={styles.action}>
      <Text style={styles.actionText}>{text}</Text>
      <Icon name="chevron-right" size={18} color={AppColors.blue} />
    </View>
  );
}

/**
 * The spacer takes all the free width, which pushes the action to the right edge of the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, gap: 12 },
  last4: { ...rubik('bold'), fontSize: 18, color: AppColors.navy },
  empty: { ...rubik(), color: AppColors.grey, fontSize: 16 },
  spacer: { flex: 1 },
  action: { flexDirection: 'row', alignItems: 'center' },
  actionText: { ...rubik('500'), color: AppColors.blue, fontSize: 16 },
});
