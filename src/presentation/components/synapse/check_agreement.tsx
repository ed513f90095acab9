/*
 * Turns a question's raw data into a list of agreements with tick boxes and an accept button, plus
 * a decline button where the data asks for one. agreementStep parses the data and the earlier
 * answer once, when the view is created; from then on the ticks live in the view's own state. Each
 * tap on a box builds a new option list, stores it and reports the ticked values. Accepting or
 * declining reports a plain true or false instead, so an answer is either an array of values or a
 * boolean, and code that reads it must tell the two apart.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, rubik } from '../../../theme';
import { Icon } from '../common/icons';
import { HtmlText } from './html_text';
import { optionalText, questionDataMap, sameValue } from './options';
import type { StepViewProps } from './step_view';

/**
 * One tick box. The value is what gets reported while the box is ticked; the label is only shown.
 * withoutHtml picks plain text over the HTML renderer, and notRequired lets the accept button work
 * with this box empty.
 */
export interface AgreementOption {
  label: string;
  value: unknown;
  checked: boolean;
  withoutHtml: boolean;
  notRequired: boolean;
}

/**
 * Parsed form of the question data. The options change as boxes are tapped; the other two fields
 * stay as first parsed.
 */
export interface AgreementStep {
  options: AgreementOption[];
  withDismiss: boolean;
  buttonLabel: string;
}

/**
 * Arrays are also of type 'object', so they are excluded by name; otherwise a list could pass for
 * the button or for an agreement entry.
 */
function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * An absent flag is fine, but null, 'true' or 1 is not: one such value makes agreementStep reject
 * the whole step instead of guessing what was meant.
 */
const optionalBool = (value: unknown) => value === undefined || typeof value === 'boolean';

/** The step's agreements, ticked as its answer list says; null when its data is unusable. */
export function agreementStep(questionData: unknown, answer: unknown): AgreementStep | null {
  const data = questionDataMap(questionData);
  const button = data.button;
  // The step is unusable without a list of agreements and a button with a text label. An empty
  // list passes, and gives a view with no boxes.
  if (!Array.isArray(data.agreements) || !isMap(button) || typeof button.label !== 'string') {
    return null;
  }
  if (!optionalBool(data.withDismiss)) return null;
  // Entries that are not objects are dropped here, before the flags are checked, so a stray null
  // in the list costs only that entry, while a malformed notRequired on a real entry rejects the
  // step.
  const agreements = data.agreements.filter(isMap);
  if (agreements.some((a) => !optionalBool(a.notRequired))) return null;
  // Only an array counts as ticks. With an earlier answer of true, false or nothing, every box
  // starts empty.
  const given = Array.isArray(answer) ? answer : [];
  return {
    withDismiss: data.withDismiss === true,
    buttonLabel: button.label,
    options: agreements.map((a) => ({
      label: optionalText(a.label) ?? '',
      value: a.value,
      checked: given.some((v) => sameValue(v, a.value)),
      withoutHtml: a.withoutHtml === true,
      notRequired: a.notRequired === true,
    })),
  };
}

/** What the ticks report: every ticked option's value, so the answer is what is shown. */
export function tickedValues(options: readonly AgreementOption[]): unknown[] {
  // A ticked option without a value is reported as null, so the array keeps one entry per ticked
  // box. With values 'a', 'b', 'c' and the first and last ticked, the result is ['a', 'c'], in
  // display order.
  return options.filter((o) => o.checked).map((o) => o.value ?? null);
}

/**
 * Optional boxes never hold the step back: a ticked required box and an empty optional one give
 * true. An empty list gives true as well, because every() holds when there is nothing to test.
 */
export function allRequiredChecked(options: readonly AgreementOption[]): boolean {
  return options.every((o) => o.notRequired || o.checked);
}

/**
 * Styles by tag name for the HTML labels, so links inside an agreement stand out from the text
 * around them.
 */
const linkTags = {
  a: { ...rubik('bold'), color: AppColors.blue, textDecorationLine: 'none' as const },
};
/**
 * Shared by the plain and the HTML label, so both kinds look alike in one list.
 */
const labelStyle = { ...rubik(), fontSize: 15, color: AppColors.slate };

