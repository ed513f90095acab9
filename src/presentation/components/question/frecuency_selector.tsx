import React, { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColors, rubik } from '../../../theme';
import { Icon } from '../common/icons';
import {
  DURATION_UNITS,
  durationHours,
  type DurationUnit,
  type FrecuencySelectorResult,
} from './frecuency_selector_rules';

export const MAX_AMOUNT = 30;
const AMOUNTS = Array.from({ length: MAX_AMOUNT }, (_, i) => String(i + 1));

export interface FrecuencySelectorProps {
  /** Told once at creation (1 hour) and again on every confirm of the picker. */
  onChange: (result: FrecuencySelectorResult) => void;
  testID?: string;
}

/** How long the symptom has lasted: 1 to 30 hours, days, weeks, months or years. */
export function FrecuencySelector({
  onChange,
  testID = 'frecuencySelector',
}: FrecuencySelectorProps): React.JSX.Element {
  const [amount, setAmount] = useState(1);
  const [unit, setUnit] = useState<DurationUnit>('Horas');
  const [open, setOpen] = useState(false);
  const latest = useRef(onChange);
  useEffect(() => {
    latest.current = onChange;
  });

  useEffect(() => {
    latest.current(durationHours(1, 'Horas'));
  }, []);

  const confirm = (amountRow: number, unitRow: number) => {
    const nextAmount = amountRow + 1;
    const nextUnit = DURATION_UNITS[unitRow] ?? 'Horas';
    setOpen(false);
    setAmount(nextAmount);
    setUnit(nextUnit);
    latest.current(durationHours(nextAmount, nextUnit));
  };

  return (
    <View style={styles.row} testID={testID}>
      <Pressable
        testID={`${testID}.amount`}
        accessibilityRole="button"
        accessibilityLabel={`Cantidad: ${amount}`}
        onPress={() => setOpen(true)}
        style={[styles.button, styles.amount]}
      >
        <Text style={styles.text}>{amount}</Text>
      </Pressable>
      <Pressable
        testID={`${testID}.unit`}
        accessibilityRole="button"
        accessibilityLabel={`Unidad: ${unit}`}
        onPress={() => setOpen(true)}
        style={[styles.button, styles.unit]}
      >
        <Text style={styles.text}>{unit}</Text>
        <Icon name="keyboard-arrow-down" size={22} color={AppColors.blue} />
      </Pressable>
      <Modal visible={open} transparent animationType="slide" onRequestClose={() => setOpen(false)}>
        {open ? (
          <WheelSheet
            amountRow={amount - 1}
            unitRow={DURATION_UNITS.indexOf(unit)}
            onCancel={() => setOpen(false)}
            onConfirm={confirm}
            testID={`${testID}.picker`}
          />
        ) : null}
      </Modal>
    </View>
  );
}

const ROW = 44;

function Column({
  items,
  cursor,
  onPick,
  testID,
}: {
  items: readonly string[];
  cursor: number;
  onPick: (row: number) => void;
  testID: string;
}) {
  return (
    <ScrollView
      style={styles.column}
      contentOffset={{ x: 0, y: Math.max(0, cursor - 2) * ROW }}
      testID={testID}
    >
      {items.map((item, row) => (
        <Pressable
          key={item}
          testID={`${testID}.${row}`}
          accessibilityRole="radio"
          accessibilityLabel={item}
          accessibilityState={{ selected: row === cursor, checked: row === cursor }}
          onPress={() => onPick(row)}
          style={[styles.wheelRow, row === cursor && styles.cursor]}
        >
          <Text style={[styles.item, row === cursor && styles.bold]}>{item}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

function WheelSheet({
  amountRow,
  unitRow,
  onCancel,
  onConfirm,
  testID,
}: {
  amountRow: number;
  unitRow: number;
  onCancel: () => void;
  onConfirm: (amountRow: number, unitRow: number) => void;
  testID: string;
}) {
  const [rows, setRows] = useState({ amount: amountRow, unit: unitRow });
  return (
    <View style={styles.backdrop} testID={testID}>
      <Pressable style={styles.outside} onPress={onCancel} accessible={false} />
      <View style={styles.sheet}>
        <View style={styles.bar}>
          <Pressable testID={`${testID}.cancel`} accessibilityRole="button" onPress={onCancel}>
            <Text style={styles.barText}>Cancelar</Text>
          </Pressable>
          <Pressable
            testID={`${testID}.confirm`}
            accessibilityRole="button"
            onPress={() => onConfirm(rows.amount, rows.unit)}
          >
            <Text style={[styles.barText, styles.bold]}>Confirmar</Text>
          </Pressable>
        </View>
        <View style={styles.columns}>
          <Column
            items={AMOUNTS}
            cursor={rows.amount}
            onPick={(amount) => setRows((r) => ({ ...r, amount }))}
            testID={`${testID}.amounts`}
          />
          <Column
            items={DURATION_UNITS}
            cursor={rows.unit}
            onPick={(unit) => setRows((r) => ({ ...r, unit }))}
            testID={`${testID}.units`}
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignSelf: 'stretch' },
  button: {
    minHeight: 44,
    borderWidth: 1,
    borderColor: AppColors.blue,
    borderRadius: 4,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  amount: { flex: 1, marginRight: 8 },
  unit: { flex: 2, flexDirection: 'row', justifyContent: 'space-between' },
  text: { ...rubik(), fontSize: 16, color: AppColors.navy },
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
  columns: { flexDirection: 'row', height: 5 * ROW },
  column: { flex: 1 },
  wheelRow: { height: ROW, justifyContent: 'center', alignItems: 'center' },
  cursor: { backgroundColor: AppColors.selection },
  item: { ...rubik(), fontSize: 17, color: AppColors.navy },
});
