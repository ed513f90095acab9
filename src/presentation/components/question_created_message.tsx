/*
 * Confirms that a question was sent, adds lines that depend on the user's plan, and leads to the
 * consultation history. The plan is read from the store, so the component takes no props. Its
 * button calls openMyConsultations, which works through the navigators in QuorviKeys from the
 * outside in: root stack, home stack, then the tab.
 */
import { StackActions } from '@react-navigation/native';
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { HumanChat } from '../../../assets/images/human_chat';
import { useAppSelector } from '../../hooks';
import { QuorviKeys } from '../../keys';
import { AccountType } from '../../models/plan_features';
import { AppColors, CompanyStyles, rubik } from '../../theme';
import { Button, ButtonsTypes } from './common/button';

/** Closes the request and opens the consultation history inside the home tab. */
export function openMyConsultations(): void {
  const root = QuorviKeys.navigatorKey;
  // Popping the root comes first, since the home tab lies beneath the request. It is skipped when
  // the navigator is not mounted or has nothing to go back to.
  if (root.isReady() && root.canGoBack()) root.dispatch(StackActions.popToTop());
  const home = QuorviKeys.homeNavigator;
  if (home.isReady()) {
    // Clearing the home stack before the push leaves the history directly above the tab's first
    // page, so repeated visits do not pile up copies.
    if (home.canGoBack()) home.dispatch(StackActions.popToTop());
    home.push('/my-consultations');
  }
  // Outside the check above, so the first tab is selected even when the home navigator is not
  // ready; without a tab navigator nothing happens.
  QuorviKeys.tabNavigator.current?.tabController.setIndex(0);
}

/** The confirmation after a question to a doctor was sent. */
export function QuestionCreatedMessage(): React.JSX.Element {
  const plan = useAppSelector((state) => state.planFeatures);
  // The company line and the unlimited line are decided separately, so a company plan with a
  // planId shows both. With a logo the picture stands in for the name; with neither, the sentence
  // appears without a name.
  const company = plan.type === AccountType.COMPANY;
  return (
    <View style={styles.page} testID="questionCreated">
      <HumanChat width={120} />
      <Text style={[styles.title, styles.centred]}>Tu pregunta ha sido enviada correctamente</Text>
      {company && plan.logo ? (
        <>
          <Image source={{ uri: plan.logo }} style={styles.logo} resizeMode="contain" />
          <Text style={[styles.plain, styles.centred]}>piensa en tu bienestar.</Text>
        </>
      ) : null}
      {company && !plan.logo ? (
        <Text style={styles.centred}>
          <Text style={styles.planName}>{plan.name ?? ''}</Text>
          <Text style={styles.plain}> piensa en tu bienestar.</Text>
        </Text>
      ) : null}
      {plan.planId !== undefined ? (
        <Text style={[styles.plain, styles.centred]}>Todas tus consultas son ilimitadas.</Text>
      ) : null}
      <Text style={[styles.plain, styles.centred]}>
        Pronto recibirás un <Text style={styles.bold}>correo electrónico </Text>
        con la <Text style={styles.bold}>respuesta de uno de nuestros doctores</Text>
      </Text>
      <Text style={[styles.bold, styles.centred]}>O revisa el estado de tu pregunta en</Text>
      <View style={styles.button}>
        <Button
          text="Mis consultas"
          type={ButtonsTypes.ClearButton}
          color={AppColors.blue}
          fontWeight="bold"
          onPressed={openMyConsultations}
          testID="questionCreated.myConsultations"
        />
      </View>
    </View>
  );
}

/**
 * Text nested inside another Text flows in the same line, so the plain and bold styles both repeat
 * size 16 and the navy colour and differ only in weight.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    gap: 16,
    backgroundColor: AppColors.white,
  },
  centred: { textAlign: 'center' },
  title: CompanyStyles.questionTitleStyle(),
  planName: CompanyStyles.questionTitleStyle(16),
  logo: { width: 80, height: 80 },
  plain: { ...rubik(), fontSize: 16, color: AppColors.navy },
  bold: { ...rubik('bold'), fontSize: 16, color: AppColors.navy },
  button: { alignSelf: 'stretch' },
});
