/*
 * Shows the question's options as image cards in a radio group and reports the value of the tapped
 * one. The cards keep no state: which one is marked is worked out on each render by comparing the
 * step's answer with the option's value. The mark therefore moves only once the owner passes the
 * new answer back.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, CompanyStyles, rubik } from '../../../theme';
import { CheckMark } from '../common/choices';
import { optionMaps, optionalText, sameValue, SynapseImageRadioOption } from './options';
import { stepTitleId, type StepViewProps } from './step_view';

/**
 * What a card needs from its group; selected is decided outside, so a tap does not change the card
 * by itself.
 */
export interface ImageSelectorRadioProps {
  option: SynapseImageRadioOption;
  onTap: () => void;
  selected: boolean;
  testID: string;
}

/** One image card; the card and its check box both choose it. */
export function ImageSelectorRadio({
  option,
  onTap,
  selected,
  testID,
}: ImageSelectorRadioProps): React.JSX.Element {
  // The whole card is the touch target. CheckMark gets no handler of its own and only mirrors
  // selected.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      accessibilityLabel={option.label}
      aria-checked={selected}
      onPress={onTap}
      style={[styles.card, selected ? styles.cardOn : styles.cardOff]}
    >
      <View style={styles.picture}>
        {option.src ? (
          <Image source={{ uri: option.src }} style={styles.image} resizeMode="contain" />
        ) : null}
        <View style={styles.check}>
          <CheckMark checked={selected} testID={`${testID}.check`} />
        </View>
      </View>
      <Text style={styles.caption}>{option.label}</Text>
    </Pressable>
  );
}

/** "imageSelector": one value among image cards. */
export function ImageSelection({
  question,
  answer,
  onChanged,
  testID,
}: StepViewProps): React.JSX.Element {
  // Label and src are reduced to text for display, but the value is passed on unchanged, so the
  // answer has the type the server sent.
  const options = optionMaps(question.questionData).map(
    (o) =>
      new SynapseImageRadioOption(optionalText(o.label) ?? '', optionalText(o.src) ?? '', o.value),
  );
  // Keys and test ids use the position, because values can be of any type and may repeat. The
  // step's title names the group for screen readers.
  return (
    <View
      style={styles.wrap}
      accessibilityRole="radiogroup"
      aria-labelledby={stepTitleId(testID)}
      testID={testID}
    >
      {options.map((option, i) => (
        <ImageSelectorRadio
          key={i}
          option={option}
          selected={sameValue(answer, option.value)}
          onTap={() => onChanged(option.value)}
          testID={`${testID}.option.${i}`}
        />
      ))}
    </View>
  );
}

/**
 * Both card states share one border width and differ only in colour, so choosing does not shift
 * the layout. The picture area is 100 high with or without an image, which keeps the captions
 * level.
 */
const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 12 },
  card: {
    ...CompanyStyles.bottomShadow(),
    width: 154,
    height: 154,
    borderWidth: 1,
    padding: 8,
    alignItems: 'center',
  },
  cardOn: { borderColor: AppColors.blue },
  cardOff: { borderColor: '#F5F5F5' },
  picture: { width: '100%', height: 100, alignItems: 'center', justifyContent: 'center' },
  image: { width: '100%', height: 100 },
  check: { position: 'absolute', top: 0, right: 0 },
  caption: { ...rubik(), fontSize: 14, color: AppColors.navy, textAlign: 'center', marginTop: 8 },
});
