/*
 * Draws one tappable card for a knowledge category and holds the fixed list of categories to draw.
 * A card takes its category as a prop, looks up a glyph by the category's image name and passes
 * the whole category object back through the tap handler. It keeps no state of its own, so what a
 * tap leads to is up to the parent.
 */
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { AppColors, rubik } from '../../../theme';
import { Icon } from '../common';

export interface KnowledgeCategory {
  code: string;
  title: string;
  /** The picture's file name; a glyph stands in for it. */
  image: string;
}

/** The read tab's categories, in the order the cards appear. */
export const KNOWLEDGE_CATEGORIES: readonly KnowledgeCategory[] = [
  { code: 'medicamentos', title: 'Medicamentos', image: 'medicamentos.png' },
  { code: 'enfermedades', title: 'Enfermedades', image: 'enfermedades.png' },
  { code: 'procedimientos', title: 'Procedimientos', image: 'procedimientos.png' },
  // Each of these two shows the other's picture.
  { code: 'sintomas', title: 'Síntomas', image: 'signos.png' },
  { code: 'signos', title: 'Signos', image: 'sintomas.png' },
  { code: 'comportamientos', title: 'Comportamientos', image: 'behaviour.png' },
  { code: 'condiciones_fisiologicas', title: 'Condiciones fisiológicas', image: 'condition.png' },
];

/**
 * Taken from the props of Icon, so a glyph name that Icon does not accept fails type checking.
 */
type GlyphName = React.ComponentProps<typeof Icon>['name'];

/**
 * Keyed by image name, not by category code: the category with code "sintomas" has image
 * "signos.png" and so gets "monitor-heart". An image name with no entry here falls back to
 * "help-outline".
 */
const PICTURES: Record<string, GlyphName> = {
  'medicamentos.png': 'medication',
  'enfermedades.png': 'coronavirus',
  'procedimientos.png': 'healing',
  'signos.png': 'monitor-heart',
  'sintomas.png': 'sick',
  'behaviour.png': 'directions-run',
  'condition.png': 'pregnant-woman',
};

/**
 * Because of memo, a card renders again only when the category or onTap reference changes; a
 * parent that passes a new function on each render loses that saving.
 */
export const CategoryCard = memo(function CategoryCard({
  category,
  onTap,
}: {
  category: KnowledgeCategory;
  onTap: (category: KnowledgeCategory) => void;
}) {
  return (
    <Pressable
      testID={`readScreen.categories.${category.code}`}
      accessibilityRole="button"
      onPress={() => onTap(category)}
      style={styles.card}
    >
      <Icon name={PICTURES[category.image] ?? 'help-outline'} size={40} color={AppColors.blue} />
      <Text style={styles.title}>{category.title}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    width: 130,
    height: 150,
    backgroundColor: AppColors.white,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: AppColors.lightGrey,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 8,
  },
  title: {
    ...rubik('500'),
    color: AppColors.slate,
    fontSize: 15,
    textAlign: 'center',
    marginTop: 12,
  },
});
