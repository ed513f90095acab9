/*
 * Shows a coloured result card with the patient's name, plan and consultation date, then an
 * optional description and note, and one button that goes on. The card's level comes from the
 * question data, the person's details from the context and the plan from the store. One type value
 * decides colour, picture, notice and button text together, so these have to be changed in step.
 * The view keeps no state and reports no answer of its own; it only calls onNext.
 */
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Config } from '../../../Config';
import { textForm } from '../../../conversions';
import { useAppSelector } from '../../../hooks';
import { AccountType, type PlanFeatures } from '../../../models/plan_features';
import { AppColors, rubik } from '../../../theme';
import { Icon } from '../common/icons';
import { HtmlText } from './html_text';
import { optionalText, questionDataMap } from './options';
import type { StepViewProps } from './step_view';

/**
 * Keyed by the type found in the question data. The same key also forms the picture's file name,
 * so a new level needs a man and a woman picture on the content host as well as an entry here.
 */
const LEVELS = {
  check: { color: '#1AC98E', button: 'Tener orientación profesional' },
  warning: { color: '#F89B00', button: 'Iniciar consulta en línea' },
  alert: { color: '#EF4D4D', button: 'Chat en línea inmediato' },
} as const;

type Level = keyof typeof LEVELS;

/**
 * Reads one field from a value of unknown shape. Null, undefined and primitives give undefined
 * instead of throwing, so the card can still be drawn when parts of the context are absent.
 */
function member(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null
    ? (value as Record<string, unknown>)[key]
    : undefined;
}

/**
 * The fixed name needs both a subscription and the 'active' status. Any other plan shows its id,
 * and no plan or no id gives an empty line.
 */
export function planLine(plan: PlanFeatures | undefined): string {
  if (plan?.type === AccountType.SUBSCRIPTION && plan.status === 'active') return 'quorvi';
  return plan?.planId ?? '';
}

/**
 * Picks the button text from the level and the service state. Open, 'warning' reads 'Iniciar
 * consulta en línea' and an unknown level 'Continuar'; closed, both read 'Salir'. 'check' keeps
 * its own text either way. Only the words change: the press does the same in each case.
 */
export function passportButtonText(level: string | undefined, serviceClosed: boolean): string {
  // Object.hasOwn keeps inherited names out: a level of 'toString' would otherwise find a function
  // on the prototype instead of counting as unknown.
  const known =
    level !== undefined && Object.hasOwn(LEVELS, level) ? LEVELS[level as Level] : undefined;
  if (!serviceClosed || level === 'check') return known?.button ?? 'Continuar';
  return 'Salir';
}

const descriptionStyle = {
  ...rubik(),
  fontSize: 14,
  lineHeight: 21,
  color: AppColors.slate,
  textAlign: 'left' as const,
};

