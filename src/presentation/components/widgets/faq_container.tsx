/*
 * Renders one knowledge card in the search results. The description is shortened to its first 100
 * text characters, and each row of the relation table becomes one list whose heading depends on
 * the card's direction. When the card has a slug and its type maps to a reference page, a link at
 * the bottom pushes that page with the slug. Showing the card also sends one analytics event
 * carrying the search query.
 */
import { NavigationContext, StackActions } from '@react-navigation/native';
import React, { memo, useContext, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import type { MedicalCard } from '../../../models/medical_card';
import { getAnalytics } from '../../../platform/analytics';
import { AppColors, CompanyStyles } from '../../../theme';
import { HtmlText } from '../common/html_text';
import { CustomList } from '../medical_card/custom_list';
import { referenceRouteOf } from '../medical_card/reference_routes';
import { shortenHtml } from './faq_text';

/**
 * These names are used to index the card, so each must be a field of MedicalCard that CustomList
 * accepts as items. A name added here shows nothing until it also gets a row in the label table.
 */
type RelationField =
  | 'isRiskFactorOf'
  | 'treats'
  | 'isSynonymOf'
  | 'isSignOf'
  | 'diagnoses'
  | 'isComplicationOf'
  | 'isSymptomOf'
  | 'isAlarmSignOf'
  | 'overdoseCauses'
  | 'useWithCautionIn'
  | 'prevents'
  | 'isContraindicatedIn'
  | 'causes'
  | 'attenuates'
  | 'worse';

/** The relation lists in the order shown: field, label for "in", label otherwise. */
export const FAQ_RELATION_LABELS: readonly (readonly [RelationField, string, string])[] = [
  ['isRiskFactorOf', 'Tiene estos factores de riesgo:', 'Es un factor de riesgo de:'],
  ['treats', 'Se puede tratar con:', 'Se usa para tratar:'],
  ['isSynonymOf', 'Tiene estos sinónimos:', 'Es sinónimo de:'],
  ['isSignOf', 'Tiene estos signos:', 'Es signo de:'],
  ['diagnoses', 'Puede diagnosticar:', 'Puede ser diagnosticado por:'],
  ['isComplicationOf', 'Tiene estas complicaciones:', 'Es una complicación de:'],
  ['isSymptomOf', 'Tiene estos síntomas:', 'Es síntoma de:'],
  ['isAlarmSignOf', 'Tiene estos signos de alarma:', 'Es signo de alarma de:'],
  ['overdoseCauses', 'Una sobredosis puede causar:', 'Puede ser causado por una sobredosis de:'],
  ['useWithCautionIn', 'Úsalo con precaución en:', 'Ten precaución cuando se presente:'],
  ['prevents', 'Puede ser prevenido por:', 'Puede prevenir:'],
  ['isContraindicatedIn', 'Esta contraindicado en caso de:', 'Es una contraindicación de:'],
  ['causes', 'Una sobredosis puede causar:', 'Puede ser causado por una sobredosis de:'],
  ['attenuates', 'Puede atenuar:', 'Puede ser atenuado por:'],
  ['worse', 'Puede empeorar lo siguiente:', 'Puede ser empeorado por:'],
];

/**
 * Color and letter spacing come after the spread, so they win over the values of the shared
 * paragraph style.
 */
export function descriptionStyle(): TextStyle {
  return { ...CompanyStyles.paragraph(16), color: AppColors.navy, letterSpacing: 0.1 };
}

export interface FaqContainerProps {
  card: MedicalCard;
  /**
   * Goes only into the analytics event; it does not change what the card shows.
   */
  query: string;
}

/** A knowledge card of the search results: name, a short description, relations, "Ver más". */
export const FaqContainer = memo(function FaqContainer({ card, query }: FaqContainerProps) {
  // Read from the context directly, since useNavigation throws outside a navigator. Without one
  // the value is undefined and a tap on the link does nothing.
  const navigation = useContext(NavigationContext);
  // The description is cut once, when the card is made.
  const [description] = useState(() => {
    // shortenHtml returns null when the text fits, and then the full markup is used. A text of 120
    // characters becomes its first 100 plus "...", while one of 80 stays as it is. A missing
    // description becomes an empty string and draws nothing.
    const full = card.description ?? '';
    return shortenHtml(full) ?? full;
  });
  useEffect(() => {
    getAnalytics().track('FAQ printed', { query });
    // Sent once per card, when it is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Picks the label column for all the lists at once: for "treats", direction "in" gives "Se puede
  // tratar con:", and a different or missing direction gives "Se usa para tratar:".
  const inward = card.direction === 'in';
  // Without a slug there is nothing to open, so the route is not even looked up and the link stays
  // hidden.
  const page = card.slug ? referenceRouteOf(card.cardType) : undefined;
  // Held in a constant so that the check before the link also narrows the type inside its press
  // handler.
  const slug = card.slug;
  return (
    <View style={styles.box} testID={`faq.${card.slug ?? card.name ?? ''}`}>
      <View style={styles.band}>
        <Text style={CompanyStyles.cardTitleStyle()}>{card.name ?? ''}</Text>
      </View>
      <View style={styles.body}>
        {description ? <HtmlText html={description} testID="faq.description" /> : null}
        {FAQ_RELATION_LABELS.map(([field, inLabel, outLabel]) => (
          <CustomList
            key={field}
            items={card[field]}
            title={inward ? inLabel : outLabel}
            divider
            showAll={false}
            testID={`faq.${field}`}
          />
        ))}
        {page && slug ? (
          <Pressable
            testID="faq.more"
            accessibilityRole="button"
            onPress={() => navigation?.dispatch(StackActions.push(page, { slug }))}
            style={styles.more}
          >
            <Text style={CompanyStyles.headerLinkStyle()}>Ver más</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
});

/**
 * The box clips its content, which keeps the colored band within the rounded top corners.
 */
const styles = StyleSheet.create({
  box: {
    marginHorizontal: 15,
    marginVertical: 10,
    borderWidth: 1,
    borderColor: '#CFE0FF',
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    overflow: 'hidden',
    backgroundColor: AppColors.white,
  },
  band: { backgroundColor: '#EAF1FF', paddingHorizontal: 15, paddingVertical: 12 },
  body: { paddingHorizontal: 15, paddingVertical: 10 },
  more: { alignItems: 'center', paddingVertical: 12 },
});
