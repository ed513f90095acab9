import React, { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppSelector } from '../hooks';
import { LifecycleEventHandler } from '../life_cycle_event_handler';
import { AccountType } from '../models/plan_features';
import { reloadPlanFeatures } from '../services/subscriptions';
import { AppColors, rubik } from '../theme';
import { RemoteView, useRemote } from './components/common/remote';
import { DismissKeyboardArea } from './components/common/dismiss_keyboard';
import { TermsConditionsBasicPlan } from './components/plans/basic_plan';
import { TermsConditionsPaidsubscription } from './components/plans/paid_subscription';
import {
  TermsConditionsBeneficiary,
  TermsConditionsCompanyAssociated,
  TermsConditionsPackage,
} from './components/plans/plan_panels';
import { Layout } from './layout';

export const ACTIVATING_MESSAGE =
  'Tu suscripción se está activando. En unos momentos verás aquí tu nuevo plan.';

/** The subscriber's panel, rebuilt with every change of the plan in the store. */
function PaidPanel() {
  const planFeatures = useAppSelector((s) => s.planFeatures);
  return <TermsConditionsPaidsubscription planFeatures={planFeatures} />;
}

/**
 * Right after a purchase whose account read failed: the store still holds the old plan, so
 * instead of offering the plan again the page reads the account until the new plan arrives.
 * A read that fails says so with "Reintentar".
 */
function ActivatingPanel() {
  const plan = useRemote(() => reloadPlanFeatures(), []);
  const { retry } = plan;
  // Read again on each return to the foreground.
  useEffect(() => new LifecycleEventHandler(() => retry()).register(), [retry]);
  return (
    <View style={styles.activating} testID="subscriptions.activating">
      <Text style={styles.activatingText}>{ACTIVATING_MESSAGE}</Text>
      <RemoteView remote={plan} testID="subscriptions.activating">
        {() => (
          <Pressable
            onPress={() => void retry()}
            accessibilityRole="button"
            testID="subscriptions.activating.retry"
          >
            <Text style={styles.retry}>Actualizar</Text>
          </Pressable>
        )}
      </RemoteView>
    </View>
  );
}

export interface SubscriptionsProps {
  arguments?: Record<string, string> | null;
}

/** The plans screen: the one panel that fits the user's account type. */
export function Subscriptions({ arguments: args }: SubscriptionsProps) {
  const type = useAppSelector((s) => s.planFeatures.type) ?? AccountType.NONE;
  const purchased = args?.purchased === 'true';
  let panel: React.ReactNode;
  switch (type) {
    case AccountType.SUBSCRIPTION:
      panel = <PaidPanel />;
      break;
    case AccountType.COMPANY:
      panel = <TermsConditionsCompanyAssociated />;
      break;
    case AccountType.BENEFICIARY:
      panel = <TermsConditionsBeneficiary />;
      break;
    case AccountType.PACKAGE:
      panel = <TermsConditionsPackage />;
      break;
    default:
      panel = purchased ? <ActivatingPanel /> : <TermsConditionsBasicPlan arguments={args} />;
  }
  return (
    <Layout title="Suscripciones" testID="subscriptions">
      <DismissKeyboardArea style={styles.page}>
        <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
          {panel}
        </ScrollView>
      </DismissKeyboardArea>
    </Layout>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingLeft: 20, paddingRight: 10, paddingBottom: 20 },
  activating: { padding: 20, alignItems: 'center', gap: 16 },
  activatingText: { ...rubik(), fontSize: 16, color: AppColors.navy, textAlign: 'center' },
  retry: { ...rubik('bold'), color: AppColors.blue, fontSize: 16, padding: 10 },
});