/** "covidPassport": the result card; its one button goes on. */
export function CovidPassport({
  question,
  context,
  onNext,
  busy,
  testID,
}: StepViewProps): React.JSX.Element {
  const plan = useAppSelector((state) => state.planFeatures);
  const data = questionDataMap(question.questionData);
  const type = optionalText(data.type);
  // An unknown or absent type leaves this undefined, which gives a grey card without a picture
  // rather than an error.
  const level =
    type !== undefined && Object.hasOwn(LEVELS, type) ? LEVELS[type as Level] : undefined;
  const patient = context?.patientForm;
  // Only the exact value 'mujer' selects the woman picture; anything else, including no gender,
  // selects the man.
  const woman = member(patient, 'gender') === 'mujer';
  // Absent parts become empty text, so the words 'undefined' or 'null' never reach the card. 'Ana'
  // and 'Ruiz' give 'Ana Ruiz'.
  const name = [member(patient, 'name'), member(patient, 'surname')]
    .map((part) => (part === undefined || part === null ? '' : textForm(part)))
    .join(' ');
  const createdAt = member(context?.consultation, 'createdAt');
  // The presence of the key is what counts, not its value: a context that holds chatAvailableHours
  // is treated as closed whether it is true, false or null.
  const closed = context !== undefined && Object.hasOwn(context, 'chatAvailableHours');
  const html = optionalText(data.htmlDescription);
  const helpText = optionalText(data.helpText);
  // Built only for a known level, so no picture is requested for a type without one. Type 'alert'
  // with no gender ends in /img/alert-man.png.
  const picture =
    type && level
      ? `${Config.configVars.CONTENT_HOST}/img/${type}-${woman ? 'woman' : 'man'}.png`
      : undefined;
  // The scroll area fills the space above the divider, so the notice and button stay in view
  // however long the description is. The notice is left out for 'check', matching
  // passportButtonText, which ignores the closed service for that level.
  return (
    <View style={styles.fill}>
      <ScrollView style={styles.fill} contentContainerStyle={styles.list}>
        <Text style={styles.title}>Pasaporte COVID</Text>
        <View
          style={[styles.card, { backgroundColor: level?.color ?? AppColors.grey }]}
          testID={`${testID}.card`}
        >
          {picture ? (
            <Image source={{ uri: picture }} style={styles.picture} testID={`${testID}.picture`} />
          ) : null}
          <View style={styles.fill}>
            <Text style={styles.name}>{name}</Text>
            <Text style={styles.cardBold}>{planLine(plan)}</Text>
            {createdAt !== undefined && createdAt !== null ? (
              <Text style={styles.cardBold}>{textForm(createdAt)}</Text>
            ) : null}
          </View>
        </View>
        {html !== undefined ? <HtmlText html={html} baseStyle={descriptionStyle} /> : null}
        {helpText !== undefined ? (
          <View style={styles.note}>
            <View style={styles.noteHead}>
              <Icon name="info-outline" size={18} color={AppColors.blue} />
              <Text style={styles.noteTitle}>Ten en cuenta:</Text>
            </View>
            <Text style={styles.noteText}>{helpText}</Text>
          </View>
        ) : null}
      </ScrollView>
      <View style={styles.divider} />
      {closed && type !== 'check' ? (
        <View style={styles.closed}>
          <Text style={styles.closedText}>
            En este momento nuestro servicio de consulta no está activo. Lo encontrarás disponible
            desde las 06:00 de la mañana.
          </Text>
        </View>
      ) : null}
      <Pressable
        testID={`${testID}.next`}
        accessibilityRole="button"
        disabled={busy}
        style={styles.button}
        onPress={onNext}
      >
        <Text style={styles.buttonText}>{passportButtonText(type, closed)}</Text>
      </Pressable>
    </View>
  );
}

/**
 * fill is shared by the screen, the scroll area and the text column beside the picture, so a
 * change to it affects all three.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: 16, gap: 14 },
  title: { ...rubik('bold'), fontSize: 22, color: AppColors.navy },
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 12, padding: 14 },
  picture: { width: 86, height: 86 },
  name: { ...rubik('bold'), fontSize: 20, color: AppColors.white },
  cardBold: { ...rubik('bold'), fontSize: 14, color: AppColors.white, marginTop: 4 },
  note: { backgroundColor: '#EEF4FF', borderRadius: 8, padding: 12, gap: 6 },
  noteHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  noteTitle: { ...rubik('bold'), fontSize: 14, color: AppColors.navy },
  noteText: { ...rubik(), fontSize: 13, lineHeight: 21, color: AppColors.slate },
  divider: { height: 1, backgroundColor: '#E5E7EB' },
  closed: { backgroundColor: '#FFF6D6', borderRadius: 8, padding: 12, margin: 12 },
  closedText: { ...rubik('bold'), fontSize: 13, color: AppColors.slate },
  button: {
    backgroundColor: AppColors.blue,
    borderRadius: 8,
    margin: 16,
    paddingVertical: 14,
    alignItems: 'center',
  },
  buttonText: { ...rubik('bold'), fontSize: 16, color: AppColors.white },
});
