import type React from 'react';

import { definePlatform } from '../registry';

export interface DatePickOptions {
  /** What the day is ("Fecha de nacimiento"): the calendar's name for screen readers. */
  label: string;
  /** The earliest and latest days offered. */
  first: Date;
  last: Date;
  /** The day shown first. */
  initial: Date;
  cancelText: string;
  confirmText: string;
}

/** The calendar itself, where the app draws it inside a dialog of its own. */
export interface DayFieldProps {
  value: Date;
  first: Date;
  last: Date;
  label: string;
  /** A day the person set, or null while the field holds none (a half-typed date). */
  onChange(day: Date | null): void;
}

/** One pick waiting for its answer. */
export interface DateRequest {
  readonly id: number;
  readonly options: DatePickOptions;
  answer(day: Date | null): void;
}

/**
 * Where the system has no calendar dialog (iOS, the browser): the field the app's dialog
 * holds, and the pick that waits for it.
 */
export interface DateDialog {
  DayField: React.ComponentType<DayFieldProps>;
  current(): DateRequest | null;
  subscribe(listener: () => void): () => void;
}

/** The system's calendar. */
export interface DatePicker {
  /** The chosen day at local midnight, or null when the picker was cancelled. */
  pickDate(options: DatePickOptions): Promise<Date | null>;
  dialog?: DateDialog;
}

export const getDatePicker = definePlatform('datePicker', {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the picker loads on first use only
  real: () => require('./impl').createDatePicker(),
});

/** A picker whose calendar the app's own dialog shows: a pick waits there until answered. */
export function dialogDatePicker(DayField: React.ComponentType<DayFieldProps>): DatePicker {
  let waiting: DateRequest | null = null;
  let count = 0;
  const listeners = new Set<() => void>();
  const changed = (next: DateRequest | null) => {
    waiting = next;
    listeners.forEach((listener) => listener());
  };
  return {
    pickDate: (options) =>
      new Promise((resolve) => {
        // A second pick while one waits cancels the first.
        waiting?.answer(null);
        const request: DateRequest = {
          id: ++count,
          options,
          answer(day) {
            if (waiting === request) changed(null);
            resolve(day === null ? null : dayWithin(day, options.first, options.last));
          },
        };
        changed(request);
      }),
    dialog: {
      DayField,
      current: () => waiting,
      subscribe(listener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
  };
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
