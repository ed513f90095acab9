/*
 * Picks a day with the native date picker: on iOS as an inline calendar inside the app's own
 * dialog, otherwise through Android's system dialog.
 */
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import React from 'react';
import { Platform } from 'react-native';

import { dayWithin, dialogDatePicker, type DatePicker, type DayFieldProps } from './index';

// iOS has no system dialog: the calendar is a view inside the app's date dialog.
function IosDayField({ value, first, last, onChange }: DayFieldProps): React.JSX.Element {
  // The picked date can be undefined; such events are dropped and the dialog keeps its last day.
  return (
    <DateTimePicker
      value={value}
      mode="date"
      display="inline"
      minimumDate={first}
      maximumDate={last}
      onChange={(_, picked) => picked && onChange(picked)}
    />
  );
}

export function createDatePicker(): DatePicker {
  if (Platform.OS === 'ios') return dialogDatePicker(IosDayField);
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
          // Dismissing the dialog also calls this, so the promise settles either way; only a 'set'
          // event with a date gives a day. dayWithin drops the time: 3 May 14:30 becomes 3 May
          // 00:00.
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
