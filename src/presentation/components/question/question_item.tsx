/*
 * Stacks a bold label over whatever input it is given, stretched across the form; it keeps no
 * state and draws the child exactly as passed.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, rubik } from '../../../theme';

/** A form row: a bold label above its input. */
export function QuestionItem({
  label,
  child,
}: {
  label: string;
  child: React.ReactNode;
}): React.JSX.Element {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      {child}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignSelf: 'stretch', marginVertical: 8 },
  label: { color: AppColors.navy, textAlign: 'left', marginBottom: 8, ...rubik('bold') },
});
