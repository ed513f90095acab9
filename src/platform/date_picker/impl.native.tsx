import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import React, { useEffect, useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { dayWithin, type DatePickOptions, type DatePicker } from './index';

interface Request {
  options: DatePickOptions;
  resolve: (day: Date | null) => void;
}

// iOS has no system dialog: the calendar is a view that the host shows while a pick waits.
let showRequest: ((request: Request | null) => void) | null = null;
let waiting: Request | null = null;

function IosHost(): React.JSX.Element | null {
  const [request, setRequest] = useState<Request | null>(waiting);
  const [day, setDay] = useState<Date | null>(null);
  useEffect(() => {
    showRequest = (next) => {
      setRequest(next);
      setDay(next ? next.options.initial : null);
    };
    return () => {
      showRequest = null;
    };
  }, []);
  if (!request) return null;
  const { options } = request;
  const close = (answer: Date | null) => {
    waiting = null;
    setRequest(null);
    request.resolve(answer === null ? null : dayWithin(answer, options.first, options.last));
  };
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => close(null)}>
      <View style={styles.backdrop}>
        <View style={styles.box}>
          <DateTimePicker
            value={day ?? options.initial}
            mode="date"
            display="inline"
            minimumDate={options.first}
            maximumDate={options.last}
            onChange={(_, picked) => picked && setDay(picked)}
          />
          <View style={styles.row}>
            <Pressable accessibilityRole="button" onPress={() => close(null)} style={styles.button}>
              <Text style={styles.text}>{options.cancelText}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              onPress={() => close(day ?? options.initial)}
              style={styles.button}
            >
              <Text style={styles.text}>{options.confirmText}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

export function createDatePicker(): DatePicker {
  if (Platform.OS === 'ios') {
    return {
      Host: IosHost,
      pickDate: (options) =>
        new Promise((resolve) => {
          waiting?.resolve(null);
          waiting = { options, resolve };
          showRequest?.(waiting);
        }),
    };
  }
  return {
    pickDate: (options) =>
      new Promise((resolve) => {
        DateTimePickerAndroid.open({
          value: dayWithin(options.initial, options.first, options.last),
          mode: 'date',
          minimumDate: options.first,
          maximumDate: options.last,
          positiveButton: { label: options.confirmText },
          negativeButton: { label: options.cancelText },
          onChange: (event, picked) =>
            resolve(
              event.type === 'set' && picked
                ? dayWithin(picked, options.first, options.last)
                : null,
            ),
        });
      }),
  };
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    justifyContent: 'center',
    padding: 20,
  },
  box: { backgroundColor: '#FFFFFF', borderRadius: 8, padding: 12 },
  row: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 8 },
  button: { paddingVertical: 10, paddingHorizontal: 20 },
  text: { color: '#4486FF', fontSize: 16, fontWeight: '600' },
});
