import React, { useReducer, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, rubik } from '../../../theme';
import { toggleChoice } from './rating_rules';
import { CHOICE_ACTS } from '../common/radio_choice';

export interface ButtonSelectorOption<T> {
  label: string;
  value: T;
}

export interface ButtonSelectorProps<T> {
  options: readonly ButtonSelectorOption<T>[];
  /** Single choice: the chip's value. Multiple choice: the selector's own list of values. */
  onChange: (value: T | T[]) => void;
  multiple?: boolean;
  height?: number;
  /** The question the chips answer, which names the group. */
  label?: string;
  testID?: string;
}

/**
 * Option chips with single or multiple choice. The choice survives new options: nothing is
 * reset, and each chip is drawn chosen or not by the same comparison.
 */
export function ButtonSelector<T>({
  options,
  onChange,
  multiple = false,
  height = 40,
  label,
  testID = 'buttonSelector',
}: ButtonSelectorProps<T>) {
  const [single, setSingle] = useState<{ value: T } | null>(null);
  // One list for the selector's life, changed in place: callers that keep it see each change.
  const [many] = useState<T[]>(() => []);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const isChosen = (value: T) =>
    multiple ? many.some((v) => v === value) : single?.value === value;

  const tap = (value: T) => {
    if (multiple) {
      toggleChoice(many, value);
      redraw();
      onChange(many);
    } else {
      setSingle({ value });
      onChange(value);
    }
  };

  return (
    <View
      style={styles.row}
      role={multiple ? 'group' : 'radiogroup'}
      aria-label={label}
      {...CHOICE_ACTS}
      testID={testID}
    >
      {options.map((option, index) => {
        const chosen = isChosen(option.value);
        return (
          <Pressable
            key={`${index}:${option.label}`}
            testID={`${testID}.chip.${index}`}
            accessibilityRole={multiple ? 'checkbox' : 'radio'}
            accessibilityLabel={option.label}
            aria-checked={chosen}
            onPress={() => tap(option.value)}
            style={({ pressed }) => [
              styles.chip,
              { height, borderColor: chosen ? AppColors.blue : AppColors.lightGrey },
              pressed && styles.pressed,
            ]}
          >
            <Text style={styles.label}>{option.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
  chip: {
    width: 150,
    borderWidth: 1.5,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
    backgroundColor: AppColors.white,
  },
  label: { ...rubik('bold'), fontSize: 13, color: AppColors.slate, textAlign: 'center' },
  pressed: { opacity: 0.6 },
});
