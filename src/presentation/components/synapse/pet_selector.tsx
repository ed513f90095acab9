/*
 * Lists the pets in the questionnaire's context as cards and reports the tapped pet's id, or null
 * for a pet not on the list. It reads the same context member as the patient selector and borrows
 * its card styles, so both stay alike in data and look. It holds no state, and its cards are
 * disabled while the step is busy.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Config } from '../../../Config';
import { textForm } from '../../../conversions';
import { AppColors, CompanyStyles } from '../../../theme';
import { Icon } from '../common/icons';
import { availablePatients, cardStyles } from './patient_selector';
import type { StepViewProps } from './step_view';

/**
 * Paths are relative to the storage host and start with a slash, because they are joined to it
 * without one. The mixed case in the file names is part of the path.
 */
const PET_PICTURES: Readonly<Record<string, string>> = {
  dog: '/img/feed/veterinary/dog_icon.png',
  cat: '/img/feed/veterinary/Cat_icon.png',
};

/** Fewer pets than this leave room for "Otra mascota". */
const MAX_FOR_ANOTHER_PET = 3;

/**
 * A type without a picture falls back to the paw icon, so a new kind of pet still gets a card.
 */
function PetPicture({ type }: { type: unknown }) {
  // The own-key check stops a type such as 'constructor' from matching something inherited by the
  // object.
  const path =
    typeof type === 'string' && Object.hasOwn(PET_PICTURES, type) ? PET_PICTURES[type] : undefined;
  if (path === undefined) return <Icon name="pets" size={36} color={AppColors.blue} />;
  return (
    <Image source={{ uri: `${Config.configVars.STORAGE_HOST}${path}` }} style={styles.picture} />
  );
}

/** "petSelector": one of the user's pets; a tap answers and sends at once. */
export function PetSelector({
  context,
  onChanged,
  busy,
  testID,
}: StepViewProps): React.JSX.Element {
  // An empty list is fine here: the card for another pet and the hint still show. With two pets
  // that card is present, with three it is gone.
  const entries = availablePatients(context);
  return (
    <View style={cardStyles.list}>
      {entries.map((entry, i) => {
        // The name goes before the alias, the reverse of the order for relatives in the patient
        // selector. With neither, the card keeps an empty title next to its picture.
        const name = entry.name ?? entry.alias;
        return (
          <Pressable
            key={i}
            testID={`${testID}.pet.${i}`}
            accessibilityRole="button"
            disabled={busy}
            style={cardStyles.card}
            onPress={() => onChanged(entry.id ?? null)}
          >
            <PetPicture type={entry.type} />
            <Text style={cardStyles.title}>
              {name === undefined || name === null ? '' : textForm(name)}
            </Text>
          </Pressable>
        );
      })}
      {entries.length < MAX_FOR_ANOTHER_PET ? (
        <Pressable
          testID={`${testID}.anotherPet`}
          accessibilityRole="button"
          disabled={busy}
          style={cardStyles.card}
          onPress={() => onChanged(null)}
        >
          <Icon name="pets" size={36} color={AppColors.blue} />
          <Text style={cardStyles.title}>Otra mascota</Text>
        </Pressable>
      ) : null}
      <Text style={styles.hint}>Selecciona una opción</Text>
    </View>
  );
}

/**
 * The picture needs a set size, since an image loaded from a URI has none of its own in React
 * Native.
 */
const styles = StyleSheet.create({
  picture: { width: 40, height: 40 },
  hint: { ...CompanyStyles.summaryGrey(), textAlign: 'left' },
});
