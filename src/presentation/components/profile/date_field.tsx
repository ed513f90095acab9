/*
 * Shows a chosen day, or a hint when there is none, in a pressable box that calls onTap. It holds
 * no state and does no checking: the parent formats the text, decides whether it is valid and
 * opens the calendar.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, rubik } from '../../../theme';

export interface DateFieldProps {
  title?: string;
  helpText?: string;
  hint: string;
  /**
   * Already formatted; an empty string means no day is chosen and brings up the hint in its grey
   * style.
   */
  text: string;
  errorText: string;
  /**
   * False turns the border red and shows errorText; true hides errorText even if it is filled.
   */
  valid: boolean;
  onTap: () => void;
  testID: string;
}

/** A field that shows a day and opens the calendar when tapped; it takes no typing. */
export function DateField({
  title,
  helpText,
  hint,
  text,
  errorText,
  valid,
  onTap,
  testID,
}: DateFieldProps) {
  // The spoken label joins title and content: "Fecha" with text "01/06/2019" is read as "Fecha
  // 01/06/2019", and with no text the hint takes the second place.
  return (
    <View style={styles.wrap}>
      {title ? <Text style={styles.title}>{title}</Text> : null}
      <Pressable
        testID={testID}
        accessibilityRole="button"
        // The question, then what the field shows.
        accessibilityLabel={title ? `${title} ${text || hint}` : text || hint}
        accessibilityHint={text ? undefined : hint}
        onPress={onTap}
        style={[styles.field, !valid && styles.invalid]}
      >
        <Text style={text ? styles.value : styles.hint}>{text || hint}</Text>
      </Pressable>
      {!valid ? (
        <Text style={styles.error} testID={`${testID}.error`}>
          {errorText}
        </Text>
      ) : null}
      {helpText ? <Text style={styles.help}>{helpText}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginBottom: 5 },
  title: { ...rubik('bold'), fontSize: 18, color: AppColors.slate, marginBottom: 6 },
  field: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: '#9E9E9E',
    borderRadius: 4,
    paddingHorizontal: 12,
    justifyContent: 'center',
    backgroundColor: AppColors.white,
  },
  invalid: { borderColor: '#D32F2F' },
  value: { ...rubik(), fontSize: 16, color: AppColors.navy },
  hint: { ...rubik(), fontSize: 16, color: AppColors.grey },
  error: { ...rubik(), fontSize: 12, color: '#D32F2F', marginTop: 4, marginLeft: 12 },
  help: { ...rubik(), fontSize: 13, color: AppColors.grey, marginTop: 4 },
});
