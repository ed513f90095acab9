/*
 * Draws a titled block whose header opens and closes its body. The open flag lives in the
 * component, so each section works by itself and its owner is not told of a tap.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, CompanyStyles } from '../../../theme';
import { Icon } from '../common/icons';

/** A block of a reference page that opens on a tap of its title; closed at first. */
export function Section({
  title,
  children,
  testID,
}: {
  title: string;
  children?: React.ReactNode;
  testID: string;
}) {
  // The body is mounted only while this is true: closing it discards any state held inside the
  // children, and opening it mounts them anew. The same flag picks the arrow and is announced
  // through aria-expanded.
  const [open, setOpen] = useState(false);
  return (
    <View style={styles.section} testID={testID}>
      <Pressable
        style={styles.header}
        onPress={() => setOpen((o) => !o)}
        testID={`${testID}.header`}
        accessibilityRole="button"
        aria-expanded={open}
      >
        <Text style={[CompanyStyles.subTitleStyle(17), styles.title]}>{title}</Text>
        <Icon
          name={open ? 'keyboard-arrow-up' : 'keyboard-arrow-down'}
          size={26}
          color={AppColors.blue}
        />
      </Pressable>
      {open ? (
        <View style={styles.body} testID={`${testID}.body`}>
          {children}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: AppColors.lightGrey },
  header: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14 },
  title: { flex: 1 },
  body: { paddingBottom: 14 },
});
