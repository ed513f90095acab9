/*
 * Draws a list of bordered options of which one can be chosen, with an error line beneath. A press
 * stores the value locally and then hands it to the parent, which supplies the error text but has
 * no prop to set or clear the choice.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, CompanyStyles, rubik } from '../../../theme';
import { Icon } from '../common/icons';

export interface RadioOption {
  label: string;
  /**
   * Serves as both React key and identity of the choice, so values must differ within one list;
   * two options with equal values would both be drawn checked.
   */
  value: string;
}

export interface RadioWidgetProps {
  options: readonly RadioOption[];
  onChange: (value: string) => void;
  /**
   * An empty string means no error; the text line is rendered either way.
   */
  error: string;
  testID?: string;
}

/** Bordered boxes with a check; the widget keeps the choice itself. */
export function RadioWidget({ options, onChange, error, testID = 'radio' }: RadioWidgetProps) {
  // Null until the first press, so no option starts checked. Pressing the chosen option again
  // reports it again and does not uncheck it.
  const [chosen, setChosen] = useState<string | null>(null);
  return (
    <View accessibilityRole="radiogroup" testID={testID}>
      {options.map((option, index) => {
        const selected = option.value === chosen;
        return (
          <Pressable
            key={option.value}
            testID={`${testID}.option.${index}`}
            accessibilityRole="radio"
            accessibilityLabel={option.label}
            aria-checked={selected}
            onPress={() => {
              setChosen(option.value);
              onChange(option.value);
            }}
            style={({ pressed }) => [styles.box, pressed && styles.pressed]}
          >
            <Text style={styles.label}>{option.label}</Text>
            <Icon
              name={selected ? 'check-circle' : 'radio-button-unchecked'}
              size={22}
              color={selected ? AppColors.blue : AppColors.grey}
            />
          </Pressable>
        );
      })}
      <Text style={CompanyStyles.error(14)}>{error}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: AppColors.lightGrey,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 12,
    marginBottom: 8,
  },
  label: { ...rubik('bold'), fontSize: 15, color: AppColors.slate, flexShrink: 1 },
  pressed: { opacity: 0.6 },
});
