/*
 * Draws the offer as a panel at the bottom of the screen: two cards lead to the company form and
 * the partner agreements, and a line of text beneath them leads to the plans. Both cards go
 * through `toHome`, which leaves the page, selects the first tab and pushes the route on the home
 * navigator, in that order. The plans link leaves the page too, but pushes on the root navigator
 * and touches no tab. Nothing is kept in state here; all effects are navigation and analytics
 * calls.
 */
import { NavigationContext, StackActions } from '@react-navigation/native';
import React, { useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { QuorviKeys } from '../keys';
import { getAnalytics } from '../platform/analytics';
import { AppColors, rubik } from '../theme';
import { AppIcon } from './components/common';
import { HeaderSubscription } from './components/plans/plan_art';
import { PlusPlan } from './components/plans/plus_plan';

// SEAM: the tab page publishes its tab controller on `QuorviKeys.tabNavigator` once the shell
// is in; until then there is no tab to switch and only the home navigator is steered.
type TabKeys = {
  tabNavigator?: { current: { tabController: { setIndex(i: number): void } } | null };
};

function showHomeTab(): void {
  // An unpublished `tabNavigator` or a null `current` ends the chain quietly, so a card's tap
  // still runs on to `pushOnHome`.
  (QuorviKeys as TabKeys).tabNavigator?.current?.tabController.setIndex(0);
}

/**
 * `push` adds a new page even when the same route is already on the home stack, where `navigate`
 * might reuse it.
 */
function pushOnHome(route: string): void {
  QuorviKeys.homeNavigatorKey.dispatch(StackActions.push(route));
}

/**
 * `link` is only the small blue text beside the icon, not an address; where a card leads is
 * decided by `onPress`.
 */
export interface ActionButtonProps {
  title: string;
  link: string;
  onPress: () => void;
  testID: string;
}

/** An option card of the offer. */
export function ActionButton({ title, link, onPress, testID }: ActionButtonProps) {
  return (
    <Pressable
      style={styles.card}
      onPress={() => {
        // Tracked before `onPress`, which may take this card's page off the screen.
        getAnalytics().track('Onboarding company touched');
        onPress();
      }}
      accessibilityRole="button"
      testID={testID}
    >
      <Text style={styles.cardTitle}>{title}</Text>
      <View style={styles.linkRow}>
        <Text style={styles.cardLink}>{link}</Text>
        <AppIcon codePoint={0xe90e} size={12} color={AppColors.blue} />
      </View>
    </Pressable>
  );
}

/** Three ways on for a user without a benefit: a company, a partner coupon, or a plan. */
export function OnboardingSubscription() {
  // Read from the context rather than with `useNavigation`, which throws outside a navigator; here
  // the value is then undefined and `close` does nothing.
  const navigation = useContext(NavigationContext);
  const close = () => {
    if (navigation?.canGoBack()) navigation.goBack();
  };
  // For the coupon card the steps are: leave the offer, select tab 0, push `/agreements`. The tab
  // is switched before the push so that the new page does not arrive while another tab is in
  // front. When `close` has nothing to go back to, the other two steps still run.
  const toHome = (route: string) => {
    close();
    showHomeTab();
    pushOnHome(route);
  };
  return (
    <View style={styles.backdrop} testID="onboardingSubscription">
      <View style={styles.panel}>
        <Pressable
          onPress={close}
          accessibilityRole="button"
          style={styles.notNow}
          testID="onboardingSubscription.notNow"
        >
          <Text style={styles.notNowText}>Por ahora no</Text>
        </Pressable>
        <View style={styles.center}>
          <HeaderSubscription height={110} />
          <PlusPlan width={90} />
          <Text style={styles.next}>¿Qué sigue?</Text>
          <Text style={styles.text}>
            Recibe orientación médica inmediata sin salir de casa. Lleva una vida más saludable, sin
            filas ni citas.
          </Text>
        </View>
        <View style={styles.cards}>
          <ActionButton
            title="Vinculate a una empresa"
            link="Empresas"
            onPress={() => toHome('/company-asocciate-form')}
            testID="onboardingSubscription.company"
          />
          <ActionButton
            title="Redime un cupón"
            link="Convenios"
            onPress={() => toHome('/agreements')}
            testID="onboardingSubscription.agreements"
          />
        </View>
        <Text style={styles.plansLine}>
          <Text
            onPress={showHomeTab}
            accessibilityRole="button"
            testID="onboardingSubscription.want"
          >
            ¿Quieres una suscripción?{' '}
          </Text>
          <Text
            style={styles.plansLink}
            accessibilityRole="button"
            testID="onboardingSubscription.plans"
            onPress={() => {
              close();
              getAnalytics().track('Subscribe button touched');
              const root = QuorviKeys.navigatorKey;
              // A container that is not mounted yet cannot take an action; the tap has then closed
              // the page and sent its event, and no page is pushed.
              if (root.isReady()) root.dispatch(StackActions.push('/subscriptions'));
            }}
          >
            {' Conoce nuestros planes'}
          </Text>
        </Text>
      </View>
    </View>
  );
}

/**
 * `flex-end` on the backdrop is what sets the panel at the bottom edge. The `shadow*` values of a
 * card draw on iOS, while `elevation` gives the shadow on Android.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: '#737373', justifyContent: 'flex-end' },
  panel: {
    maxHeight: 520,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 25,
    borderTopRightRadius: 25,
    padding: 20,
  },
  notNow: { alignSelf: 'flex-end', padding: 6 },
  notNowText: { ...rubik(), color: AppColors.grey },
  center: { alignItems: 'center', gap: 8 },
  next: { ...rubik('bold'), fontSize: 20, color: AppColors.navy },
  text: { ...rubik(), textAlign: 'center', color: AppColors.slate },
  cards: { flexDirection: 'row', justifyContent: 'space-evenly', marginVertical: 16 },
  card: {
    minWidth: 115,
    maxWidth: 130,
    height: 100,
    backgroundColor: '#EEF5FF',
    borderRadius: 10,
    padding: 10,
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 4,
    elevation: 1,
  },
  cardTitle: { ...rubik('bold'), fontSize: 15, color: AppColors.navy },
  linkRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  cardLink: { ...rubik(), fontSize: 11, color: AppColors.blue },
  plansLine: { ...rubik(), textAlign: 'center', color: AppColors.slate },
  plansLink: { color: AppColors.blue, textDecorationLine: 'underline' },
});
