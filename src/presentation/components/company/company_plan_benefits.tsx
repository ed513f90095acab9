/*
 * Draws a fixed welcome to the company plan: a scrolling list of benefits above a panel with the
 * closing button. It keeps no state and reads no store, so the owner decides when it appears and
 * what follows onClose.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColors, CompanyStyles, rubik } from '../../../theme';
import { Button } from '../common/button';
import { Icon } from '../common/icons';

/**
 * Pairs of heading and text, shown in this order. The heading also serves as the React key, so two
 * entries must not share one. "as const" types each entry as a fixed pair instead of an array of
 * strings.
 */
const benefits = [
  [
    'Consulta a un Profesional de la salud',
    'En 1 minuto, puedes acceder a una consulta en medicina general, psicología, salud sexual y nutrición.',
  ],
  [
    'Órdenes y recomendaciones en línea',
    'Recibe recomendaciones médicas, órdenes de exámenes y medicamentos.',
  ],
  [
    'Beneficios para ti y tu familia',
    'Tú y tus familiares pueden acceder a servicios con aliados, con tarifas preferenciales. ',
  ],
] as const;

/** The company plan's welcome: the account is ready, and what the plan gives. */
export function CompanyPlanBenefits({ onClose }: { onClose(): void }): React.JSX.Element {
  // The panel sits outside the ScrollView, so the button stays in view however long the list is.
  return (
    <View style={styles.sheet} testID="companyPlanBenefits">
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.banner}>
          <Icon name="business" size={64} color={AppColors.white} />
        </View>
        <Text style={[CompanyStyles.questionTitleStyle(22), styles.centre]}>¡Buen trabajo!</Text>
        <Text style={[styles.bold, styles.centre]}>
          Ya tienes tu cuenta en <Text style={styles.brand}>Quorvi</Text>
        </Text>
        {benefits.map(([heading, text]) => (
          <View key={heading} style={styles.benefit}>
            <Icon name="check-circle" size={22} color={AppColors.blue} />
            <View style={styles.benefitText}>
              <Text style={styles.bold}>{heading}</Text>
              <Text style={styles.text}>{text}</Text>
            </View>
          </View>
        ))}
      </ScrollView>
      <View style={styles.panel}>
        <Text style={[styles.text, styles.centre]}>
          <Text style={styles.bold}>Realiza tu consulta de bienvenida </Text>y conoce de la mano de
          uno de nuestros Profesionales de la Salud una experiencia de telemedicina única, inmediata
          y sin filas.
        </Text>
        <Button text="Conocer Quorvi" onPressed={onClose} testID="companyPlanBenefits.close" />
      </View>
    </View>
  );
}

/**
 * maxHeight lets the sheet be as short as its content and stops it at the height of its parent,
 * after which the list scrolls. In benefitText, flex makes long text wrap beside the icon instead
 * of running past the edge. The panel's shadow has a negative offset, so it falls upwards, over
 * the end of the list.
 */
const styles = StyleSheet.create({
  sheet: { maxHeight: '100%', backgroundColor: AppColors.white },
  scroll: { padding: 20, gap: 12 },
  banner: {
    height: 140,
    borderRadius: 8,
    backgroundColor: AppColors.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centre: { textAlign: 'center' },
  bold: { ...rubik('bold'), fontSize: 16, color: AppColors.navy },
  brand: { color: AppColors.blue },
  text: { ...rubik(), fontSize: 15, color: AppColors.slate },
  benefit: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  benefitText: { flex: 1, gap: 4 },
  panel: {
    padding: 20,
    gap: 14,
    backgroundColor: AppColors.white,
    boxShadow: '0 -2px 6px rgba(0, 0, 0, 0.08)',
  },
});
