/*
 * Draws the fixed answers as tiles and reports the pressed one through `onChanged`; the registry
 * row then makes the engine store it and continue.
 */
import React from 'react';
import { View } from 'react-native';

import { AppColors } from '../../../theme';
import { Icon } from '../common/icons';
import { ChoiceHint, ChoiceTile } from './choice_tile';
import { questionDataMap } from './options';
import type { StepViewProps } from './step_view';

/**
 * `answer` is both the label and the value sent, so rewording it changes the stored answer; `key`
 * only serves the filter, the list and the testID.
 */
const ANSWERS = [
  { answer: 'Si', icon: 'check-circle-outline', key: 'yes' },
  { answer: 'No', icon: 'highlight-off', key: 'no' },
  { answer: 'No lo sé', icon: 'arrow-circle-right', key: 'dontKnow' },
] as const;

/** "shortAnswer": "Si", "No" and, unless the step says otherwise, "No lo sé". */
export function ShortAnswer({
  question,
  onChanged,
  busy,
  testID,
}: StepViewProps): React.JSX.Element {
  // Only an explicit `false` removes the third tile; a missing flag keeps it.
  const offerDontKnow = questionDataMap(question.questionData).dontKnow !== false;
  return (
    <View>
      {ANSWERS.filter((a) => a.key !== 'dontKnow' || offerDontKnow).map((a) => (
        <ChoiceTile
          key={a.key}
          label={a.answer}
          disabled={busy}
          testID={`${testID}.${a.key}`}
          onPress={() => onChanged(a.answer)}
        >
          <Icon name={a.icon} size={32} color={AppColors.blue} />
        </ChoiceTile>
      ))}
      <ChoiceHint />
    </View>
  );
}
