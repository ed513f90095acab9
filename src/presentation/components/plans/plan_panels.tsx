/*
 * Draws the plan panels for users who do not pay a subscription of their own: covered by a
 * company, member of another person's plan, or owner of a package of consultations. The company
 * and package panels read the plan from the app state, so they redraw when it is reloaded, while
 * the beneficiary panel shows fixed content. Month counts, consultation counts and prices come
 * from the plan rules as values or ready texts, and the panels just place them and leave out what
 * is absent.
 */
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { defaultLogo } from '../company/company_settings';
import { useAppSelector } from '../../../hooks';
import type { PlanFeatures } from '../../../models/plan_features';
import { CompanyStyles, rubik } from '../../../theme';
import { formatLongDateEs } from '../../../utils';
import {
  consultationsText,
  packageConsultations,
  packageMonths,
  packagePlanLine,
  planMoney,
} from './plan_rules';
import { CheckTerms, Crown } from './plan_art';
import { PlusPlan, SubscriptionGoods, TermsLink } from './plus_plan';

/** The logo shown for a company or agreement that sent none: the file storage's default. */
export function defaultClientLogoUrl(): string {
  return defaultLogo();
}

/** The company's logo, or the default one when the plan has no id or no logo. */
export function companyLogoUrl(plan: Pick<PlanFeatures, 'planId' | 'logo'>): string {
  // Both fields must be filled, and an empty string counts as absent: a logo without a plan id
  // gives the default one too.
  return plan.planId && plan.logo ? plan.logo : defaultClientLogoUrl();
}

/** The panel of a plan that the user's company pays. */
export function TermsConditionsCompanyAssociated() {
  // A plan without a name leaves the sentence to start at "piensa en tu bienestar"; the logo falls
  // back through `companyLogoUrl`.
  const plan = useAppSelector((s) => s.planFeatures);
  return (
    <View style={styles.panel} testID="plans.company">
      <View style={styles.companyRow}>
        <Image
          source={{ uri: companyLogoUrl(plan) }}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel="Logo de la empresa"
          testID="plans.company.logo"
        />
        <View style={styles.monthly}>
          <Text style={styles.small}>Suscripción</Text>
          <View style={styles.crownRow}>
            <Text style={styles.mensual}>MENSUAL</Text>
            <Crown height={17} />
          </View>
        </View>
      </View>
      <Text style={styles.paragraph}>
        <Text style={CompanyStyles.questionTitleStyle()}>{plan.name ?? ''}</Text>
        <Text style={styles.paragraphText}>
          {
            ' piensa en tu bienestar y ahora todas tus inquietudes de salud serán resueltas con consultas ilimitadas en línea.'
          }
        </Text>
      </Text>
      <SubscriptionGoods />
      <TermsLink testID="plans.company.terms" />
    </View>
  );
}

/** The panel of a member of someone else's plan. */
export function TermsConditionsBeneficiary() {
  // Needs no plan data, so it can be drawn whatever the state holds.
  return (
    <View style={styles.panel} testID="plans.beneficiary">
      <SubscriptionGoods showTitle />
      <TermsLink testID="plans.beneficiary.terms" />
    </View>
  );
}

/** The panel of a bought package of consultations. */
export function TermsConditionsPackage() {
  const plan = useAppSelector((s) => s.planFeatures);
  // A text, not a number: 89 days between the dates give '2', 90 give '3', and a missing date
  // gives ''. The empty text is what the price column tests below.
  const months = packageMonths(plan.createdAt, plan.expirationDate);
  // Chats and questions together as one whole number, 2.5 and 0.4 making 3. Null stands for
  // unlimited, so it must not be treated as zero; `consultationsText` turns it into words.
  const count = packageConsultations(plan);
  // Upper-cased once, so that `planMoney` gets the same code that is printed after the amount.
  const currency = (plan.currency ?? '').toUpperCase();
  // An undefined amount leaves the price blank, while an amount of 0 is still printed. In the same
  // way '' hides the month line but '0' shows "Por 0 mes(es)". The expiry line is drawn only when
  // there is a date.
  return (
    <View style={styles.panel} testID="plans.package">
      <View style={styles.headingRow}>
        <Text style={CompanyStyles.title(16)}>Consultas médicas en línea con Quorvi</Text>
        <PlusPlan width={90} margin={{ marginLeft: 4 }} />
      </View>
      <View style={styles.packageRow}>
        <CheckTerms width={20} />
        <Text style={styles.planLine} testID="plans.package.line">
          {packagePlanLine(months, count)}
        </Text>
        <View style={styles.priceColumn}>
          <Text style={CompanyStyles.subTitleStyle()} testID="plans.package.price">
            {plan.amount === undefined ? '' : `$${planMoney(plan.amount, currency)} ${currency}`}
          </Text>
          <Text style={styles.grey} testID="plans.package.months">
            {months === '' ? '' : `Por ${months} mes(es)`}
          </Text>
        </View>
      </View>
      <View style={styles.gap}>
        <SubscriptionGoods />
      </View>
      <View style={styles.darkBox}>
        <Text style={styles.darkBold} testID="plans.package.left">
          {`Consultas médicas disponibles hasta hoy: ${consultationsText(count)}`}
        </Text>
        {plan.expirationDate ? (
          <Text style={styles.darkText} testID="plans.package.expires">
            {`Vence ${formatLongDateEs(plan.expirationDate)}`}
          </Text>
        ) : null}
      </View>
      <View style={styles.gap}>
        <TermsLink testID="plans.package.terms" />
      </View>
    </View>
  );
}

/**
 * Has to stand above `styles`, which reads it while the module loads. The components can come
 * earlier, since they use `styles` only when they render.
 */
const SLATE = '#364A67';

/**
 * `planLine` calls `subTitleStyle()` once, at load, and its own width and margin come after the
 * spread so that they win. Its fixed width of 150 leaves the remaining row to the price column,
 * which has flex 1.
 */
const styles = StyleSheet.create({
  panel: { padding: 20, marginTop: 10, alignItems: 'stretch' },
  companyRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10 },
  logo: { height: 24, width: 96 },
  monthly: { alignItems: 'flex-start' },
  small: { ...rubik('bold'), color: SLATE, fontSize: 11 },
  crownRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  mensual: { ...rubik('bold'), color: SLATE, fontSize: 16, letterSpacing: 2 },
  paragraph: { textAlign: 'center', marginVertical: 20, marginHorizontal: 10 },
  paragraphText: { ...rubik(), color: SLATE, fontSize: 16, lineHeight: 22 },
  headingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    flexWrap: 'wrap',
  },
  packageRow: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 10 },
  planLine: { ...CompanyStyles.subTitleStyle(), width: 150, marginLeft: 10 },
  priceColumn: { flex: 1, alignItems: 'flex-end' },
  grey: { ...rubik(), color: '#8188A1' },
  gap: { marginTop: 10 },
  darkBox: { backgroundColor: '#11264B', borderRadius: 10, padding: 20, marginTop: 10 },
  darkBold: { ...rubik('bold'), color: '#FFFFFF', textAlign: 'center' },
  darkText: { ...rubik(), color: '#FFFFFF', textAlign: 'center', marginTop: 5 },
});
