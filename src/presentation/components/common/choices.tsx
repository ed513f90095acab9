import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, rubik } from '../../../theme';
import { FrameIcons, Icon } from './icons';

export class CustomRadioOption {
  constructor(
    readonly label: string,
    readonly value: string,
  ) {}
}

export interface CustomRadioProps {
  options: readonly CustomRadioOption[];
  /** The chosen option's value; one that matches no option leaves all unchosen. */
  value?: string | null;
  onChanged: (value: string) => void;
  /** The question the choices answer, which names the group. */
  label?: string;
  testID?: string;
}

/** Exclusive choices in one row. The owner's `value` wins again on each of its drawings. */
export function CustomRadio(props: CustomRadioProps) {
  const { options, value, onChanged, testID = 'customRadio' } = props;
  const [chosen, setChosen] = useState(value ?? null);
  const [drawnWith, setDrawnWith] = useState(props);
  if (drawnWith !== props) {
    setDrawnWith(props);
    setChosen(value ?? null);
  }

  return (
    <View
      style={styles.row}
      accessibilityRole="radiogroup"
      aria-label={props.label}
      testID={testID}
    >
      {options.map((option) => {
        const selected = option.value === chosen;
        return (
          <Pressable
            key={option.value}
            testID={`${testID}.option.${option.value}`}
            accessibilityRole="radio"
            accessibilityLabel={option.label}
            aria-checked={selected}
            onPress={() => {
              setChosen(option.value);
              onChanged(option.value);
            }}
            style={({ pressed }) => [
              styles.option,
              selected ? styles.chosen : styles.unchosen,
              pressed && styles.pressed,
            ]}
          >
            <Text style={[styles.label, { color: selected ? AppColors.white : AppColors.blue }]}>
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

export interface CustomCheckboxProps {
  checked: boolean;
  onTap: () => void;
  accessibilityLabel?: string;
  testID?: string;
}

/** A round check mark; the owner flips its own flag on a tap. */
export function CustomCheckbox({
  checked,
  onTap,
  accessibilityLabel = 'Seleccionar',
  testID = 'customCheckbox',
}: CustomCheckboxProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityLabel={accessibilityLabel}
      aria-checked={checked}
      onPress={onTap}
      hitSlop={8}
      style={({ pressed }) => [styles.box, pressed && styles.pressed]}
    >
      <CheckMark checked={checked} />
    </Pressable>
  );
}

/**
 * The round mark alone, for a tile that is itself the check box: a control inside another
 * would be a second stop for the keyboard and a second name for a screen reader. A tap on it
 * is a tap on the tile.
 */
export function CheckMark({ checked, testID }: { checked: boolean; testID?: string }) {
  return (
    <View style={styles.box} testID={testID} aria-hidden>
      {checked ? (
        <Icon name={FrameIcons.checked} size={30} color={AppColors.blue} />
      ) : (
        <View style={styles.empty} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-evenly', flexWrap: 'wrap', gap: 8 },
  option: {
    borderRadius: 5,
    borderWidth: 1,
    borderColor: AppColors.blue,
    paddingVertical: 10,
    paddingHorizontal: 16,
    minWidth: 64,
    alignItems: 'center',
  },
  chosen: { backgroundColor: AppColors.blue },
  unchosen: { backgroundColor: AppColors.white },
  label: { ...rubik('500'), fontSize: 15 },
  box: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
  empty: {
    width: 26,
    height: 26,
    borderRadius: 13,
    borderWidth: 2,
    borderColor: '#D6D9E0',
    backgroundColor: AppColors.white,
  },
  pressed: { opacity: 0.6 },
});
