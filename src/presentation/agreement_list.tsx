/*
 * Lists the partner agreements and, for users without a plan, offers a box for entering a code.
 * The list is fetched on mount through `useRemote`, and `RemoteView` decides what to draw from its
 * result. Pressing a card carries its logo and description to the redemption form as route
 * arguments, so the form needs no second fetch to show them.
 */
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppSelector } from '../hooks';
import { Agreement } from '../models/agreement';
import { getAnalytics } from '../platform/analytics';
import { pushOnRoot } from '../navigation';
import { AppColors, CompanyStyles, rubik } from '../theme';
import { AgreementCuponForm } from './components/agreements/agreement_cupon_form';
import { Icon } from './components/common';
import { RemoteView, useRemote } from './components/common/remote';
import { HtmlText } from './components/common/html_text';
import { SignInBackLeading } from './components/login/sign_in_page';
import { defaultClientLogoUrl } from './components/plans/plan_panels';
import { Layout } from './layout';

export const NO_AGREEMENTS = 'En este momento no hay convenios disponibles.';

/**
 * Memoised: a card is drawn again when its agreement object or index changes, not whenever the
 * list page redraws, for instance after a plan change.
 */
const AgreementCard = React.memo(function AgreementCard({
  agreement,
  index,
}: {
  agreement: Agreement;
  index: number;
}) {
  // Route arguments are text, so null becomes `""`. The form treats an empty logo as missing and
  // puts in the default one itself; the default address isn't sent along.
  const open = () => {
    getAnalytics().track('Agreement Associate button touched', {});
    pushOnRoot('/agreements-associate-form', {
      logo: agreement.logo ?? '',
      description: agreement.description ?? '',
    });
  };
  // The logo uses `||`, so both null and `""` fall back to the default, while the name and
  // description just need a non-null text. The index goes into the test ids, which keeps them
  // distinct even when two agreements share a name.
  return (
    <Pressable
      onPress={open}
      style={styles.card}
      accessibilityRole="button"
      // Named by all it shows: its name, its description and "Ver más detalles".
      testID={`agreementList.card${index}`}
    >
      <View style={styles.cardRow}>
        <View style={styles.logoCircle}>
          <Image
            source={{ uri: agreement.logo || defaultClientLogoUrl() }}
            style={styles.logo}
            resizeMode="contain"
            testID={`agreementList.card${index}.logo`}
          />
        </View>
        <View style={styles.cardBody}>
          <Text style={CompanyStyles.cardTitleStyle()}>{agreement.name ?? ''}</Text>
          <HtmlText html={agreement.description ?? ''} testID={`agreementList.card${index}.html`} />
        </View>
      </View>
      <View style={styles.more}>
        <Text style={styles.moreText}>Ver más detalles</Text>
        <Icon name="arrow-forward" size={16} color={AppColors.blue} />
      </View>
    </Pressable>
  );
});

/** The partner agreements on offer, and the agreement code box for users without a plan. */
export function AgreementList() {
  // The empty dependency list ties the fetch to mounting; a redraw or a plan change doesn't ask
  // again.
  const remote = useRemote(() => Agreement.getAgreements(), []);
  // Selects the id alone rather than the whole plan features, so changes to their other fields
  // don't redraw this page.
  const planId = useAppSelector((s) => s.planFeatures.planId);
  // Tests for undefined and null explicitly, not for a falsy value: an id such as `""` would count
  // as a plan and hide the box.
  const withoutPlan = planId === undefined || planId === null;

  // The code box stands outside `RemoteView`, so it can be used while the list is loading, empty
  // or failed. Keys join id and position: two entries with id 1 become `1-0` and `1-1`, and so
  // don't clash.
  return (
    <Layout title="" leading={<SignInBackLeading />} backLabel="Atrás" testID="agreementList">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.heading}>Convenios</Text>
        <Text style={styles.subHeading}>Busca tu convenio</Text>
        <Text style={styles.lead}>
          Activa tu membresía patrocinada para obtener orientación virtual 24/7 con nuestros
          profesionales de la salud.
        </Text>
        <RemoteView
          remote={remote}
          testID="agreementList"
          isEmpty={(agreements) => agreements.length === 0}
          empty={<Text style={styles.empty}>{NO_AGREEMENTS}</Text>}
        >
          {(agreements) =>
            agreements.map((a, i) => <AgreementCard key={`${a.id}-${i}`} agreement={a} index={i} />)
          }
        </RemoteView>
        {withoutPlan ? <AgreementCuponForm /> : null}
      </ScrollView>
    </Layout>
  );
}

/**
 * The circle is 60 wide with a radius of half that. Its border takes 1 on each side, leaving 58,
 * so the centred logo of 52 has 3 to spare on either side; `overflow` clips what passes the curve.
 */
const styles = StyleSheet.create({
  content: { padding: 20 },
  heading: { ...rubik('bold'), fontSize: 28, color: AppColors.navy },
  subHeading: { ...rubik('500'), fontSize: 18, color: AppColors.navy, marginTop: 8 },
  lead: { ...rubik(), fontSize: 14, color: AppColors.grey, marginTop: 8, marginBottom: 16 },
  empty: { ...rubik('bold'), textAlign: 'center', color: AppColors.navy, marginVertical: 24 },
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 12,
    padding: 14,
    marginBottom: 12,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 6,
    elevation: 2,
  },
  cardRow: { flexDirection: 'row', gap: 12 },
  logoCircle: {
    width: 60,
    height: 60,
    borderRadius: 30,
    borderWidth: 1,
    borderColor: '#E0E0E0',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  logo: { width: 52, height: 52 },
  cardBody: { flex: 1 },
  more: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 4 },
  moreText: { ...rubik('500'), color: AppColors.blue },
});
