import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, rubik } from '../../theme';
import { Icon } from './common/icons';

/** The one row title drawn without the forward chevron. */
export const SIGN_OUT_TITLE = 'Cerrar sesión';

export interface CustomMenuOptionProps {
  title: string;
  subtitle?: string;
  icon: React.ReactNode;
  onTap: () => void;
  testID: string;
}

/** A menu row: icon, title (and subtitle) over a divider, and a chevron. */
export function CustomMenuOption({ title, subtitle, icon, onTap, testID }: CustomMenuOptionProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      // With a subtitle, the row is named by what it shows: its title, then its subtitle.
      accessibilityLabel={subtitle ? undefined : title}
      onPress={onTap}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.icon} aria-hidden>
        {icon}
      </View>
      <View style={styles.body}>
        <View style={styles.texts}>
          <Text style={styles.title}>{title}</Text>
          {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
        </View>
        {title !== SIGN_OUT_TITLE ? (
          <Icon
            name="chevron-right"
            size={24}
            color={AppColors.blue}
            testID={`${testID}.chevron`}
          />
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, minHeight: 60 },
  icon: { width: 32, alignItems: 'center', marginRight: 12 },
  body: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 14,
    paddingRight: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#D6D9E0',
  },
  texts: { flex: 1 },
  title: { ...rubik('600'), fontSize: 16, color: AppColors.navy },
  subtitle: { ...rubik(), fontSize: 13, color: AppColors.grey, marginTop: 2 },
  pressed: { opacity: 0.6 },
});