/** "checkAgreement": tick boxes, then accept (true) or, where offered, decline (false). */
export function CheckAgreement({
  question,
  answer,
  onChanged,
  setAnswer,
  busy,
  testID,
}: StepViewProps): React.JSX.Element {
  // The initializer runs only on the first render. Later changes to question or answer props do
  // not reset the ticks while this view stays mounted.
  const [step, setStep] = useState(() => agreementStep(question.questionData, answer));
  // An earlier accept or decline is not a set of ticks: the boxes start empty, and so does
  // the answer, until the person decides again.
  useEffect(() => {
    if (step && !Array.isArray(answer) && answer !== undefined && answer !== null) setAnswer([]);
    // Only the answer the view was created with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // This return must stay below the hooks above: React needs the same hooks to run in the same
  // order on every render.
  if (!step) {
    return (
      <Text style={styles.unusable} testID={`${testID}.unavailable`}>
        Esta pregunta no está disponible en esta versión de la aplicación.
      </Text>
    );
  }
  // Worked out from the current ticks on every render, so it cannot drift from what the boxes
  // show.
  const ready = allRequiredChecked(step.options);
  // Built once and placed in either layout below, beside the decline button or alone. Only busy
  // really disables it; missing ticks just change its colour and what it tells assistive
  // technology.
  const accept = (
    <Pressable
      testID={`${testID}.accept`}
      accessibilityRole="button"
      aria-disabled={!ready || busy}
      disabled={busy}
      style={[styles.button, { backgroundColor: ready ? '#0076FF' : '#7EACFF' }]}
      onPress={() => {
        // The button can still be pressed while required boxes are empty, so this check is what
        // keeps true from being reported too early.
        if (ready) onChanged(true);
      }}
    >
      <Text style={styles.buttonText}>{step.buttonLabel}</Text>
    </Pressable>
  );
  return (
    <View>
      {step.options.map((option, i) => (
        <Pressable
          key={i}
          testID={`${testID}.agreement.${i}`}
          accessibilityRole="checkbox"
          aria-checked={option.checked}
          accessibilityLabel={option.withoutHtml ? option.label : undefined}
          style={styles.row}
          onPress={() => {
            // Copies the tapped option and leaves the others as they are, so the state object is
            // replaced rather than changed in place and React sees a new value.
            const options = step.options.map((o, at) =>
              at === i ? { ...o, checked: !o.checked } : o,
            );
            // The state and the reported answer both come from the same new list. Reading
            // step.options for the report would give the ticks from before this tap, since setStep
            // takes effect on the next render.
            setStep({ ...step, options });
            onChanged(tickedValues(options));
          }}
        >
          <View style={[styles.box, option.checked && styles.boxOn]}>
            {option.checked ? <Icon name="check" size={18} color={AppColors.white} /> : null}
          </View>
          <View style={styles.label}>
            {option.withoutHtml ? (
              <Text style={labelStyle}>{option.label}</Text>
            ) : (
              <HtmlText html={option.label} baseStyle={labelStyle} tagsStyles={linkTags} />
            )}
          </View>
        </Pressable>
      ))}
      {step.withDismiss ? (
        <>
          <View style={styles.divider} />
          <View style={styles.buttons}>
            <Pressable
              testID={`${testID}.dismiss`}
              accessibilityRole="button"
              disabled={busy}
              style={[styles.button, styles.dismiss]}
              onPress={() => onChanged(false)}
            >
              <Text style={styles.dismissText}>No acepto</Text>
            </Pressable>
            {accept}
          </View>
        </>
      ) : (
        <View style={styles.single}>{accept}</View>
      )}
    </View>
  );
}

/**
 * The label takes the remaining row width, so a long agreement wraps beside its box instead of
 * pushing past the edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, paddingVertical: 10 },
  box: {
    width: 24,
    height: 24,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: '#BDBDBD',
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxOn: { borderColor: AppColors.blue, backgroundColor: AppColors.blue },
  label: { flex: 1 },
  divider: { height: 1, backgroundColor: '#E5E7EB', marginVertical: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  single: { marginTop: 16 },
  button: { borderRadius: 8, paddingHorizontal: 20, paddingVertical: 14, alignItems: 'center' },
  buttonText: { ...rubik('bold'), fontSize: 16, color: AppColors.white },
  dismiss: { backgroundColor: '#E5E7EB' },
  dismissText: { ...rubik('bold'), fontSize: 16, color: AppColors.slate },
  unusable: { ...rubik(), fontSize: 14, color: AppColors.grey, paddingVertical: 8 },
});
