import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, rubik } from '../../../theme';

// Our own small brand badges stand in for the brand images, keyed by the same asset paths.
const BADGES: Readonly<Record<string, { label: string; color: string }>> = {
  'assets/visa.png': { label: 'VISA', color: '#1A1F71' },
  'assets/mastercard.png': { label: 'MC', color: '#EB001B' },
  'assets/amex.png': { label: 'AMEX', color: '#2E77BC' },
  'assets/diners.png': { label: 'DINERS', color: '#0079BE' },
  'assets/generiCard.png': { label: 'CARD', color: AppColors.grey },
};

export const GENERIC_CARD_IMAGE = 'assets/generiCard.png';

/** A card brand's picture, drawn from its asset path; an unknown path gets the generic card. */
export function BrandIcon({
  imagePath,
  height,
  testID,
}: {
  imagePath: string;
  height: number;
  testID?: string;
}) {
  const badge = BADGES[imagePath] ?? BADGES[GENERIC_CARD_IMAGE]!;
  return (
    <View
      style={[styles.badge, { height, minWidth: height * 1.5, backgroundColor: badge.color }]}
      accessibilityLabel={imagePath}
      testID={testID}
    >
      <Text style={[styles.label, { fontSize: Math.max(8, height / 3) }]}>{badge.label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { borderRadius: 4, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  label: { ...rubik('bold'), color: AppColors.white },
});
