import React, { useState } from 'react';
import {
  ScrollView,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppColors, rubik } from '../../../theme';
import { Overlay } from '../common/overlay';

export interface ListPickerProps {
  visible: boolean;
  items: readonly string[];
  /** The row under the cursor when the picker opens. */
  initialIndex?: number;
  cancelText: string;
  confirmText: string;
  onConfirm: (index: number) => void;
  onCancel: () => void;
  /** The picker's name for screen readers: what is being chosen. */
  label: string;
  testID: string;
}

/** A one-column list in a bottom sheet: a tap moves the cursor, the confirm button takes it. */
export function ListPicker(props: ListPickerProps) {
  // Drawn anew at each opening, with the cursor where the field's value is.
  return props.visible ? <Sheet {...props} /> : null;
}

function Sheet({
  items,
  initialIndex = 0,
  cancelText,
  confirmText,
  onConfirm,
  onCancel,
  label,
  testID,
}: ListPickerProps) {
  const [cursor, setCursor] = useState(Math.min(Math.max(initialIndex, 0), items.length - 1));
  return (
    <PickerSheetFrame
      label={label}
      cancelText={cancelText}
      confirmText={confirmText}
      confirmDisabled={items.length === 0}
      onCancel={onCancel}
      onConfirm={() => onConfirm(cursor)}
      testID={testID}
    >
      <PickerColumn
        items={items}
        cursor={cursor}
        onPick={setCursor}
        rowTestID={(index) => `${testID}.item.${index}`}
      />
    </PickerSheetFrame>
  );
}

/** The bottom sheet of a picker: a tap beside it or Escape cancels; the bar cancels or confirms. */
export function PickerSheetFrame(props: {
  /** What is being chosen. */
  label: string;
  cancelText: string;
  confirmText: string;
  confirmDisabled?: boolean;
  onCancel: () => void;
  onConfirm: () => void;
  testID: string;
  children: React.ReactNode;
}) {
  const { testID } = props;
  return (
    <Overlay
      visible
      label={props.label}
      onDismiss={props.onCancel}
      placement="bottom"
      style={styles.sheet}
      testID={testID}
    >
      <View style={styles.bar}>
        <Pressable testID={`${testID}.cancel`} accessibilityRole="button" onPress={props.onCancel}>
          <Text style={styles.barText}>{props.cancelText}</Text>
        </Pressable>
        <Pressable
          testID={`${testID}.confirm`}
          accessibilityRole="button"
          disabled={props.confirmDisabled}
          onPress={props.onConfirm}
        >
          <Text style={[styles.barText, styles.bold]}>{props.confirmText}</Text>
        </Pressable>
      </View>
      {props.children}
    </Overlay>
  );
}

/** One scrolling column of choices; the row under the cursor is shaded and bold. */
export function PickerColumn(props: {
  items: readonly string[];
  cursor: number;
  onPick: (row: number) => void;
  rowTestID: (row: number) => string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}) {
  const { items, cursor } = props;
  return (
    <ScrollView
      style={props.style}
      contentOffset={{ x: 0, y: Math.max(0, cursor - 2) * PICKER_ROW }}
      keyboardShouldPersistTaps="handled"
      testID={props.testID}
    >
      {items.map((item, index) => (
        <Pressable
          key={`${index}-${item}`}
          testID={props.rowTestID(index)}
          accessibilityRole="radio"
          accessibilityLabel={item}
          aria-checked={index === cursor}
          onPress={() => props.onPick(index)}
          style={[styles.row, index === cursor && styles.cursor]}
        >
          <Text style={[styles.item, index === cursor && styles.bold]}>{item}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

export const PICKER_ROW = 44;

const styles = StyleSheet.create({
  sheet: { backgroundColor: AppColors.white, maxHeight: 320 },
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: AppColors.lightGrey,
  },
  barText: { ...rubik('500'), fontSize: 16, color: AppColors.blue },
  bold: { ...rubik('bold') },
  row: { height: PICKER_ROW, justifyContent: 'center', alignItems: 'center' },
  cursor: { backgroundColor: AppColors.selection },
  item: { ...rubik(), fontSize: 17, color: AppColors.navy },
});
