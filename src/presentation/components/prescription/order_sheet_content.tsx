/*
 * Fills the order sheet with the order's title, a notice that the section is not available yet,
 * and a button that calls the owner's onClose.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Prescription } from '../../../models/prescription';
import { AppColors, rubik } from '../../../theme';
import { Button } from '../common/button';

/** What the order sheet shows (stand-in until the prescription sheet lands). */
export function OrderSheetContent({
  prescription,
  onClose,
}: {
  /**
   * Only the title is read. A null or undefined title falls back to "Orden médica", while an empty
   * string is shown as it is.
   */
  prescription: Prescription;
  onClose: () => void;
}): React.JSX.Element {
  return (
    <View style={styles.box} testID="orderSheet">
      <Text style={styles.title}>{prescription.title ?? 'Orden médica'}</Text>
      <Text style={styles.text}>Esta sección aún no está disponible.</Text>
      <Button text="Cerrar" onPressed={onClose} margin={{ top: 15 }} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { padding: 20, gap: 8 },
  title: { ...rubik('bold'), fontSize: 18, color: AppColors.navy },
  text: { ...rubik(), fontSize: 15, color: AppColors.slate },
});
