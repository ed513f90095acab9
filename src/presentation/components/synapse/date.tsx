/*
 * Lets a person type a date into three number fields and reports it as one text value. Each
 * keystroke is stripped to digits, corrected by that field's rule, stored, and then combined with
 * the other two fields by composeDate. Day and month correct themselves and pass focus on when
 * full, but whether the day exists in that month can only be judged once all three are filled. An
 * impossible date shows a message and is reported as null, so the stored answer never holds one.
 */
import React, { useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { parseDateTimeText, textForm } from '../../../conversions';
import { AppColors, rubik } from '../../../theme';
import type { StepViewProps } from './step_view';

export const INVALID_DATE_MESSAGE = 'Ingresa una fecha válida';

/**
 * Fills with zeros on the left: 7 becomes '07', and with width 4 the year 987 becomes '0987'.
 */
const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * The answer text for a typed date: "yyyy-MM-dd 00:00:00", null while a field is empty, or
 * "invalid" for a day the month does not have (31 February, month 0): such a date is refused,
 * never carried into the next month.
 */
export function composeDate(
  day: number | undefined,
  month: number | undefined,
  year: number | undefined,
): string | null | 'invalid' {
  if (day === undefined || month === undefined || year === undefined) return null;
  // The month has to be checked before the probe below, because Date would silently roll month 13
  // into the next year instead of refusing it.
  if (month < 1 || month > 12 || day < 1) return 'invalid';
  // The year is set afterwards because the Date constructor reads years 0 to 99 as 1900 to 1999,
  // while setFullYear takes them literally.
  const probe = new Date(2000, 0, 1);
  // Date counts months from 0, so the 1-based month passed here points at the following month, and
  // day 0 steps back to the last day of the one wanted. For February 2024 this is (2024, 2, 0),
  // which gives 29 February.
  probe.setFullYear(year, month, 0);
  // The probe's day is the length of the month: 31 February 2023 compares 31 with 28 and is
  // refused.
  if (day > probe.getDate()) return 'invalid';
  // Day 7, month 3, year 2024 gives '2024-03-07 00:00:00'.
  return `${pad(year, 4)}-${pad(month)}-${pad(day)} 00:00:00`;
}

/** The field's text after its correction rule, and whether focus moves on. */
export function correctDay(text: string): { text: string; next: boolean } {
  // '45' becomes '31' and focus moves on. A single '3' stays put, since a second digit may follow,
  // and '03' moves on. '00' becomes '1', which is one character long, so focus stays in the field.
  if (Number(text) > 31) return { text: '31', next: true };
  const fixed = text === '00' ? '1' : text;
  return { text: fixed, next: fixed.length === 2 };
}

/**
 * Same rule as the day with a limit of 12: '13' becomes '12' and moves on, while '1' waits for a
 * possible second digit.
 */
export function correctMonth(text: string): { text: string; next: boolean } {
  if (Number(text) > 12) return { text: '12', next: true };
  const fixed = text === '00' ? '1' : text;
  return { text: fixed, next: fixed.length === 2 };
}

/**
 * Limits apply only at four digits, so a year still being typed is left alone. '1850' becomes
 * '1900', and a year after the current one becomes the current one. Passing now fixes the upper
 * limit to a chosen date.
 */
export function correctYear(text: string, now: Date = new Date()): string {
  let fixed = text;
  if (fixed.length === 4 && Number(fixed) > now.getFullYear()) fixed = String(now.getFullYear());
  if (fixed.length === 4 && Number(fixed) < 1900) fixed = '1900';
  return fixed;
}

/**
 * Splits a stored answer back into field texts. getMonth counts from 0, hence the 1 added. An
 * answer that cannot be parsed gives empty fields, so the person can type a new date instead of
 * meeting an error.
 */
function fieldsFromAnswer(answer: unknown): [string, string, string] {
  if (answer === undefined || answer === null) return ['', '', ''];
  try {
    const date = parseDateTimeText(textForm(answer));
    return [String(date.getDate()), String(date.getMonth() + 1), String(date.getFullYear())];
  } catch {
    return ['', '', ''];
  }
}

/**
 * Drops every non-digit before cutting to length, so pasted '1/2' becomes '12' and the separator
 * does not use up a place.
 */
const digits = (text: string, max: number) => text.replace(/[^0-9]/g, '').slice(0, max);
/**
 * Number('') is 0, which would make an empty field look like an entered zero; undefined lets
 * composeDate see it as not filled in.
 */
const numberOf = (text: string) => (text === '' ? undefined : Number(text));

interface DateFieldProps {
  /**
   * Lets the parent focus this input; the day field passes none, as nothing moves focus to it.
   */
  ref?: React.Ref<TextInput>;
  caption: string;
  hint: string;
  width: number;
  value: string;
  testID: string;
  onChangeText: (text: string) => void;
  /**
   * Given for day and month, which pass focus on once they hold two digits. The year leaves it out
   * because no field follows it.
   */
  onSelectionChange?: () => void;
}

function DateField({
  ref,
  caption,
  hint,
  width,
  value,
  testID,
  onChangeText,
  onSelectionChange,
}: DateFieldProps) {
  // The hint also sets the input's length limit: 'DD' allows two characters and 'AAAA' four, so
  // changing a hint changes what can be typed.
  return (
    <View style={styles.column}>
      <Text style={styles.caption}>{caption}</Text>
      <TextInput
        ref={ref}
        testID={testID}
        accessibilityLabel={caption}
        style={[styles.field, { width }]}
        value={value}
        placeholder={hint}
        placeholderTextColor={AppColors.grey}
        keyboardType="number-pad"
        maxLength={hint.length}
        onChangeText={onChangeText}
        onSelectionChange={onSelectionChange}
      />
    </View>
  );
}

/** "date": day, month and year fields; the answer is the date text, or null until complete. */
export function DateStep({ answer, onChanged, testID }: StepViewProps): React.JSX.Element {
  // Parsed once, on the first render; after that the three fields are the source, and a new answer
  // prop does not overwrite what is being typed.
  const [initial] = useState(() => fieldsFromAnswer(answer));
  const [day, setDay] = useState(initial[0]);
  const [month, setMonth] = useState(initial[1]);
  const [year, setYear] = useState(initial[2]);
  const [invalid, setInvalid] = useState(false);
  const monthRef = useRef<TextInput>(null);
  const yearRef = useRef<TextInput>(null);

  // Takes all three texts as arguments because the state still holds the old value during the
  // handler: the field being edited passes its new text and the other two their current ones.
  const report = (d: string, m: string, y: string) => {
    const composed = composeDate(numberOf(d), numberOf(m), numberOf(y));
    setInvalid(composed === 'invalid');
    // Null covers both an unfinished and an impossible date; only the message on screen tells them
    // apart.
    onChanged(composed === 'invalid' ? null : composed);
  };

  return (
    <View>
      <View style={styles.row}>
        <DateField
          caption="Día"
          hint="DD"
          width={80}
          value={day}
          testID={`${testID}.day`}
          onChangeText={(text) => {
            const typed = digits(text, 2);
            const fixed = typed === '' ? { text: '', next: false } : correctDay(typed);
            setDay(fixed.text);
            report(fixed.text, month, year);
            // Moves on only after the corrected text has been stored and reported, so the answer
            // is up to date before focus leaves the field.
            if (fixed.next) monthRef.current?.focus();
          }}
          onSelectionChange={() => {
            if (day.length === 2) monthRef.current?.focus();
          }}
        />
        <DateField
          ref={monthRef}
          caption="Mes"
          hint="MM"
          width={80}
          value={month}
          testID={`${testID}.month`}
          onChangeText={(text) => {
            const typed = digits(text, 2);
            const fixed = typed === '' ? { text: '', next: false } : correctMonth(typed);
            setMonth(fixed.text);
            report(day, fixed.text, year);
            if (fixed.next) yearRef.current?.focus();
          }}
          onSelectionChange={() => {
            if (month.length === 2) yearRef.current?.focus();
          }}
        />
        <DateField
          ref={yearRef}
          caption="Año"
          hint="AAAA"
          width={100}
          value={year}
          testID={`${testID}.year`}
          onChangeText={(text) => {
            // There is no next field, so the correction returns just the text. Typing '2', '20',
            // '202' passes through unchanged, and the limits are applied on the fourth digit.
            const fixed = correctYear(digits(text, 4));
            setYear(fixed);
            report(day, month, fixed);
          }}
        />
      </View>
      {invalid ? (
        <Text style={styles.invalid} testID={`${testID}.invalid`}>
          {INVALID_DATE_MESSAGE}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Field widths are not set here; each DateField gets its own, because the year needs more room
 * than the day and month.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-evenly' },
  column: { alignItems: 'flex-start' },
  caption: { ...rubik('500'), fontSize: 14, color: AppColors.slate, marginBottom: 6 },
  field: {
    ...rubik(),
    fontSize: 18,
    color: AppColors.navy,
    borderWidth: 1,
    borderColor: '#C4C9D6',
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 10,
    textAlign: 'center',
  },
  invalid: { ...rubik('600'), fontSize: 13, color: AppColors.red, marginTop: 8 },
});
