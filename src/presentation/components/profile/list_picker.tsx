import React, { useState } from 'react';
import {
  Modal,
  ScrollView,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppColors, rubik } from '../../../theme';
import { OverlayColumn } from '../common/overlay_column';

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
  label?: string;
  testID: string;
}

/** A one-column list in a bottom sheet: a tap moves the cursor, the confirm button takes it. */
export function ListPicker(props: ListPickerProps) {
  const { visible, onCancel, label } = props;
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onCancel}
      aria-label={label}
    >
      {visible ? <Sheet {...props} /> : null}
    </Modal>
  );
}

function Sheet({
  items,
  initialIndex = 0,
  cancelText,
  confirmText,
  onConfirm,
  onCancel,
  testID,
}: ListPickerProps) {
  const [cursor, setCursor] = useState(Math.min(Math.max(initialIndex, 0), items.length - 1));
  return (
    <PickerSheetFrame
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

/** The bottom sheet of a picker: a tap beside it cancels; the bar cancels or confirms. */
export function PickerSheetFrame(props: {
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
    // The sheet comes first, so the focus starts in it; the rest of the window around it is a
    // tap to cancel that the keyboard does not stop at (Escape and "Cancelar" do the same).
    <View style={styles.backdrop} testID={testID}>
      <OverlayColumn style={styles.front}>
        <View style={styles.sheet}>
          <View style={styles.bar}>
            <Pressable
              testID={`${testID}.cancel`}
              accessibilityRole="button"
              onPress={props.onCancel}
            >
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
        </View>
      </OverlayColumn>
      <Pressable
        style={styles.outside}
        onPress={props.onCancel}
        accessibilityRole="button"
        accessibilityLabel={props.cancelText}
        tabIndex={-1}
        testID={`${testID}.outside`}
      />
    </View>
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
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'flex-end' },
  // The whole window around the sheet, the column's sides too: a tap there cancels.
  outside: StyleSheet.absoluteFill,
  // Above the tap-to-cancel area that follows it: the column on the web, the sheet on phones.
  front: { zIndex: 1 },
  sheet: { backgroundColor: AppColors.white, maxHeight: 320, zIndex: 1 },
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
