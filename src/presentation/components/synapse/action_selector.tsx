/*
 * Renders the options of a question as stacked blocks, each with optional texts and an optional
 * link. The raw question data goes through `optionMaps`, and each text through `optionalText`, so
 * a block shows just the parts that are present. Pressing a link passes that option's value to
 * `onChanged`; the component keeps no selection of its own, and `busy` blocks the links.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, rubik } from '../../../theme';
import { optionMaps, optionalText } from './options';
import type { StepViewProps } from './step_view';

/** "actionSelector": option blocks; an option's link chooses it and the answers go at once. */
export function ActionSelector({
  question,
  onChanged,
  busy,
  testID,
}: StepViewProps): React.JSX.Element {
  // Options are identified by position, both as React key and in the test id: the second link is
  // `.option.1`, even if the first option has no link.
  return (
    <View testID={testID}>
      {optionMaps(question.questionData).map((option, i) => {
        // The three descriptive texts are tested against undefined, so an empty string still
        // renders an empty line.
        const title = optionalText(option.title);
        const secondaryTitle = optionalText(option.secondaryTitle);
        const subtitle = optionalText(option.subtitle);
        // The link is tested for truthiness instead, so an empty `actionTitle` gives no link and
        // the option cannot be chosen. The value is passed to `onChanged` untouched, whatever its
        // type.
        const actionTitle = optionalText(option.actionTitle);
        return (
          <View key={i} style={styles.block}>
            {title !== undefined ? <Text style={styles.title}>{title}</Text> : null}
            <View style={styles.row}>
              {secondaryTitle !== undefined || subtitle !== undefined ? (
                <View style={styles.texts}>
                  {secondaryTitle !== undefined ? (
                    <Text style={styles.secondaryTitle}>{secondaryTitle}</Text>
                  ) : null}
                  {subtitle !== undefined ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
                </View>
              ) : null}
              {actionTitle ? (
                <Pressable
                  testID={`${testID}.option.${i}`}
                  accessibilityRole="button"
                  accessibilityLabel={actionTitle}
                  aria-disabled={busy}
                  disabled={busy}
                  hitSlop={8}
                  onPress={() => onChanged(option.value)}
                >
                  <Text style={styles.link}>{actionTitle}</Text>
                </Pressable>
              ) : null}
            </View>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  block: {
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#D9D9D9',
  },
  title: { ...rubik('bold'), fontSize: 16, color: AppColors.navy, marginBottom: 6 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 12 },
  texts: { flex: 1, justifyContent: 'center' },
  secondaryTitle: { ...rubik('bold'), fontSize: 15, color: AppColors.slate },
  subtitle: { ...rubik(), fontSize: 13, color: AppColors.grey, marginTop: 2 },
  link: { ...rubik('500'), fontSize: 15, color: AppColors.blue, textDecorationLine: 'underline' },
});
