/*
 * Lets the user build an answer from catalogue items, shown as removable chips. The chips start
 * from the stored answer or, if there is none, from the matching list in the user's health record.
 * Adding opens a search screen and waits for its result; adding and removing both go through
 * `setSelected`, which updates the ref, the visible chips and the parent's answer together. The
 * exported helpers decide which catalogue is searched and whether a prefill applies.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { textForm } from '../../../conversions';
import { useAppSelector } from '../../../hooks';
import { ContentReference, ContentReferenceType } from '../../../models/content_reference';
import type { Patient } from '../../../models/patient';
import { AppColors, rubik } from '../../../theme';
import { Icon } from '../common/icons';
import { openCustomAutocomplete } from '../common/custom_autocomplete_route';
import { optionalText, questionDataMap } from './options';
import { isForAnotherPatient } from './step_page';
import type { StepViewProps } from './step_view';

const EMPTY_TEXT =
  'Oops, no hemos encontrado nada con esa descripción, coméntala a tu profesional de la salud en la consulta. Intenta hacer una nueva búsqueda.';

/**
 * Maps the `previousValue` names a question may carry to the fields of `Patient` that hold those
 * lists.
 */
const PREVIOUS_VALUES = {
  'patient-substances': 'substances',
  'patient-allergies': 'allergies',
  'patient-diseases': 'diseases',
} as const;

/** The catalogue an autocomplete step searches. */
export function autocompleteType(questionData: unknown): ContentReferenceType {
  // `previousValue` is checked before `type`, so "patient-allergies" with type "cities" still
  // searches substances. Data that matches nothing falls through to diseases.
  const data = questionDataMap(questionData);
  if (data.previousValue === 'patient-substances' || data.previousValue === 'patient-allergies') {
    return ContentReferenceType.SUBSTANCE;
  }
  if (data.previousValue === 'patient-diseases') return ContentReferenceType.DISEASE;
  if (data.type === 'cities') return ContentReferenceType.CITY;
  if (data.type === 'insurance') return ContentReferenceType.INSURANCE;
  return ContentReferenceType.DISEASE;
}

/**
 * The items of the user's own health record that fill an empty answer, or undefined when
 * nothing is prefilled (another patient's consultation never gets the user's record).
 */
export function autocompletePrefill(
  questionData: unknown,
  answer: unknown,
  patientInfo: Patient | undefined,
  forAnotherPatient: boolean,
): { label: string; value: string }[] | undefined {
  // Only null and undefined count as unanswered. An empty array is an answer, so a list the user
  // has cleared is not filled again from the record.
  if (!patientInfo || forAnotherPatient || (answer !== undefined && answer !== null)) {
    return undefined;
  }
  if (questionData === undefined || questionData === null) return undefined;
  const previous = questionDataMap(questionData).previousValue;
  // `Object.hasOwn` admits just the three names above; a plain `in` check would also accept
  // inherited ones such as "toString".
  if (typeof previous !== 'string' || !Object.hasOwn(PREVIOUS_VALUES, previous)) return undefined;
  const list = patientInfo[PREVIOUS_VALUES[previous as keyof typeof PREVIOUS_VALUES]];
  // Copies label and value only. An empty record list gives an empty array, not undefined, and so
  // still counts as a prefill.
  return list.map((r) => ({ label: r.label, value: r.value }));
}

/**
 * Tolerates malformed answers: a non-array gives no chips, and items that are not objects are
 * skipped. `[{ label: 'Polen' }, null]` yields one reference, with an empty value.
 */
function referencesOf(answer: unknown): ContentReference[] {
  if (!Array.isArray(answer)) return [];
  return answer.flatMap((item: unknown) => {
    if (typeof item !== 'object' || item === null) return [];
    const { label, value } = item as Record<string, unknown>;
    return [
      new ContentReference(
        label == null ? '' : textForm(label),
        value == null ? '' : textForm(value),
      ),
    ];
  });
}

/** "autocomplete": chips of items found by a server search; the answer lists them. */
export function CardAutocomplete({
  question,
  answer,
  onChanged,
  setAnswer,
  context,
  patientInfo,
  testID,
}: StepViewProps): React.JSX.Element {
  const navigation = useNavigation();
  const user = useAppSelector((state) => state.currentUser);
  // The lazy initialiser runs once, so a patient record that arrives or changes later does not
  // replace what the user sees.
  const [prefill] = useState(() =>
    autocompletePrefill(
      question.questionData,
      answer,
      patientInfo,
      isForAnotherPatient(user, context),
    ),
  );
  const [selected, setShown] = useState(() => referencesOf(prefill ?? answer));
  // Holds the newest list for code that outlives a render. `add` waits for the search screen, and
  // the `selected` it closed over could be outdated by then.
  const latest = useRef(selected);
  // The ref is written first because the state only changes on the next render. The parent
  // receives plain JSON forms, not `ContentReference` objects.
  const setSelected = (next: ContentReference[]) => {
    latest.current = next;
    setShown(next);
    onChanged(next.map((r) => r.toJson()));
  };

  // The prefilled chips are visible from the first render, but the parent learns of them only
  // through this call. Without it the user would see items that had not been reported as the
  // answer.
  useEffect(() => {
    if (prefill) setAnswer(prefill);
    // Once, with the record the view was created with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const data = questionDataMap(question.questionData);
  // Must be exactly `true`; a string "true" or a 1 leaves the step single. A single step hides the
  // add button once it has a chip and shows it again when that chip is removed.
  const multiple = data.multiple === true;
  const title = optionalText(data.title) ?? '';
  // A `country` that is not an array is treated as no country filter entries.
  const country = Array.isArray(data.country) ? data.country.map((c: unknown) => textForm(c)) : [];

  const add = async () => {
    const chosen = await openCustomAutocomplete(navigation, {
      type: autocompleteType(question.questionData),
      options: [],
      placeholder: optionalText(data.placeholder) ?? '',
      title: 'Buscar',
      emptyText: EMPTY_TEXT,
      optionsSelected: latest.current,
      country,
    });
    // Leaving the search without a choice changes nothing. Otherwise the item is appended to the
    // list as it is now, not as it was when the search opened.
    if (chosen) setSelected([...latest.current, chosen]);
  };

  // Chips are removed by position, not by value, so of two chips with the same value only the
  // tapped one goes. The position is part of the key for the same reason.
  return (
    <View style={styles.wrap}>
      {selected.map((item, i) => (
        <View key={`${item.value}-${i}`} style={styles.chip} testID={`${testID}.chip.${i}`}>
          <Text style={styles.chipText}>{item.label}</Text>
          <Pressable
            hitSlop={8}
            testID={`${testID}.remove.${i}`}
            accessibilityRole="button"
            accessibilityLabel={`Quitar ${item.label}`}
            onPress={() => setSelected(latest.current.filter((_, at) => at !== i))}
          >
            <Icon name="cancel" size={18} color={AppColors.white} />
          </Pressable>
        </View>
      ))}
      {multiple || selected.length === 0 ? (
        <Pressable
          style={styles.add}
          testID={`${testID}.add`}
          accessibilityRole="button"
          onPress={() => void add()}
        >
          <Icon name="add-circle" size={22} color={AppColors.blue} />
          <Text style={styles.addText}>{`Añadir ${title}`}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 12 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: AppColors.blue,
    borderRadius: 18,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  chipText: { ...rubik('500'), fontSize: 14, color: AppColors.white },
  add: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: '#D9DEE8',
    borderRadius: 18,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  addText: { ...rubik('500'), fontSize: 14, color: AppColors.blue },
});
