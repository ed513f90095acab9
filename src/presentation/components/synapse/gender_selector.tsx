/*
 * Draws one row per option and marks the one whose value equals the current choice. A tap marks
 * its row at once from local state and then tells the owner, so the mark does not wait for the
 * owner to draw again. A new value from the owner replaces the local choice.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, rubik } from '../../../theme';
import { Icon } from '../common/icons';

/**
 * The values are what onChanged reports and what a stored answer must equal exactly; the labels
 * are only shown and read aloud.
 */
export const GENDER_OPTIONS = [
  { label: 'Mujer', value: 'mujer', icon: 'female' },
  { label: 'Hombre', value: 'hombre', icon: 'male' },
  { label: 'Indeterminado', value: 'indeterminado', icon: 'transgender' },
] as const;

export interface GenderSelectorProps {
  onChanged: (value: string) => void;
  /** The value shown as chosen; one that matches no option marks no row. */
  value: string;
  testID?: string;
}

/** Three large rows: woman, man, undetermined. */
export function GenderSelector({
  onChanged,
  value,
  testID = 'genderSelector',
}: GenderSelectorProps): React.JSX.Element {
  const [current, setCurrent] = useState(value);
  // The owner's value wins whenever the owner draws again with a new one.
  const [seen, setSeen] = useState(value);
  // Setting state while rendering makes React draw again before the old mark appears, and updating
  // seen stops the loop. With value "mujer", a tap on "Hombre" changes only current; the mark
  // stays there until the owner passes something other than "mujer".
  if (seen !== value) {
    setSeen(value);
    setCurrent(value);
  }
  return (
    <View style={styles.column}>
      {GENDER_OPTIONS.map((o) => {
        const on = current === o.value;
        return (
          <Pressable
            key={o.value}
            testID={`${testID}.${o.value}`}
            accessibilityRole="radio"
            accessibilityLabel={o.label}
            aria-checked={on}
            style={[styles.row, on && styles.rowOn]}
            onPress={() => {
              setCurrent(o.value);
              onChanged(o.value);
            }}
          >
            <Icon name={o.icon} size={25} color={AppColors.blue} />
            <Text style={styles.label}>{o.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 12, justifyContent: 'space-evenly' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    borderWidth: 1.5,
    borderColor: '#E5E7EB',
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 16,
  },
  rowOn: { borderColor: '#3085D6' },
  label: { ...rubik('500'), fontSize: 17, color: AppColors.navy },
});
