/*
 * Shows the user's plan in a framed bar, choosing its content by the account type in
 * `state.planFeatures`. Without a type it draws only the offer with its subscribe button, which
 * records an analytics event and pushes the subscriptions route. With a type it draws a badge or
 * logo on the left and a status or count on the right. The row's measured width, the one piece of
 * state here, decides whether the two parts sit side by side or stacked.
 */
import { StackActions } from '@react-navigation/native';
import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AppState } from '../../../actions';
import { QuorviKeys } from '../../../keys';
import { AccountType } from '../../../models/plan_features';
import { getAnalytics } from '../../../platform/analytics';
import { CompanyStyles, rubik } from '../../../theme';
import { consultationsText, packageConsultations } from './plan_rules';
import { defaultClientLogoUrl } from './plan_panels';
import { PlusPlan } from './plus_plan';

/**
 * The event is recorded before the navigator is checked, so a tap counts even when the navigator
 * is not ready and no screen is pushed.
 */
function subscribe(): void {
  getAnalytics().track('Subscribe button touched');
  const root = QuorviKeys.navigatorKey;
  if (root.isReady()) root.dispatch(StackActions.push('/subscriptions'));
}

/**
 * Picks the badge for a personal plan, the logo for a company, and the subscribe offer for every
 * type not listed. The badge and the logo share one `testID`, so a test that finds it has not yet
 * told the two apart.
 */
function LeftPart({ type, logo }: { type: AccountType; logo?: string }) {
  switch (type) {
    case AccountType.SUBSCRIPTION:
    case AccountType.BENEFICIARY:
    case AccountType.PACKAGE:
      return (
        <View style={styles.badgeRow} testID="subscriptionBar.badge">
          <Text style={styles.bold16}>Quorvi</Text>
          <PlusPlan margin={{ marginLeft: 2 }} />
        </View>
      );
    case AccountType.COMPANY:
      // Only a null or undefined `logo` falls back to the default address. `contain` fits the
      // whole image inside the fixed 100 by 34 area without cropping it.
      return (
        <Image
          source={{ uri: logo ?? defaultClientLogoUrl() }}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel="Logo de la empresa"
          testID="subscriptionBar.badge"
        />
      );
    default:
      return (
        <View style={styles.offer}>
          <View style={styles.offerText}>
            <Text style={CompanyStyles.subTitleStyle()}>
              Consultas médicas en línea ilimitadas.
            </Text>
            <Text style={CompanyStyles.subTitleStyle()}>Con Quorvi</Text>
            <PlusPlan margin={{}} />
          </View>
          <Pressable
            style={styles.subscribe}
            onPress={subscribe}
            accessibilityRole="button"
            testID="subscriptionBar.subscribe"
          >
            <Text style={styles.subscribeText}>¡Suscríbete!</Text>
          </Pressable>
        </View>
      );
  }
}

/**
 * Mounted only when the type is not `NONE`, so a plan without a type never reaches this switch,
 * although `plan.type` is read here without the fallback that `SubscriptionBar` applies.
 */
function RightPart({ state, stacked }: { state: AppState; stacked: boolean }) {
  const plan = state.planFeatures;
  // When `stacked` is false the second entry is `false`, which React Native skips. When it is
  // true, `rightStacked` comes last and overrides the matching entries of `right`.
  const frame = [styles.right, stacked && styles.rightStacked];
  switch (plan.type) {
    case AccountType.SUBSCRIPTION:
    case AccountType.BENEFICIARY:
    case AccountType.COMPANY:
      return (
        <View style={frame}>
          <Text style={styles.done}>Perfil completado</Text>
        </View>
      );
    case AccountType.PACKAGE:
      // The count adds chats and questions: 3 chats and 2 questions read "5 consultas". If either
      // is unlimited or absent, `packageConsultations` gives null and the text becomes "consultas
      // ilimitadas".
      return (
        <View style={frame}>
          <Text style={CompanyStyles.title(16)} testID="subscriptionBar.count">
            {consultationsText(packageConsultations(plan))}
          </Text>
          <Text style={[CompanyStyles.paragraph(15), styles.available]}>Disponibles</Text>
        </View>
      );
    default:
      return <View />;
  }
}

/** The plan at a glance on the profile, with a call to subscribe for users without one. */
export function SubscriptionBar({ state }: { state: AppState }) {
  const plan = state.planFeatures;
  // A missing type counts as `NONE`, which leads to the offer without the two-part row.
  const type = plan.type ?? AccountType.NONE;
  // The background and the box's `testID` follow the plan id, while the content follows the type.
  // The two are read separately, so a change to one does not carry over to the other.
  const withPlan = plan.planId !== undefined && plan.planId !== null;
  // Too narrow for the two parts side by side (a small window, 200 % zoom): one above the other.
  const [rowWidth, setRowWidth] = useState<number | null>(null);
  // The width is null until the first layout, so the first draw is side by side. A row of 279 then
  // stacks and one of 280 does not. The row fills the box in both arrangements, so stacking does
  // not change the measured width and cannot make the bar flip back and forth.
  const stacked = rowWidth !== null && rowWidth < STACK_BELOW_WIDTH;
  return (
    <View style={styles.frame} testID="subscriptionBar">
      <View
        style={[styles.box, { backgroundColor: withPlan ? '#FFFFFF' : '#EFF4FB' }]}
        testID={withPlan ? 'subscriptionBar.withPlan' : 'subscriptionBar.noPlan'}
      >
        {type === AccountType.NONE ? (
          <LeftPart type={type} />
        ) : (
          <View
            style={[styles.row, stacked && styles.rowStacked]}
            onLayout={(e) => setRowWidth(e.nativeEvent.layout.width)}
          >
            <LeftPart type={type} logo={plan.logo} />
            <RightPart state={state} stacked={stacked} />
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * Declared below the component that reads it, which works because the component body runs only
 * after the module has finished loading.
 */
const STACK_BELOW_WIDTH = 280;

/**
 * `rightStacked` has to undo what `right` sets for the side-by-side form: it clears the fixed
 * height in favour of a minimum, so the text can grow, and moves the dividing line from the left
 * edge to the top.
 */
const styles = StyleSheet.create({
  frame: { marginTop: 15, ...CompanyStyles.associateCompanyBorder() },
  box: { margin: 10 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  rowStacked: { flexDirection: 'column', alignItems: 'stretch' },
  badgeRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingLeft: 20,
    flex: 1,
  },
  bold16: { ...rubik('bold'), fontSize: 16 },
  logo: { height: 34, width: 100, margin: 8, marginLeft: 12 },
  offer: { flexDirection: 'row', alignItems: 'center', padding: 25 },
  offerText: { flex: 1, alignItems: 'flex-start' },
  subscribe: {
    backgroundColor: '#4486FF',
    borderRadius: 5,
    borderWidth: 1,
    borderColor: '#4486FF',
    paddingVertical: 10,
    paddingHorizontal: 12,
  },
  subscribeText: { ...rubik('bold'), color: '#FFFFFF', fontSize: 14, letterSpacing: 0.3 },
  right: {
    flex: 1,
    height: 50,
    marginTop: 7,
    marginBottom: 6,
    paddingLeft: 10,
    borderLeftWidth: 1,
    borderLeftColor: '#4486FF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  rightStacked: {
    flex: 0,
    height: undefined,
    minHeight: 50,
    paddingLeft: 0,
    borderLeftWidth: 0,
    borderTopWidth: 1,
    borderTopColor: '#4486FF',
  },
  done: { ...rubik(), color: '#364A67', fontSize: 12 },
  available: { marginTop: 5 },
});
