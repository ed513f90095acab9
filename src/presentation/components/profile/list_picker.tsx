import React, { useState } from 'react';
import { Modal, ScrollView, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, rubik } from '../../../theme';

export interface ListPickerProps {
  visible: boolean;
  items: readonly string[];
  /** The row under the cursor when the picker opens. */
  initialIndex?: number;
  cancelText: string;
  confirmText: string;
  onConfirm: (index: number) => void;
  onCancel: () => void;
  testID: string;
}

/** A one-column list in a bottom sheet: a tap moves the cursor, the confirm button takes it. */
export function ListPicker(props: ListPickerProps) {
  const { visible, onCancel } = props;
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onCancel}>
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
    <View style={styles.backdrop} testID={testID}>
      <Pressable style={styles.outside} onPress={onCancel} accessible={false} />
      <View style={styles.sheet}>
        <View style={styles.bar}>
          <Pressable testID={`${testID}.cancel`} accessibilityRole="button" onPress={onCancel}>
            <Text style={styles.barText}>{cancelText}</Text>
          </Pressable>
          <Pressable
            testID={`${testID}.confirm`}
            accessibilityRole="button"
            disabled={items.length === 0}
            onPress={() => onConfirm(cursor)}
          >
            <Text style={[styles.barText, styles.bold]}>{confirmText}</Text>
          </Pressable>
        </View>
        <ScrollView
          contentOffset={{ x: 0, y: Math.max(0, cursor - 2) * ROW }}
          keyboardShouldPersistTaps="handled"
        >
          {items.map((item, index) => (
            <Pressable
              key={`${index}-${item}`}
              testID={`${testID}.item.${index}`}
              accessibilityRole="radio"
              accessibilityLabel={item}
              accessibilityState={{ selected: index === cursor, checked: index === cursor }}
              onPress={() => setCursor(index)}
              style={[styles.row, index === cursor && styles.cursor]}
            >
              <Text style={[styles.item, index === cursor && styles.bold]}>{item}</Text>
            </Pressable>
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

const ROW = 44;

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'flex-end' },
  outside: { flex: 1 },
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
  row: { height: ROW, justifyContent: 'center', alignItems: 'center' },
  cursor: { backgroundColor: AppColors.selection },
  item: { ...rubik(), fontSize: 17, color: AppColors.navy },
});
