import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  dayWithin,
  getDatePicker,
  type DateDialog,
  type DateRequest,
} from '../../../platform/date_picker';
import { AppColors, rubik } from '../../../theme';
import { Overlay } from './overlay';

/**
 * Screens that pick dates hold this once: where the system has no calendar dialog (iOS, the
 * browser), the calendar shows in the app's own dialog while a pick waits.
 */
export function DatePickerHost(): React.JSX.Element | null {
  const dialog = getDatePicker().dialog;
  return dialog ? <WaitingPick dialog={dialog} /> : null;
}

// The hosts mounted, in order: a form inside a sheet holds one over its page's, and only the
// last one shows the pick, so one pick never opens two dialogs.
let hosts: readonly symbol[] = [];
const hostListeners = new Set<() => void>();
function setHosts(next: readonly symbol[]): void {
  hosts = next;
  hostListeners.forEach((listener) => listener());
}
function subscribeHosts(listener: () => void): () => void {
  hostListeners.add(listener);
  return () => hostListeners.delete(listener);
}
const lastHost = () => hosts[hosts.length - 1];

function WaitingPick({ dialog }: { dialog: DateDialog }) {
  const [id] = useState(() => Symbol('datePickerHost'));
  useEffect(() => {
    setHosts([...hosts, id]);
    return () => setHosts(hosts.filter((h) => h !== id));
  }, [id]);
  const last = useSyncExternalStore(subscribeHosts, lastHost, lastHost) === id;
  const request = useSyncExternalStore(dialog.subscribe, dialog.current, dialog.current);
  return request && last ? (
    <DateDialogView key={request.id} request={request} dialog={dialog} />
  ) : null;
}

function DateDialogView({ request, dialog }: { request: DateRequest; dialog: DateDialog }) {
  const { options } = request;
  const { first, last } = options;
  const [day, setDay] = useState<Date | null>(() => dayWithin(options.initial, first, last));
  const { DayField } = dialog;
  return (
    <Overlay
      visible
      label={options.label}
      onDismiss={() => request.answer(null)}
      style={styles.box}
      testID="datePicker"
    >
      <DayField
        value={day ?? options.initial}
        first={first}
        last={last}
        label={options.label}
        onChange={setDay}
      />
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          onPress={() => request.answer(null)}
          style={[styles.button, styles.secondary]}
          testID="datePicker.cancel"
        >
          <Text style={[styles.text, styles.secondaryText]}>{options.cancelText}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          // A half-typed day is no day: the pick ends without one, as it did before.
          onPress={() => request.answer(day)}
          style={[styles.button, styles.primary]}
          testID="datePicker.confirm"
        >
          <Text style={[styles.text, styles.primaryText]}>{options.confirmText}</Text>
        </Pressable>
      </View>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: AppColors.white,
    borderRadius: 8,
    padding: 20,
    gap: 16,
    width: '100%',
    maxWidth: 340,
    alignSelf: 'center',
  },
  row: { flexDirection: 'row', gap: 12 },
  button: {
    flex: 1,
    height: 44,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primary: { backgroundColor: AppColors.blue },
  secondary: { backgroundColor: AppColors.white, borderWidth: 1, borderColor: AppColors.blue },
  text: { ...rubik('600'), fontSize: 15 },
  primaryText: { color: AppColors.white },
  secondaryText: { color: AppColors.blue },
});
