/*
 * Draws a benefit page whose picture and contact-lens percentage depend on the user's country. The
 * country is read once at the top and handed down, so the banner and the landing's tiles follow
 * the same value. Two pure lookups turn it into a picture path and a percentage, and give
 * undefined for a country they don't list. The questionnaire, the sending and the page frame are
 * left to the shared benefit form, which receives the landing as a ready element.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, rubik } from '../theme';
import {
  BenefitForm,
  InformationBar,
  useCountryOnOpen,
} from './components/benefit_form/benefit_form';
import { Icon } from './components/common/icons';
import { InlineHtml } from './components/home/home_cards';
import { useColumnSize } from './components/common/page_column';

/**
 * Taken from the icon component's own props, so a glyph name it does not accept fails to compile
 * here.
 */
type GlyphName = React.ComponentProps<typeof Icon>['name'];

/** The landing's picture: the country's own, none elsewhere. */
export function lentesBanner(country: string | undefined): string | undefined {
  // The match is exact: "México" with its accent, "mexico" or a country not yet known all fall
  // through to undefined.
  if (country === 'Colombia') return 'img/feed/bg_lentes_col.png';
  if (country === 'Mexico') return 'img/feed/bg_lentes_mx.png';
  return undefined;
}

/** The contact-lens discount of the country; none is shown elsewhere. */
export function contactLensDiscount(country: string | undefined): string | undefined {
  if (country === 'Colombia') return '25%';
  if (country === 'Mexico') return '20%';
  return undefined;
}

/**
 * The glyph name is also the React key of its tile, so no glyph may appear twice. The second
 * member is markup for `InlineHtml`, not plain text.
 */
const FEATURES: readonly [GlyphName, string][] = [
  ['auto-awesome', 'Variedades</br><b>de marca</b>'],
  ['monetization-on', 'Precios</br><b>justos</b>'],
  ['pin-drop', 'Envíos a</br><b>nivel nacional</b>'],
  ['local-shipping', 'Envío</br><b>rápido</b>'],
  ['money-off', 'Devoluciones</br><b>sin costo</b>'],
  ['face-retouching-natural', 'Asesoría</br><b>personalizada</b>'],
];

function LentesLanding({ country }: { country: string | undefined }) {
  const { width } = useColumnSize();
  // Sized for two tiles a row: in a column of 400 each is 168, so two and the gap of 12 take 348,
  // while a third would need 528 and wraps.
  const tile = [styles.tile, { width: 0.42 * width }];
  const discount = contactLensDiscount(country);
  return (
    <>
      <InlineHtml
        html="Los lentes de contacto de <b>Lentivo</b> se distinguen por su sencillez y efectividad para proporcionar el confort anhelado."
        style={styles.intro}
      />
      <View style={styles.tiles}>
        <View style={tile} testID="lentesAgreementForm.glasses">
          <Text style={styles.percent}>30%</Text>
          <Text style={styles.off}>off.</Text>
          <InlineHtml
            html="En <b>gafas de sol</b> y <b>gafas oftálmicas</b>"
            style={styles.tileText}
          />
        </View>
        <View style={tile} testID="lentesAgreementForm.lenses">
          {discount ? <Text style={styles.percent}>{discount}</Text> : null}
          <Text style={styles.off}>off.</Text>
          <InlineHtml html="En <b>lentes de contacto</b>" style={styles.tileText} />
        </View>
        {FEATURES.map(([glyph, html]) => (
          <View key={glyph} style={tile}>
            <Icon name={glyph} size={32} color={AppColors.blue} />
            <InlineHtml html={html} style={styles.tileText} />
          </View>
        ))}
      </View>
      <InformationBar text="Estos beneficios son extensivos a tu grupo familiar" />
    </>
  );
}

/** The contact-lens retailer's benefit. */
export function LentesAgreementForm(): React.JSX.Element {
  const country = useCountryOnOpen();
  return (
    <BenefitForm
      questionnarie="lentesplusAgreement"
      banner={lentesBanner(country)}
      landing={<LentesLanding country={country} />}
      sentEvent="lentesplus_form_send"
      testID="lentesAgreementForm"
    />
  );
}

/**
 * `rubik()` is spread first in the text styles, so the size and colour written after it win over
 * any it might bring.
 */
const styles = StyleSheet.create({
  intro: { ...rubik(), fontSize: 16, color: AppColors.slate, textAlign: 'center' },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 12 },
  tile: {
    alignItems: 'center',
    gap: 6,
    padding: 14,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: AppColors.lightGrey,
    backgroundColor: AppColors.white,
  },
  percent: { ...rubik('bold'), fontSize: 28, color: AppColors.blue },
  off: { ...rubik('500'), fontSize: 16, color: AppColors.navy },
  tileText: { ...rubik(), fontSize: 14, color: AppColors.slate, textAlign: 'center' },
});
