/*
 * Draws the reusable pieces of the subscription pitch: the plan badge, the benefit lines and the
 * link to the terms. The components keep no state, so what they show follows from their props and
 * the constants here. A press on the link reaches the platform's URL opener through the crash
 * reporter's `runDetached`, so press handlers have no promise to wait for.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { getCrashReporter } from '../../../platform/crash_reporter';
import { getUrlOpener } from '../../../platform/url_opener';
import { AppColors, CompanyStyles, rubik } from '../../../theme';
import { addressLinkProps } from '../common/address_link';
import { legalDocumentUrl, PRIVACY_PATH, TERMS_PATH } from '../login/terms_privacy_section';
import { CheckTerms, QuorviIso } from './plan_art';

/**
 * The address is built and the opener looked up inside the callback, so an error in either step
 * arises within `runDetached`. The caller gets nothing back and cannot tell whether the page
 * opened.
 */
export function openTermsOfUse(): void {
  getCrashReporter().runDetached(() => getUrlOpener().openUrl(legalDocumentUrl(TERMS_PATH)));
}

export function openPrivacyPolicy(): void {
  getCrashReporter().runDetached(() => getUrlOpener().openUrl(legalDocumentUrl(PRIVACY_PATH)));
}

/**
 * A given `margin` replaces the default margin of 4 as a whole instead of merging with it: `{
 * marginLeft: 4 }` leaves the other sides without a margin, and `{}` removes it entirely. Without
 * a `width`, or with 0, the badge gets no width style.
 */
export interface PlusPlanProps {
  margin?: ViewStyle;
  width?: number;
}

/** The "PLUS" badge of the paid plan. */
export function PlusPlan({ margin, width }: PlusPlanProps) {
  return (
    <View
      style={[styles.plus, margin ?? styles.plusMargin, width ? { width } : null]}
      accessibilityLabel="Plus"
    >
      <Text style={styles.plusText}>PLUS </Text>
      <QuorviIso width={20} />
    </View>
  );
}

/** One benefit line with its tick. */
export function SubscriptionGoodItem({ text }: { text: string }) {
  return (
    <View style={styles.good}>
      <View style={styles.goodTick}>
        <CheckTerms width={18} />
      </View>
      <Text style={styles.goodText}>{text}</Text>
    </View>
  );
}

/**
 * Each text also serves as the React key of its line in `SubscriptionGoods`, so no two entries may
 * be equal.
 */
export const PLAN_BENEFITS = [
  'Profesionales de la salud en línea 24/7, la mejor orientación médica al instante',
  'Consultas médicas en línea para ti o tu familia, sin filas ni citas',
  'Seguimiento, recomendaciones, lectura de exámenes y más',
] as const;

/** The three benefits of the plan, optionally under their heading. */
export function SubscriptionGoods({ showTitle = false }: { showTitle?: boolean }) {
  return (
    <View>
      {showTitle ? (
        <View style={styles.headingRow}>
          <Text style={styles.heading}>Consultas médicas en línea ilimitadas con Quorvi</Text>
          <PlusPlan width={90} margin={{ marginLeft: 4 }} />
        </View>
      ) : null}
      {PLAN_BENEFITS.map((text) => (
        <SubscriptionGoodItem key={text} text={text} />
      ))}
    </View>
  );
}

/** "+ Términos y condiciones", which opens the terms of use. */
export function TermsLink({
  testID,
  align = 'center',
}: {
  testID: string;
  align?: 'center' | 'right';
}) {
  // `testID` comes after the spread, so the caller's value wins over one among the link props. The
  // address and the press action both use `TERMS_PATH`; change them together, or the link would
  // name one document and open another.
  return (
    <Pressable
      style={styles.terms}
      {...addressLinkProps(legalDocumentUrl(TERMS_PATH), 'web', openTermsOfUse)}
      testID={testID}
    >
      <Text style={[styles.termsText, { textAlign: align }]}>+ Términos y condiciones</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  plus: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#EEF5FF',
    borderRadius: 3,
    padding: 4,
  },
  plusMargin: { margin: 4 },
  plusText: { ...rubik('bold'), color: '#0076FF', letterSpacing: 2 },
  good: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 10 },
  goodTick: { marginRight: 10 },
  goodText: { ...CompanyStyles.answerStyle(), flex: 1 },
  headingRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  heading: { ...CompanyStyles.title(16) },
  terms: { paddingVertical: 5, marginBottom: 20 },
  termsText: { ...rubik(), color: AppColors.blue },
});
