/*
 * Supplies the browser's date input to the app's date dialog, converting between local days and
 * the input's yyyy-mm-dd text. The shared dialogDatePicker keeps the waiting pick and clamps the
 * answer.
 */
import React from 'react';

import { dayWithin, dialogDatePicker, type DatePicker, type DayFieldProps } from './index';

function isoDay(d: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/**
 * '2024-05-03' gives local midnight of 3 May; an empty field gives null, which tells the dialog
 * that no day is set.
 */
function readIsoDay(text: string): Date | null {
  const [y, m, d] = text.split('-').map(Number);
  return y && m && d ? new Date(y, m - 1, d) : null;
}

// The browser's own date field, inside the app's date dialog.
function DayField({ value, first, last, label, onChange }: DayFieldProps): React.JSX.Element {
  return (
    <input
      type="date"
      min={isoDay(first)}
      max={isoDay(last)}
      defaultValue={isoDay(dayWithin(value, first, last))}
      aria-label={label}
      data-testid="datePicker.input"
      onChange={(e) => onChange(readIsoDay(e.currentTarget.value))}
      style={{ height: 44, fontSize: 16, padding: '0 8px', fontFamily: 'sans-serif' }}
    />
  );
}

export function createDatePicker(): DatePicker {
  return dialogDatePicker(DayField);
}
