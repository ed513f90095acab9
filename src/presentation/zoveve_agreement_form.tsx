/*
 * Builds the dental benefit page on top of the shared benefit form. The country from
 * useCountryOnOpen goes to ZoveveLanding, which takes its rows from dentalBenefitRows and draws
 * them with BenefitRow. A country without rows leaves only the title, without coverage line or
 * family note.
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

const SMILE_ORANGE = '#FF914D';
const FAMILY_NOTE =
  'Estos beneficios son extensivos a tu grupo familiar, recuerda registrar a cada uno de los familiares que quieres que acceda al beneficio';

/** A benefit row's text in parts; the emphasised ones are bold. */
type RowParts = readonly (readonly [text: string, emphasised: boolean])[];

const CLEANING: RowParts = [
  ['¡Valoración y Limpieza dental sin costo!', true],
  [' (Profilaxis - Remoción de placa blanda)', false],
];

/** The dental benefits of the country; none outside Colombia and Mexico. */
export function dentalBenefitRows(country: string | undefined): readonly RowParts[] {
  if (country === 'Mexico') return [CLEANING];
  // Countries are matched by exact text, so 'México' with an accent, or undefined, falls through
  // to the empty list.
  if (country === 'Colombia') {
    return [
      CLEANING,
      [['¡Consulta virtual sin costo! Zoveve@online', true]],
      [
        ['Tarifas preferenciales: ', false],
        [' Descuentos hasta del 35%', true],
      ],
      [
        ['Facilidades de pago:', true],
        [' Financiamiento con aliados', false],
      ],
    ];
  }
  return [];
}

/**
 * The parts are joined without a separator, so a space between two parts has to be inside the
 * text, as in ' Financiamiento con aliados'. Nesting them in one Text lets bold and plain parts
 * wrap as a single paragraph. Index keys suffice because the parts are constants that never change
 * order.
 */
function BenefitRow({ parts }: { parts: RowParts }) {
  return (
    <View style={styles.row}>
      <Icon name="verified" size={22} color={SMILE_ORANGE} />
      <Text style={styles.rowText}>
        {parts.map(([text, emphasised], i) =>
          emphasised ? (
            <Text key={i} style={styles.emphasised}>
              {text}
            </Text>
          ) : (
            text
          ),
        )}
      </Text>
    </View>
  );
}

/**
 * The row count also decides on the family note, so a country added to dentalBenefitRows gets the
 * note without a change here; the coverage line is tied to Mexico alone.
 */
function ZoveveLanding({ country }: { country: string | undefined }) {
  const rows = dentalBenefitRows(country);
  return (
    <>
      <Text style={styles.title}>
        Zoveve y quorvi te traen beneficios para resaltar el
        <Text style={styles.smile}> poder de tu sonrisa</Text>
      </Text>
      {country === 'Mexico' ? (
        <Text style={styles.coverage}>Sujeto a cobertura en CDMX</Text>
      ) : null}
      {rows.map((parts, i) => (
        <BenefitRow key={i} parts={parts} />
      ))}
      {rows.length > 0 ? <InformationBar text={FAMILY_NOTE} /> : null}
    </>
  );
}

/** The dental clinics' benefit. */
export function ZoveveAgreementForm(): React.JSX.Element {
  const country = useCountryOnOpen();
  return (
    <BenefitForm
      questionnarie="zoveveAgreement"
      banner="img/bg_zoveve.png"
      landing={<ZoveveLanding country={country} />}
      testID="zoveveAgreementForm"
    />
  );
}

/**
 * flex: 1 on rowText gives it the width left by the icon, so long text wraps inside the border.
 * The nested bold text sets no size and inherits 14 from rowText.
 */
const styles = StyleSheet.create({
  title: { ...rubik('500'), fontSize: 20, color: AppColors.navy },
  smile: { ...rubik('bold'), color: SMILE_ORANGE },
  coverage: { ...rubik(), fontSize: 14, color: AppColors.slate },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: SMILE_ORANGE,
  },
  rowText: { ...rubik(), fontSize: 14, color: AppColors.slate, flex: 1 },
  emphasised: { ...rubik('bold'), color: AppColors.navy },
});
