/*
 * Shows a confirmed amount and unit as two buttons, either of which opens one sheet with a column
 * for each. The sheet edits its own draft of row indexes and hands them back only on confirm. The
 * selector then converts the rows to an amount and a unit, stores them, and reports the duration
 * in hours. Row indexes start at 0 and amounts at 1, so every crossing between the two shifts by
 * one.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, rubik } from '../../../theme';
import { Icon } from '../common/icons';
import { PICKER_ROW, PickerColumn, PickerSheetFrame } from '../profile/list_picker';
import {
  DURATION_UNITS,
  durationHours,
  type DurationUnit,
  type FrecuencySelectorResult,
} from './frecuency_selector_rules';

export const MAX_AMOUNT = 30;
/**
 * Row 0 reads '1' and row 29 reads '30'.
 */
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
  // Amount and unit hold the last confirmed choice; scrolling in the open sheet does not touch
  // them.
  const [amount, setAmount] = useState(1);
  const [unit, setUnit] = useState<DurationUnit>('Horas');
  const [open, setOpen] = useState(false);
  // Holds the newest onChange, so the mount effect below can run just once and still call the
  // current callback. The effect that refreshes it is declared first and so runs before that
  // report.
  const latest = useRef(onChange);
  useEffect(() => {
    latest.current = onChange;
  });

  // Reports the starting value without any user action. It must agree with the initial amount and
  // unit states, or the host would hold a different duration from the one shown.
  useEffect(() => {
    latest.current(durationHours(1, 'Horas'));
  }, []);

  // Turns row indexes into values: rows 2 and 1 become 3 and 'Días', reported as 72 hours. The
  // report uses the local values because the state setters do not change amount and unit within
  // this call. Confirming an unchanged choice still reports it.
  const confirm = (amountRow: number, unitRow: number) => {
    const nextAmount = amountRow + 1;
    // An index outside the unit list falls back to hours.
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
      {open ? (
        <WheelSheet
          amountRow={amount - 1}
          unitRow={DURATION_UNITS.indexOf(unit)}
          onCancel={() => setOpen(false)}
          onConfirm={confirm}
          testID={`${testID}.picker`}
        />
      ) : null}
    </View>
  );
}

/**
 * Gives both columns equal width and derives each row's test id from the column's, such as the id
 * followed by '.3'.
 */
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
    <PickerColumn
      style={styles.column}
      items={items}
      cursor={cursor}
      onPick={onPick}
      testID={testID}
      rowTestID={(row) => `${testID}.${row}`}
    />
  );
}

/**
 * Edits a draft of both rows; nothing reaches the selector until confirm.
 */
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
  // The props seed the draft only on mount. The selector mounts this sheet anew at each opening,
  // so a cancelled draft is gone and the next opening starts from the confirmed choice.
  const [rows, setRows] = useState({ amount: amountRow, unit: unitRow });
  return (
    <PickerSheetFrame
      label="Duración"
      cancelText="Cancelar"
      confirmText="Confirmar"
      onCancel={onCancel}
      onConfirm={() => onConfirm(rows.amount, rows.unit)}
      testID={testID}
    >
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
    </PickerSheetFrame>
  );
}

/**
 * The unit button gets twice the flexible width of the amount button.
 */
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
  columns: { flexDirection: 'row', height: 5 * PICKER_ROW },
  column: { flex: 1 },
});
