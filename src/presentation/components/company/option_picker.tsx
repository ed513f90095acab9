/*
 * Two controlled components for choosing one option from a list. `DropDown` draws the closed box
 * and mounts an `OptionPicker`, which lists the options in a bottom sheet. Neither keeps state:
 * the parent owns both the chosen code and the open flag, and a tap only asks for a change through
 * the callbacks. The new label appears once the parent passes the new `value` back.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { DocumentOption } from '../../../models/document_option';
import { AppColors, rubik } from '../../../theme';
import { BottomSheet } from '../common/bottom_sheet';
import { Icon } from '../common/icons';

export interface OptionPickerProps {
  visible: boolean;
  /**
   * Each `code` serves as the React key of its row, so codes must be unique within a list.
   */
  options: readonly DocumentOption[];
  onPick(option: DocumentOption): void;
  /**
   * Runs both for the "Cancelar" button and when the sheet itself is dismissed.
   */
  onCancel(): void;
  /** What is picked, as the field that opened it names it. */
  label: string;
  /**
   * Prefix for the inner ids: a `DropDown` with the id "city" yields "city.picker.option0" for its
   * first row and "city.picker.cancel" for the button.
   */
  testID: string;
}

/** A modal list of choices: a tap picks one, "Cancelar" leaves the choice as it was. */
export function OptionPicker(props: OptionPickerProps) {
  const { visible, options, onPick, onCancel, label, testID } = props;
  return (
    <BottomSheet visible={visible} onDismiss={onCancel} label={label} testID={testID}>
      <View style={styles.sheet}>
        <ScrollView style={styles.list}>
          {options.map((option, index) => (
            <Pressable
              key={option.code}
              accessibilityRole="button"
              onPress={() => onPick(option)}
              style={styles.row}
              testID={`${testID}.option${index}`}
            >
              <Text style={styles.label}>{option.label}</Text>
            </Pressable>
          ))}
        </ScrollView>
        <Pressable accessibilityRole="button" onPress={onCancel} testID={`${testID}.cancel`}>
          <Text style={styles.cancel}>Cancelar</Text>
        </Pressable>
      </View>
    </BottomSheet>
  );
}

export interface DropDownProps {
  hint: string;
  options: readonly DocumentOption[];
  value: string | null;
  onChanged(code: string): void;
  /**
   * The parent must store what `onOpenChange` reports and pass it back here, or a press on the box
   * shows nothing.
   */
  open: boolean;
  onOpenChange(open: boolean): void;
  showArrow?: boolean;
  testID: string;
}

/** An outlined box showing the chosen label (or the hint) that opens the choices. */
export function DropDown(props: DropDownProps) {
  const { hint, options, value, onChanged, open, onOpenChange, showArrow = true, testID } = props;
  // A null `value`, or a code absent from `options`, finds nothing, and the box then shows the
  // hint in the hint style.
  const chosen = options.find((o) => o.code === value);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={chosen?.label ?? hint}
        onPress={() => onOpenChange(true)}
        style={styles.box}
        testID={testID}
      >
        <Text style={chosen ? styles.label : styles.hint}>{chosen?.label ?? hint}</Text>
        {showArrow ? <Icon name="keyboard-arrow-down" size={22} color={AppColors.grey} /> : null}
      </Pressable>
      <OptionPicker
        visible={open}
        options={options}
        onPick={(o) => {
          // The close request goes out before the choice, so `onChanged` may itself open something
          // else without being undone by this call. Picking the current option again still calls
          // `onChanged`.
          onOpenChange(false);
          onChanged(o.code);
        }}
        onCancel={() => onOpenChange(false)}
        label={hint}
        testID={`${testID}.picker`}
      />
    </>
  );
}

const styles = StyleSheet.create({
  sheet: { padding: 16, maxHeight: 480 },
  list: { flexGrow: 0 },
  row: { paddingVertical: 14, borderBottomWidth: 1, borderBottomColor: AppColors.lightGrey },
  label: { ...rubik(), fontSize: 16, color: AppColors.navy, flexShrink: 1 },
  hint: { ...rubik(), fontSize: 16, color: AppColors.grey, flexShrink: 1 },
  cancel: {
    ...rubik('bold'),
    fontSize: 16,
    color: AppColors.blue,
    textAlign: 'center',
    padding: 14,
  },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: '#BDBDBD',
    borderRadius: 6,
    paddingHorizontal: 12,
    minHeight: 48,
    marginVertical: 8,
  },
});
