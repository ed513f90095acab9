/*
 * Draws a pressable option tile and a short hint asking for a choice. Both are stateless: the
 * caller owns the selection, passes the handler and decides when a tile is disabled.
 */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { AppColors, CompanyStyles, rubik } from '../../../theme';

/** A bordered one-tap tile; its content sits in one row before the label. */
export function ChoiceTile({
  label,
  bold,
  testID,
  onPress,
  disabled,
  children,
}: {
  /**
   * Serves as both the visible text and the accessibility label, so a screen reader reads this and
   * not the children.
   */
  label: string;
  bold?: boolean;
  testID: string;
  onPress: () => void;
  /**
   * Left out, it counts as enabled; aria-disabled then gets false rather than undefined.
   */
  disabled?: boolean;
  children?: React.ReactNode;
}): React.JSX.Element {
  // The style is a function because Pressable passes in the pressed state, which adds the
  // highlight while a finger is down.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled === true}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
    >
      {children}
      <Text style={[styles.label, bold && styles.bold]}>{label}</Text>
    </Pressable>
  );
}

export function ChoiceHint(): React.JSX.Element {
  return <Text style={styles.hint}>Selecciona una opción</Text>;
}

/**
 * bold is applied after label, so only its font settings replace the regular ones.
 */
const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1,
    borderColor: '#D9DEE8',
    borderRadius: 8,
    paddingHorizontal: 14,
    paddingVertical: 12,
    marginBottom: 10,
    minHeight: 64,
  },
  pressed: { backgroundColor: AppColors.selection },
  label: { ...rubik(), flex: 1, fontSize: 18, color: AppColors.navy },
  bold: { ...rubik('bold') },
  hint: { ...CompanyStyles.summaryGrey(), textAlign: 'left', marginTop: 4 },
});
