/*
 * Shows the user's company plan: a sentence built from the plan's name, the plan's terms and a
 * link to the general terms and conditions. The plan is taken from the store through a state
 * initializer, so the page does not subscribe to the store, and the sentence and `TermsConditions`
 * always work from the same snapshot.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { getUrlOpener } from '../platform/url_opener';
import { getCrashReporter } from '../platform/crash_reporter';
import { store } from '../store_port';
import { AppColors, CompanyStyles, rubik } from '../theme';
import { addressLinkProps } from './components/common/address_link';
import { Icon } from './components/common/icons';
import { termsAndConditionsUrl } from './components/company/company_settings';
import { TermsConditions } from './components/company/terms_conditions';
import { UserProfilePhoto } from './components/user_profile_photo';
import { DismissKeyboard } from './components/login/sign_in_page';
import { Layout } from './layout';

/**
 * Begins with a space because it follows the plan's name within the same text: a plan named "Plus"
 * reads "Plus piensa en tu bienestar…". Without a name, this text stands alone.
 */
const PLAN_TEXT =
  ' piensa en tu bienestar y ahora todas tus inquietudes de salud serán resueltas con consultas ilimitadas en línea.';

/** "Tu plan": the company plan of the moment the page opened, and its terms. */
export function MyCompany(): React.JSX.Element {
  // Read once: a later change of plan shows the next time the page opens.
  const [plan] = useState(() => store.getState().planFeatures);
  // A press handler has nobody to await the opening of the address, so the pending work is handed
  // to the crash reporter's `runDetached`. The address is asked for again on each press,
  // separately from the one given to the link props while drawing.
  const openTerms = () => {
    getCrashReporter().runDetached(getUrlOpener().openUrl(termsAndConditionsUrl()));
  };
  return (
    <Layout
      title="Tu plan"
      backMode=""
      testID="myCompany"
      leading={
        <View style={styles.back}>
          <Icon name="arrow-back-ios" size={18} color={AppColors.blue} />
          <Text style={CompanyStyles.headerLinkStyle()}>Atrás</Text>
        </View>
      }
      backLabel="Atrás"
    >
      <DismissKeyboard style={styles.page}>
        <ScrollView contentContainerStyle={styles.column}>
          <UserProfilePhoto showAccountButton showUserName={false} showPlanName={false} />
          <Text style={styles.text} testID="myCompany.planText">
            {plan.name ? <Text style={CompanyStyles.questionTitleStyle()}>{plan.name}</Text> : null}
            {PLAN_TEXT}
          </Text>
          <TermsConditions plan={plan} />
          <Text
            style={styles.terms}
            {...addressLinkProps(termsAndConditionsUrl(), 'web', openTerms)}
            testID="myCompany.terms"
          >
            + Términos y condiciones
          </Text>
        </ScrollView>
      </DismissKeyboard>
    </Layout>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { padding: 20, gap: 16 },
  back: { flexDirection: 'row', alignItems: 'center' },
  text: { ...rubik(), fontSize: 16, color: AppColors.slate },
  terms: { ...rubik('bold'), fontSize: 16, color: AppColors.blue, textAlign: 'right' },
});
