/*
 * Asks one survey question and passes the chosen answer up as a small record. The answers come
 * from `surveyAnswers`, given the user's location, and are turned into the label and value pairs
 * `ButtonSelector` takes. A choice travels back as the answer's key, wrapped as `{ selected: key
 * }`, and nothing is stored here.
 */
import React, { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { User } from '../../../models/user';
import { AppColors, CompanyStyles } from '../../../theme';
import { ButtonSelector } from './button_selector';
import { surveyAnswers, type SurveyAnswer } from './rating_rules';

export interface SurveyProps {
  onSelect: (answer: Record<string, string>) => void;
  user?: Pick<User, 'location'> | null;
  testID?: string;
}

export const SURVEY_TITLE = '¿Qué hubieras hecho si no existiera Quorvi?';

/** What the patient would have done without the service. */
export function Survey({ onSelect, user, testID = 'survey' }: SurveyProps) {
  // A null or absent user gives an undefined location, which is passed on as it is.
  const location = user?.location;
  // Memoised on the location, so re-renders for other reasons hand the selector the same array.
  const options = useMemo(
    () => surveyAnswers(location).map((a) => ({ label: a.label, value: a.key })),
    [location],
  );
  return (
    <View style={styles.column} testID={testID}>
      <Text style={[CompanyStyles.title(18), styles.centred]} accessibilityRole="header">
        {SURVEY_TITLE}
      </Text>
      <Text style={[CompanyStyles.paragraph(15), styles.centred, styles.line]}>
        Queremos conocer tu opinión
      </Text>
      <ButtonSelector<SurveyAnswer['key']>
        options={options}
        height={location === 'Mexico' ? 65 : 40}
        onChange={(key) => onSelect({ selected: String(key) })}
        label={SURVEY_TITLE}
        testID={`${testID}.answers`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { paddingHorizontal: 10, gap: 6 },
  centred: { textAlign: 'center', color: AppColors.navy },
  line: { marginBottom: 10 },
});
