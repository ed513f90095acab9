/*
 * Draws a country box and a city box whose presses open a search page, and turns what comes back
 * into the step's answer. The mode in the question data decides which captions show, how a saved
 * answer is read back and whether a country by itself counts as an answer. A country has to be
 * chosen before the city search opens, because that search is given the country's label. The
 * choices are held in state for drawing and in a ref for code that resumes after a search.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { textForm } from '../../../conversions';
import { ContentReference, ContentReferenceType } from '../../../models/content_reference';
import { AppColors, CompanyStyles, rubik } from '../../../theme';
import { Icon } from '../common/icons';
import { openCustomAutocomplete } from '../common/custom_autocomplete_route';
import { questionDataMap } from './options';
import type { StepViewProps } from './step_view';

const EMPTY_TEXT = 'Oops, no hemos encontrado nada con esa descripción.';

type Chosen = { country?: ContentReference; city?: ContentReference };

/**
 * Accepts a ready ContentReference or a plain object with both label and value, since a saved
 * answer may arrive in either form. If one of the two is missing or null the result is undefined,
 * so the box shows its hint instead of half a choice.
 */
function reference(value: unknown): ContentReference | undefined {
  if (value instanceof ContentReference) return value;
  if (typeof value !== 'object' || value === null) return undefined;
  const { label, value: v } = value as Record<string, unknown>;
  if (label === undefined || label === null || v === undefined || v === null) return undefined;
  return new ContentReference(textForm(label), textForm(v));
}

/** The boxes rebuilt from a saved answer, as the mode reads it. */
export function chosenFromAnswer(mode: unknown, answer: unknown): Chosen {
  if (answer === undefined || answer === null) return {};
  if (mode === 'country') return { country: reference(answer) };
  if (mode === 'city') return { city: reference(answer) };
  // Here the answer is the city, with its country nested inside: { label: 'Cali', value: '7',
  // country: { label: 'Colombia', value: '1' } } fills both boxes. Without a readable country both
  // stay empty, because a city depends on its country.
  if (mode === 'all') {
    const country = reference((answer as Record<string, unknown>).country);
    return country ? { country, city: reference(answer) } : {};
  }
  return {};
}

/** "locationSelector": a country box and a city box, each searching the server's list. */
export function LocationSelector({
  question,
  answer,
  onChanged,
  testID,
}: StepViewProps): React.JSX.Element {
  const navigation = useNavigation();
  const [mode] = useState(() => questionDataMap(question.questionData).mode);
  const [initial] = useState<Chosen>(() => chosenFromAnswer(mode, answer));
  const [chosen, setShown] = useState(initial);
  // The choices as they are now, for a search page that answers later.
  const latest = useRef(initial);
  // Go through this setter for each change: the ref is current at once, while the state shows up
  // at the next render. Setting just the state would leave a search that is still open working
  // from old choices.
  const setChosen = (next: Chosen) => {
    latest.current = next;
    setShown(next);
  };
  const withCountryCaption = mode === 'country' || mode === 'all';
  const withCityCaption = mode === 'city' || mode === 'all';

  const chooseCountry = async () => {
    const r = await openCustomAutocomplete(navigation, {
      type: ContentReferenceType.COUNTRY,
      options: [],
      placeholder: 'Buscar: Ejemplo colombia',
      title: 'Buscar',
      emptyText: EMPTY_TEXT,
    });
    if (!r) return;
    // Read after the await, so a choice made while the search page was open is taken into account.
    const before = latest.current.country;
    let next: Chosen = { ...latest.current, country: r };
    // Another country makes the chosen city invalid, so the city is dropped and the stored answer
    // cleared. Going from value '1' to '2' reports null, while picking '1' again keeps the city
    // and its answer.
    if (before && before.value !== r.value) {
      next = { country: r };
      onChanged(null);
    }
    setChosen(next);
    // In mode 'all' a country alone reports nothing here; the answer waits for the city.
    if (mode === 'country') onChanged(r.toJson());
  };

  const chooseCity = async () => {
    const country = latest.current.country;
    // The city box is marked disabled for accessibility but its press handler stays active, so
    // this check is what stops a search without a country.
    if (!country) return;
    const c = await openCustomAutocomplete(navigation, {
      type: ContentReferenceType.CITY,
      options: [],
      placeholder: 'Buscar: Ejemplo cali',
      title: 'Buscar',
      emptyText: EMPTY_TEXT,
      country: [country.label],
    });
    if (!c) return;
    setChosen({ ...latest.current, city: c });
    // The city sits at the top level with its country nested, which is the shape chosenFromAnswer
    // takes apart in mode 'all'.
    onChanged({ label: c.label, value: c.value, country: country.toJson() });
  };

  return (
    <View>
      {withCountryCaption ? <Text style={styles.caption}>País</Text> : null}
      <Pressable
        testID={`${testID}.country`}
        accessibilityRole="button"
        style={styles.box}
        onPress={() => void chooseCountry()}
      >
        <Text style={chosen.country ? styles.value : styles.hint}>
          {chosen.country?.label ?? 'Ingresa nombre del país'}
        </Text>
        <Icon name="search" size={22} color={AppColors.blue} />
      </Pressable>
      {withCityCaption ? <Text style={styles.caption}>Ciudad</Text> : null}
      <Pressable
        testID={`${testID}.city`}
        accessibilityRole="button"
        aria-disabled={!chosen.country}
        style={[styles.box, !chosen.country && styles.boxOff]}
        onPress={() => void chooseCity()}
      >
        <Text style={chosen.city ? styles.value : styles.hint}>
          {chosen.city?.label ?? 'Ingresa nombre de la ciudad'}
        </Text>
        <Icon name="search" size={22} color={AppColors.blue} />
      </Pressable>
    </View>
  );
}

/**
 * boxOff is listed after box where the two are combined, so its grey background replaces the white
 * one.
 */
const styles = StyleSheet.create({
  caption: { ...CompanyStyles.questionTitleStyle(14), marginTop: 12, marginBottom: 6 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: '#D9DEE8',
    borderRadius: 8,
    paddingHorizontal: 14,
    paddingVertical: 14,
    marginTop: 6,
  },
  boxOff: { backgroundColor: 'rgba(200,200,200,0.3)' },
  value: { ...rubik(), fontSize: 16, color: AppColors.navy, flex: 1 },
  hint: { ...rubik(), fontSize: 16, color: AppColors.grey, flex: 1 },
});
