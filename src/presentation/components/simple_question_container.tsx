/*
 * Draws a tappable preview card for a question, with fallbacks for the details a content record
 * may lack. The card takes its text and doctor from one `Content`, gets the image address from
 * `questionCardPhoto`, and reports a tap through `onTap` without navigating itself. The two text
 * style helpers and the photo helper are exported, so a change to them can reach beyond this card.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { Config } from '../../Config';
import type { Content } from '../../models/content';
import { AppColors, CompanyStyles, rubik } from '../../theme';
import { Icon } from './common/icons';

/**
 * `rubik` is spread last, so a key it returns wins over the same key set before it.
 */
export function questionTitleStyle(size: number): TextStyle {
  return { color: AppColors.navy, fontSize: size, ...rubik('bold') };
}

export function answerStyle(): TextStyle {
  return { color: AppColors.navy, fontSize: 15, letterSpacing: 0.1, ...rubik() };
}

/** The doctor's picture, or the default avatar when there is none or it names "undefined". */
export function questionCardPhoto(content: Content): string {
  const picture = content.doctor.picture;
  // Only the last path segment is compared: "fotos/undefined" gets the avatar, while
  // "fotos/undefined.png" is kept. An empty string is falsy and gets the avatar too.
  if (picture && picture.split('/').pop() !== 'undefined') return picture;
  // The comparison is with the string '1'; a missing gender or another value takes the second
  // file.
  const file = content.doctor.gender === '1' ? 'avatar-H.png' : 'avatar-M.png';
  return `${Config.configVars.CONTENT_HOST}/img_doctores/${file}`;
}

export interface SimpleQuestionContainerProps {
  content: Content;
  withDivisor?: boolean;
  onTap: () => void;
  testID?: string;
}

/** The card of a public question: title, answering professional and the start of the answer. */
export const SimpleQuestionContainer = React.memo(function SimpleQuestionContainer({
  content,
  withDivisor = true,
  onTap,
  testID = 'questionCard',
}: SimpleQuestionContainerProps) {
  // Only null or undefined brings in the default; an empty specialty is shown empty.
  const specialty = content.doctor.specialty ?? 'Medicina general';
  return (
    <Pressable onPress={onTap} testID={testID} accessibilityRole="button">
      <Text style={[questionTitleStyle(16), styles.left]} numberOfLines={2} ellipsizeMode="tail">
        {content.title ?? ''}
      </Text>
      <View style={styles.row}>
        <Image source={{ uri: questionCardPhoto(content) }} style={styles.photo} />
        <View>
          <Text style={CompanyStyles.doctorMetaNameStyle()}>{content.doctor.name ?? ''}</Text>
          <Text style={CompanyStyles.doctorMetaSpecialtyStyle()}>{specialty}</Text>
        </View>
      </View>
      <Text style={[answerStyle(), styles.left]} numberOfLines={2} ellipsizeMode="tail">
        {content.text ?? ''}
      </Text>
      <View style={styles.more}>
        <Text style={styles.moreText}>Seguir Leyendo</Text>
        <Icon name="arrow-forward-ios" size={14} color={AppColors.blue} />
      </View>
      {withDivisor ? <View style={styles.divider} testID={`${testID}.divider`} /> : null}
    </Pressable>
  );
});

/**
 * Function form of the card for callers that do not write JSX. It takes no test id, so such cards
 * keep "questionCard" and their divider "questionCard.divider".
 */
export function simpleQuestionContainer(
  onTap: () => void,
  content: Content,
  { withDivisor = true }: { withDivisor?: boolean } = {},
): React.JSX.Element {
  return <SimpleQuestionContainer onTap={onTap} content={content} withDivisor={withDivisor} />;
}

const styles = StyleSheet.create({
  left: { textAlign: 'left' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, marginVertical: 8 },
  photo: { width: 50, height: 50, borderRadius: 25 },
  more: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  moreText: { color: AppColors.blue, ...rubik() },
  divider: { height: 1, backgroundColor: AppColors.lightGrey, marginTop: 12 },
});
