/*
 * Draws one row with a round picture, a title, a subtitle and, when a status is given, a coloured
 * badge under them. The component holds no state: the badge is picked from the status on each
 * render, and the caller supplies whatever stands at the end of the row.
 */
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { AppColors, CompanyStyles, rubik } from '../../../theme';

const BADGES = {
  pending: { text: 'Pendiente', color: '#FEB548', box: '#FFF3E2' },
  member: { text: 'Miembro del plan', color: '#4486FF', box: '#EDF8FF' },
} as const;

export interface AccountAssociationStatusProps {
  title: string;
  subtitle: string;
  /** "pending" reads as pending; any other word as a member; none shows no badge. */
  status?: string | null;
  image: string;
  /**
   * Drawn after the text at the end of the row; null or undefined leaves an empty view there.
   */
  trailing?: React.ReactNode;
  testID?: string;
}

/** One person of the family plan, with an optional status badge. */
export function AccountAssociationStatus({
  title,
  subtitle,
  status,
  image,
  trailing,
  testID = 'accountAssociationStatus',
}: AccountAssociationStatusProps) {
  // The loose comparison catches both null and undefined. An empty string is neither, so it counts
  // as a status and gets the member badge. The match on "pending" is case-sensitive: "Pending"
  // reads as a member.
  const badge = status == null ? null : status === 'pending' ? BADGES.pending : BADGES.member;
  return (
    <View style={styles.row} testID={testID}>
      <Image source={{ uri: image }} style={styles.image} />
      <View style={styles.body}>
        <Text style={CompanyStyles.questionTitleStyle()}>{title}</Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
        {badge ? (
          <View style={[styles.badge, { backgroundColor: badge.box }]}>
            <Text style={[styles.badgeText, { color: badge.color }]}>{badge.text}</Text>
          </View>
        ) : null}
      </View>
      {trailing ?? <View />}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  image: { width: 48, height: 48, borderRadius: 24 },
  body: { flex: 1, alignItems: 'flex-start' },
  subtitle: { ...rubik(), color: AppColors.grey, minHeight: 18 },
  badge: { borderRadius: 6, paddingHorizontal: 8, paddingVertical: 2, marginTop: 4 },
  badgeText: { ...rubik('bold'), fontSize: 12 },
});
