/*
 * Lists the people in the questionnaire's context as cards, and reports the tapped person's id as
 * the answer. Nothing is selected or remembered here: a tap goes straight to onChanged, and the
 * cards are disabled while the step is busy. An extra card for somebody not on the list reports
 * null, and shows as long as the list is short enough. The reading of the context and the card
 * styles are exported, and the pet selector builds on both.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { textForm } from '../../../conversions';
import { AppColors, rubik } from '../../../theme';
import { Icon } from '../common/icons';
import type { SynapseContext } from './synapse_props';
import type { StepViewProps } from './step_view';

/**
 * An entry is untyped data from the context, so each member is checked or converted where it is
 * read.
 */
type Entry = Record<string, unknown>;

/** The context's "availablePatients" entries (maps only). */
export function availablePatients(context: SynapseContext | undefined): Entry[] {
  // A missing context, or a member that is not a list, gives an empty list, so callers can map
  // over the result without checks.
  const list = context?.availablePatients;
  return Array.isArray(list)
    ? list.filter((e): e is Entry => typeof e === 'object' && e !== null && !Array.isArray(e))
    : [];
}

/**
 * The keys are matched exactly, including their lower case.
 */
const GENDER_ICONS = { hombre: 'male', mujer: 'female', indeterminado: 'transgender' } as const;

function genderIcon(gender: unknown): 'male' | 'female' | 'transgender' {
  // Object.hasOwn keeps inherited names out: a plain lookup of 'toString' would find a function
  // and pass it on as an icon name. Unknown or missing genders get the 'male' icon.
  return typeof gender === 'string' && Object.hasOwn(GENDER_ICONS, gender)
    ? GENDER_ICONS[gender as keyof typeof GENDER_ICONS]
    : 'male';
}

/**
 * Null becomes undefined here, so the callers need one comparison to decide whether a line is
 * drawn.
 */
function text(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : textForm(value);
}

/** The most entries that still leave room for "Para alguien más". */
const MAX_FOR_SOMEONE_ELSE = 5;

/** "patientSelector": the user or a relative; a tap answers and sends at once. */
export function PatientSelector({
  context,
  onChanged,
  busy,
  testID,
}: StepViewProps): React.JSX.Element | null {
  // With no entries nothing is drawn, the card for somebody else included. With one to five
  // entries that card follows the list, and from six on it is left out.
  const entries = availablePatients(context);
  if (entries.length === 0) return null;
  return (
    <View style={styles.list}>
      {entries.map((entry, i) => {
        // The first entry is taken to be the user, whatever its alias says, so the order of the
        // context's list matters. Others show their alias, or their name when there is none.
        const first = i === 0 ? 'Para mí' : (text(entry.alias) ?? text(entry.name));
        // The second line needs both name and surname; with one of them missing it is left out, so
        // "undefined" cannot end up in the text.
        const name = text(entry.name);
        const surname = text(entry.surname);
        return (
          <Pressable
            key={i}
            testID={`${testID}.patient.${i}`}
            accessibilityRole="button"
            disabled={busy}
            style={styles.card}
            onPress={() => onChanged(entry.id ?? null)}
          >
            <Icon name={genderIcon(entry.gender)} size={32} color={AppColors.blue} />
            <View style={styles.texts}>
              {first !== undefined ? <Text style={styles.title}>{first}</Text> : null}
              {name !== undefined && surname !== undefined ? (
                <Text style={styles.subtitle}>{`${name} ${surname}`}</Text>
              ) : null}
            </View>
          </Pressable>
        );
      })}
      {entries.length <= MAX_FOR_SOMEONE_ELSE ? (
        <Pressable
          testID={`${testID}.someoneElse`}
          accessibilityRole="button"
          disabled={busy}
          style={styles.card}
          onPress={() => onChanged(null)}
        >
          <Icon name="person-add" size={40} color={AppColors.blue} />
          <Text style={styles.title}>Para alguien más</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Shared with the pet selector, so a change here alters both lists.
 */
export const cardStyles = StyleSheet.create({
  list: { gap: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    borderWidth: 1,
    borderColor: '#D9DEE8',
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  texts: { flex: 1 },
  title: { ...rubik('bold'), fontSize: 17, color: AppColors.navy },
  subtitle: { ...rubik(), fontSize: 14, color: AppColors.grey, marginTop: 2 },
});
/**
 * A local name for the shared sheet, used by the markup above. That markup runs at render time,
 * after the module has loaded, so the late declaration is fine.
 */
const styles = cardStyles;
