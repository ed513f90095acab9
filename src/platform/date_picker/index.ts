import React from 'react';

import { definePlatform } from '../registry';

export interface DatePickOptions {
  /** The earliest and latest days offered. */
  first: Date;
  last: Date;
  /** The day shown first. */
  initial: Date;
  cancelText: string;
  confirmText: string;
}

/** The system's calendar. */
export interface DatePicker {
  /** The chosen day at local midnight, or null when the picker was cancelled. */
  pickDate(options: DatePickOptions): Promise<Date | null>;
  /** Where the calendar is a view of ours (iOS), the view that shows it while asked. */
  Host?: React.ComponentType;
}

export const getDatePicker = definePlatform('datePicker', {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the picker loads on first use only
  real: () => require('./impl').createDatePicker(),
});

/** Screens that pick dates hold this once; it draws nothing where the system shows the calendar. */
export function DatePickerHost(): React.ReactElement | null {
  const Host = getDatePicker().Host;
  return Host ? React.createElement(Host) : null;
}

/** The local midnight of a moment's day, within the offered range. */
export function dayWithin(day: Date, first: Date, last: Date): Date {
  const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
  const picked = midnight(day);
  if (picked < midnight(first)) return midnight(first);
  if (picked > midnight(last)) return midnight(last);
  return picked;
}

declare module '../registry' {
  interface PlatformServices {
    datePicker: DatePicker;
  }
}
