/*
 * Renders the actions found in a step's question data as a column of outlined buttons and turns a
 * press into root navigation. The data arrives untyped, so the list and each label are narrowed
 * before use, and entries that are not objects are dropped. A press hands the action to the
 * handler, which looks its target up in a fixed table, so the data can only open routes listed
 * there.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, rubik } from '../../../theme';
import { optionalText, questionDataMap } from './options';
import { popRootToFirst, pushOnRoot } from './root_navigation';
import type { StepViewProps } from './step_view';

/**
 * Keys are the view names an action may carry, values the app routes. '/' is special: the handler
 * pops for it instead of pushing.
 */
export const ACTION_REDIRECTS: Readonly<Record<string, string>> = {
  feed: '/',
  chat: '/chat-assignment',
};

function actionList(questionData: unknown): Record<string, unknown>[] {
  const actions = questionDataMap(questionData).actions;
  // A missing or non-array `actions` gives an empty list, so the step draws no buttons. Null needs
  // its own test because its typeof is also 'object'.
  return Array.isArray(actions)
    ? actions.filter((a): a is Record<string, unknown> => typeof a === 'object' && a !== null)
    : [];
}

/** Follows an action's "redirectView"; a view outside the redirects does nothing. */
export function actionHandler(
  action: Record<string, unknown>,
  redirects: Readonly<Record<string, string>> = ACTION_REDIRECTS,
): void {
  const view = optionalText(action.redirectView);
  // The own-key test keeps inherited names out: a view called "toString" would otherwise yield a
  // function from Object.prototype instead of undefined.
  const route = view !== undefined && Object.hasOwn(redirects, view) ? redirects[view] : undefined;
  if (route === undefined) return;
  if (route === '/') popRootToFirst();
  else pushOnRoot(route);
}

/** An "action" step: outlined buttons that leave the questionnaire; it has no answer. */
export function SynapseAction({ question, testID }: StepViewProps): React.JSX.Element {
  return (
    <View testID={testID}>
      {actionList(question.questionData).map((action, i) => {
        const primary = optionalText(action.primaryText);
        const secondary = optionalText(action.secundaryText);
        return (
          <View key={i}>
            <View style={styles.separator} />
            <Pressable
              testID={`${testID}.action.${i}`}
              accessibilityRole="button"
              accessibilityLabel={primary ?? secondary ?? ''}
              onPress={() => actionHandler(action)}
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            >
              {primary !== undefined ? <Text style={styles.primary}>{primary}</Text> : null}
              {secondary !== undefined ? <Text style={styles.secondary}>{secondary}</Text> : null}
            </Pressable>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: '#D9D9D9', marginVertical: 8 },
  button: {
    borderWidth: 1,
    borderColor: AppColors.blue,
    borderRadius: 6,
    paddingVertical: 12,
    paddingHorizontal: 16,
    alignItems: 'center',
  },
  pressed: { opacity: 0.6 },
  primary: { ...rubik('bold'), fontSize: 16, color: AppColors.primary },
  secondary: { ...rubik(), fontSize: 13, color: AppColors.grey, marginTop: 2 },
});
