/*
 * Shows a doctor as one row, with fallbacks for missing data: no picture leaves the photo out, and
 * no specialty shows a general one. The name passes through the cutting helper first, and the
 * result feeds both the visible text and the screen reader label, so the two agree.
 */
import React from 'react';
import { Image, StyleSheet, Text, View, type FlexAlignType } from 'react-native';

import type { Doctor } from '../../../models/doctor';
import { AppColors, CompanyStyles } from '../../../theme';

const NAME_LIMIT = 25;

/** The name as the doctor row shows it: cut to 25 characters and "..." when asked. */
export function doctorLinkName(name: string | null | undefined, cutName: boolean): string {
  const text = name ?? '';
  // Splitting by code point keeps a surrogate pair, such as an emoji, from being cut in half.
  const chars = Array.from(text);
  // The dots come on top of the limit: 25 characters stay whole, while 26 become 25 plus "...", 28
  // in all.
  return cutName && chars.length > NAME_LIMIT ? `${chars.slice(0, NAME_LIMIT).join('')}...` : text;
}

export interface DoctorLinkProps {
  doctor: Doctor;
  cutName: boolean;
  alignment?: 'flex-start' | 'center' | 'flex-end' | 'space-between';
  nameColor?: string;
  testID?: string;
}

/** The doctor's photo, name and specialty in a row. */
export function DoctorLink({
  doctor,
  cutName,
  alignment = 'flex-start',
  nameColor = AppColors.blue,
  testID = 'doctorLink',
}: DoctorLinkProps) {
  const name = doctorLinkName(doctor.name, cutName);
  // An empty string falls back too, which `??` would not do.
  const specialty = doctor.specialty ? doctor.specialty : 'Medicina general';
  const cross: FlexAlignType = 'center';
  return (
    <View
      style={[styles.row, { justifyContent: alignment, alignItems: cross }]}
      testID={testID}
      accessible
      accessibilityLabel={`${name}, ${specialty}`}
    >
      {doctor.picture ? (
        <Image
          source={{ uri: doctor.picture }}
          style={styles.photo}
          accessibilityIgnoresInvertColors
          testID={`${testID}.photo`}
        />
      ) : null}
      <View style={styles.texts}>
        <Text style={[CompanyStyles.doctorMetaNameStyle(), { color: nameColor }]}>{name}</Text>
        <Text style={CompanyStyles.doctorMetaSpecialtyStyle()} numberOfLines={1}>
          {specialty}
        </Text>
      </View>
    </View>
  );
}

/**
 * `flexShrink` lets long texts narrow beside the photo instead of pushing past the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  photo: { width: 50, height: 50, borderRadius: 25, marginRight: 10, backgroundColor: '#EEF1F6' },
  texts: { flexShrink: 1 },
});
