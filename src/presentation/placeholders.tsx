import React, { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, rubik } from '../theme';
import { NotYetAvailableContent } from './not_yet_available';

// Stand-ins for views that other parts of the app provide. Each keeps the name and the
// properties of the view it stands for, so putting the real one in is a change of import.

export interface SynapseProps {
  questionnaireKey: string;
  context: Record<string, unknown>;
  allowBackOnFirstGroup: boolean;
  onFinish(): void;
  onQuestionsShown?(steps: readonly { id: string }[]): void;
  onContextChanged?(context: Record<string, unknown>): void;
}

/**
 * The server-driven questionnaire. This stand-in runs no steps: it says so and offers to
 * leave, so a sheet that cannot be dismissed never traps the person.
 */
export function Synapse(props: SynapseProps): React.JSX.Element {
  const { onQuestionsShown } = props;
  useEffect(() => {
    onQuestionsShown?.([]);
  }, [onQuestionsShown]);
  return (
    <View style={styles.page} testID={`synapse.${props.questionnaireKey}`}>
      <NotYetAvailableContent routeName={`Cuestionario ${props.questionnaireKey}`} />
      <Text
        style={styles.link}
        accessibilityRole="button"
        onPress={props.onFinish}
        testID={`synapse.${props.questionnaireKey}.finish`}
      >
        Continuar
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 24, backgroundColor: AppColors.white },
  title: { ...rubik('bold'), fontSize: 24, color: AppColors.navy, marginBottom: 8 },
  text: { ...rubik(), fontSize: 16, color: AppColors.slate },
  link: {
    ...rubik('bold'),
    fontSize: 16,
    color: AppColors.blue,
    textAlign: 'center',
    padding: 12,
  },
});
