/*
 * Draws one step and the list that holds a group's steps. `stepTexts` first settles which title
 * and subtitle apply, depending on whether the run concerns another patient, and `StepParts` lays
 * them out around the view named by the registry entry. `StepList` then either scrolls the parts
 * or lets them take the page's height. Nothing here keeps state: answers and errors come in
 * through props, and changes leave through `viewProps`.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { textForm } from '../../../conversions';
import type { SynapseQuestion } from '../../../models/synapse_question';
import type { User } from '../../../models/user';
import { AppColors, rubik } from '../../../theme';
import { Icon } from '../common/icons';
import { HtmlText } from './html_text';
import type { SynapseContext } from './synapse_props';
import { stepTitleId, type StepViewEntry, type StepViewProps } from './step_view';

/** Whether the questionnaire is for a patient other than the signed-in user. */
export function isForAnotherPatient(user: User | undefined, context?: SynapseContext): boolean {
  // Without a user, a patient id or a context there is nothing to compare, so the step speaks to
  // the user.
  if (!user || user.patientId === undefined || !context) return false;
  // Compared as text because the context may hold a number: 7 matches '7', 8 does not. A context
  // without a patient also differs and counts as another patient.
  return textForm(context.patientId) !== user.patientId;
}

/**
 * An absent field means that part is not drawn at all.
 */
export interface StepTexts {
  title?: { text: string; small: boolean };
  /** Plain text for another patient, server HTML otherwise. */
  subtitle?: { text: string; html: boolean };
}

export function stepTexts(step: SynapseQuestion, forAnotherPatient: boolean): StepTexts {
  // Title and subtitle fall back separately: a step with only a patient title shows it above the
  // general subtitle. Only `undefined` falls back, so an empty patient title still replaces the
  // general one.
  const titleText =
    forAnotherPatient && step.patientTitle !== undefined ? step.patientTitle : step.title;
  // 'hidden' wins over both wordings; 'small' only changes the text style.
  const title =
    step.titleStyle === 'hidden' || titleText === undefined
      ? undefined
      : { text: titleText, small: step.titleStyle === 'small' };
  // The `html` flag travels with the text because the two sources are drawn differently: markup in
  // a patient subtitle would appear literally.
  const subtitle =
    forAnotherPatient && step.patientSubtitle !== undefined
      ? { text: step.patientSubtitle, html: false }
      : step.subtitle !== undefined
        ? { text: step.subtitle, html: true }
        : undefined;
  return { title, subtitle };
}

/**
 * These objects sit outside the component so that `HtmlText` gets the same references on every
 * render.
 */
const subtitleStyle = { ...rubik(), fontSize: 16, color: AppColors.slate };
const tipStyle = { ...rubik(), fontSize: 14, color: AppColors.slate };
const tipTags = { a: { ...rubik('600'), color: AppColors.primary } };

export interface StepPartsProps {
  entry: StepViewEntry;
  viewProps: StepViewProps;
  forAnotherPatient: boolean;
  error?: string;
}

/** One step: title, help box, subtitle, its view, its message and its tip. */
export function StepParts({
  entry,
  viewProps,
  forAnotherPatient,
  error,
}: StepPartsProps): React.JSX.Element {
  const step = viewProps.question;
  const { title, subtitle } = stepTexts(step, forAnotherPatient);
  // JSX treats a lowercase name as a host element, so the component needs a capitalised one, and
  // `View` is already taken by React Native.
  const View_ = entry.view;
  // Both the outer box and the one around the view need `flex: 1`; if either lacked it, the view
  // would shrink to its content instead of taking the height left under the texts.
  const fill = entry.layout === 'fill';
  return (
    <View style={fill ? styles.fill : undefined} testID={viewProps.testID}>
      {title ? (
        <Text
          style={title.small ? styles.smallTitle : styles.title}
          accessibilityRole="header"
          nativeID={stepTitleId(viewProps.testID)}
        >
          {title.text}
        </Text>
      ) : null}
      {step.helpText !== undefined ? (
        <View style={styles.help}>
          <Icon name="info-outline" size={20} color={AppColors.blue} />
          <Text style={styles.helpText}>{step.helpText}</Text>
        </View>
      ) : null}
      {subtitle ? (
        subtitle.html ? (
          <View style={styles.subtitle}>
            <HtmlText html={subtitle.text} baseStyle={subtitleStyle} />
          </View>
        ) : (
          <Text style={[styles.subtitle, styles.patientSubtitle]}>{subtitle.text}</Text>
        )
      ) : null}
      {fill ? (
        <View style={styles.fill}>
          <View_ {...viewProps} />
        </View>
      ) : (
        <View_ {...viewProps} />
      )}
      {error !== undefined ? (
        <Text style={styles.error} testID={`${viewProps.testID}.error`}>
          {error}
        </Text>
      ) : null}
      {step.tip !== undefined ? (
        <View style={styles.tip}>
          <HtmlText html={step.tip} baseStyle={tipStyle} tagsStyles={tipTags} />
        </View>
      ) : null}
    </View>
  );
}

export interface StepListProps {
  children: React.ReactNode;
  fill: boolean;
  noTopInset: boolean;
  /**
   * Attached only to the scrolling form; with `fill` it stays null, so whoever scrolls through it
   * must allow for that.
   */
  scrollRef: React.RefObject<ScrollView | null>;
}

/** The group's parts: in a scrolling list, or filling the page for views that need it. */
export function StepList({ children, fill, noTopInset, scrollRef }: StepListProps) {
  // A view that fills the page gets no scroll container, since inside one `flex: 1` has no fixed
  // height to fill. The list's padding and `noTopInset` do not apply here either.
  if (fill) return <View style={styles.fill}>{children}</View>;
  return (
    <ScrollView
      ref={scrollRef}
      style={styles.fill}
      contentContainerStyle={[styles.list, noTopInset && styles.noTopInset]}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
    >
      {children}
    </ScrollView>
  );
}

/**
 * `noTopInset` is applied after `list`, so its 0 replaces the top padding of 24 while the sides,
 * bottom and gap stay.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingHorizontal: 20, paddingTop: 24, paddingBottom: 24, gap: 12 },
  noTopInset: { paddingTop: 0 },
  title: { ...rubik('bold'), fontSize: 22, color: AppColors.navy, textAlign: 'left' },
  smallTitle: { ...rubik('600'), fontSize: 16, color: AppColors.navy, textAlign: 'left' },
  help: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: '#EEF4FF',
    borderRadius: 6,
    padding: 12,
    marginTop: 8,
  },
  helpText: { ...rubik('bold'), flex: 1, fontSize: 14, color: AppColors.slate },
  subtitle: { marginTop: 6 },
  patientSubtitle: { ...rubik('600'), fontSize: 16, color: AppColors.slate },
  error: { ...rubik('600'), fontSize: 13, color: AppColors.red, marginTop: 4 },
  tip: { backgroundColor: '#F2F3F7', borderRadius: 6, padding: 12, marginTop: 8 },
});
