/*
 * Renders a card for a public question and, when pressed, hands the whole content object back to
 * the owner. Missing title, name or answer text is drawn as an empty string, while the doctor's
 * picture and specialty have defaults, so an incomplete record still fills the card. It keeps no
 * state of its own.
 */
import React, { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Content } from '../../../models/content';
import { defaultDoctorAvatar } from '../../../models/doctor_avatar';
import { AppColors, CompanyStyles, rubik } from '../../../theme';

export interface SimpleQuestionContainerProps {
  /**
   * Compared by reference because the card is memoized: a changed question must arrive as a new
   * object, as one altered in place would not be redrawn.
   */
  content: Content;
  onTap: (content: Content) => void;
  /**
   * Draws the bottom border unless the owner passes false.
   */
  divider?: boolean;
  /**
   * Defaults to the content's id, so id 31 gives "question.31"; a page showing the same question
   * twice needs its own ids to tell them apart.
   */
  testID?: string;
}

/** A public question answered by a doctor: its title, the doctor and the start of the answer. */
export const SimpleQuestionContainer = memo(function SimpleQuestionContainer({
  content,
  onTap,
  divider = true,
  testID = `question.${content.id}`,
}: SimpleQuestionContainerProps) {
  // Picture and specialty below use `||`, so an empty string also gets the default; with `??` an
  // empty picture would reach the image as a blank address.
  const doctor = content.doctor;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={() => onTap(content)}
      style={[styles.card, divider && styles.divider]}
    >
      <Text style={CompanyStyles.questionTitleStyle(17)} numberOfLines={2}>
        {content.title ?? ''}
      </Text>
      <View style={styles.doctor}>
        <Image
          source={{ uri: doctor.picture || defaultDoctorAvatar(doctor.gender) }}
          style={styles.avatar}
          accessibilityIgnoresInvertColors
        />
        <View style={styles.doctorText}>
          <Text style={CompanyStyles.doctorMetaNameStyle()} numberOfLines={1}>
            {doctor.name ?? ''}
          </Text>
          <Text style={CompanyStyles.doctorMetaSpecialtyStyle()} numberOfLines={1}>
            {doctor.specialty || 'Medicina general'}
          </Text>
        </View>
      </View>
      <Text style={styles.answer} numberOfLines={2}>
        {content.text ?? ''}
      </Text>
      <Text style={styles.more}>Seguir Leyendo</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: { paddingHorizontal: 15, paddingVertical: 14, backgroundColor: AppColors.white },
  divider: { borderBottomWidth: 1, borderBottomColor: AppColors.lightGrey },
  doctor: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  avatar: { width: 36, height: 36, borderRadius: 18, backgroundColor: AppColors.lightGrey },
  doctorText: { marginLeft: 10, flex: 1 },
  answer: { ...rubik(), color: AppColors.navy, fontSize: 15, marginTop: 8 },
  more: { ...rubik('600'), color: AppColors.blue, fontSize: 15, marginTop: 6 },
});
