/*
 * Turns the question's options into tiles and passes the tapped option's value to onChanged as it
 * came, without converting it to text. No choice is remembered here, so no tile is drawn as
 * chosen, and busy reaches every tile as its disabled flag.
 */
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { CatalogueIcon } from '../../../icons_helper/lazy_catalogue_icon';
import { AppColors } from '../../../theme';
import { ChoiceHint, ChoiceTile } from './choice_tile';
import { optionMaps, optionalText, valueKey } from './options';
import type { StepViewProps } from './step_view';

/** "directSelector": tiles with an image or a catalogue icon; a tap answers and goes on. */
export function DirectSelector({
  question,
  onChanged,
  busy,
  testID,
}: StepViewProps): React.JSX.Element {
  return (
    <View>
      {optionMaps(question.questionData).map((option, i) => {
        // Picture and icon are checked separately: an option with both gets both, and one with
        // neither shows its label alone.
        const img = optionalText(option.img);
        const icon = option.icon;
        return (
          <ChoiceTile
            key={i}
            label={optionalText(option.label) ?? ''}
            bold
            disabled={busy}
            testID={`${testID}.option.${valueKey(option.value)}`}
            onPress={() => onChanged(option.value)}
          >
            {img !== undefined ? (
              <View style={styles.imageBox}>
                <Image source={{ uri: img }} style={styles.image} resizeMode="contain" />
              </View>
            ) : null}
            {icon !== undefined && icon !== null ? (
              <CatalogueIcon name={icon} size={40} color={AppColors.blue} />
            ) : null}
          </ChoiceTile>
        );
      })}
      <ChoiceHint />
    </View>
  );
}

/**
 * The box is 40 wide, like the icon's size, so both kinds of tile give their picture the same
 * width.
 */
const styles = StyleSheet.create({
  imageBox: { width: 40, alignItems: 'center' },
  image: { width: 40, height: 50 },
});
