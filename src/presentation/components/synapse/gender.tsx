/*
 * Connects the gender rows to a questionnaire step. A stored answer is turned into text first,
 * because the selector compares strings strictly, and a tapped value goes directly to the step's
 * onChanged; the mark on the chosen row is kept by the selector.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { textForm } from '../../../conversions';
import { CompanyStyles } from '../../../theme';
import { GenderSelector } from './gender_selector';
import type { StepViewProps } from './step_view';

/** "gender": a tap chooses and sends at once. */
export function Gender({ answer, onChanged, testID }: StepViewProps): React.JSX.Element {
  return (
    <View>
      <GenderSelector
        value={answer === undefined || answer === null ? '' : textForm(answer)}
        onChanged={onChanged}
        testID={`${testID}.gender`}
      />
      <Text style={styles.hint}>Selecciona una opción</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  hint: { ...CompanyStyles.summaryGrey(), textAlign: 'left', marginTop: 12 },
});
