/*
 * Draws a card of three fixed benefit lines, each with a check icon, for a given plan. Only the
 * logo above them depends on the plan: it is left out when the status is "active" and otherwise
 * comes from `planLogo`. The component keeps no state, so a changed plan shows when the parent
 * redraws it.
 */
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { PlanFeatures } from '../../../models/plan_features';
import { AppColors, rubik } from '../../../theme';
import { Icon } from '../common/icons';
import { defaultLogo } from './company_settings';

/** The plan's own logo when it has a plan id and a logo; the default logo otherwise. */
export function planLogo(plan: Pick<PlanFeatures, 'planId' | 'logo'>): string {
  // Both fields are tested for truthiness, so an empty string counts as missing. A plan with a
  // logo but no id therefore still gets the default logo.
  return plan.planId && plan.logo ? plan.logo : defaultLogo();
}

/**
 * The children are placed inside one `Text`, so nested bold pieces flow in the same sentence and
 * inherit its size and colour; the bold style needs to set only the font.
 */
function Row({ children }: { children: React.ReactNode }) {
  return (
    <View style={styles.row}>
      <Icon name="check-circle" size={18} color={AppColors.blue} />
      <Text style={styles.text}>{children}</Text>
    </View>
  );
}

/** The benefits panel of the plan page, for the plan of the moment it is drawn. */
export function TermsConditions({ plan }: { plan: PlanFeatures }) {
  // The comparison is with "active" alone, so every other status, including an absent one, shows
  // the logo.
  return (
    <View style={styles.card} testID="termsConditions">
      {plan.status !== 'active' ? (
        <Image
          source={{ uri: planLogo(plan) }}
          style={styles.logo}
          resizeMode="contain"
          testID="termsConditions.logo"
        />
      ) : null}
      <Row>
        Las orientaciones que hagas son totalmente <Text style={styles.bold}>ilimitadas.</Text>
      </Row>
      <Row>
        Obtén la mejor <Text style={styles.bold}>orientación médica </Text>sin salir de casa.
      </Row>
      <Row>
        <Text style={styles.bold}>Consulta </Text>sobre cualquier inquietud médica{' '}
        <Text style={styles.bold}>tuya </Text>o de tu <Text style={styles.bold}>familia.</Text>
      </Row>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: '#CFE0FF',
    borderRadius: 10,
    padding: 16,
    gap: 12,
  },
  logo: { width: 80, height: 40 },
  row: { flexDirection: 'row', gap: 10, alignItems: 'flex-start' },
  text: { ...rubik(), fontSize: 15, color: AppColors.slate, flex: 1 },
  bold: { ...rubik('bold') },
});
