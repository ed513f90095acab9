/*
 * Shows a modal date dialog built directly from DOM elements and resolves with the chosen day, or
 * null when cancelled. Each pick builds its own backdrop, input and buttons, and the cancel,
 * confirm and backdrop clicks all end in one close function that removes them and settles the
 * promise.
 */
import { dayWithin, type DatePickOptions, type DatePicker } from './index';

/**
 * Uses the local date parts because toISOString converts to UTC: local midnight of 3 May at UTC+2
 * would come out as 2 May. Months count from 0, hence the + 1.
 */
function isoDay(d: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

function button(text: string, testId: string, primary: boolean): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.textContent = text;
  b.dataset.testid = testId;
  b.style.cssText =
    'flex:1;height:44px;border-radius:4px;font:600 15px sans-serif;cursor:pointer;' +
    (primary
      ? 'background:#4486FF;color:#fff;border:0;'
      : 'background:#fff;color:#4486FF;border:1px solid #4486FF;');
  return b;
}

// The browser's own date field inside a small dialog with the two buttons the app names.
export function createDatePicker(): DatePicker {
  return {
    pickDate(options: DatePickOptions) {
      return new Promise((resolve) => {
        const backdrop = document.createElement('div');
        backdrop.style.cssText =
          'position:fixed;inset:0;background:rgba(0,0,0,.5);display:flex;' +
          'align-items:center;justify-content:center;z-index:2147483647;';
        const box = document.createElement('div');
        box.setAttribute('role', 'dialog');
        box.setAttribute('aria-modal', 'true');
        box.style.cssText =
          'background:#fff;border-radius:8px;padding:20px;width:300px;display:flex;' +
          'flex-direction:column;gap:16px;font-family:sans-serif;';
        const input = document.createElement('input');
        input.type = 'date';
        input.min = isoDay(options.first);
        input.max = isoDay(options.last);
        // Clamped first, so the dialog never opens on a day outside its own min and max.
        input.value = isoDay(dayWithin(options.initial, options.first, options.last));
        input.dataset.testid = 'datePicker.input';
        input.setAttribute('aria-label', 'Fecha');
        input.style.cssText = 'height:44px;font-size:16px;padding:0 8px;';
        const row = document.createElement('div');
        row.style.cssText = 'display:flex;gap:12px;';
        const cancel = button(options.cancelText, 'datePicker.cancel', false);
        const confirm = button(options.confirmText, 'datePicker.confirm', true);
        row.append(cancel, confirm);
        box.append(input, row);
        backdrop.append(box);
        document.body.append(backdrop);

        const close = (answer: Date | null) => {
          backdrop.remove();
          resolve(answer);
        };
        cancel.onclick = () => close(null);
        confirm.onclick = () => {
          const [y, m, d] = input.value.split('-').map(Number);
          // An emptied field splits into a single 0 with no month or day, so confirming it answers
          // null like a cancel.
          if (!y || !m || !d) return close(null);
          // The input's min and max do not stop a typed date outside them, so the day is clamped
          // again. '2024-05-03' becomes new Date(2024, 4, 3), local midnight; parsing the text
          // directly would give UTC midnight.
          close(dayWithin(new Date(y, m - 1, d), options.first, options.last));
        };
        backdrop.onclick = (e) => {
          // Clicks inside the box bubble up to here too; only one on the backdrop itself cancels.
          if (e.target === backdrop) close(null);
        };
        input.focus();
      });
    },
  };
}
