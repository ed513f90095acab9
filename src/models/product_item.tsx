/*
 * Draws one product row: a round check mark and the title on the left, an optional trailing view
 * on the right, and the children beneath. It keeps no state and handles no press, so selection and
 * touch handling belong to the parent.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { rubik } from '../theme';

export interface ProductItemProps {
  title: string;
  /** Shown at the right end of the title row. */
  trailing?: ReactNode;
  selected: boolean;
  children?: ReactNode;
  /**
   * Also names the check circle: "chat" gives "chat.check". Without it neither view gets an id.
   */
  testID?: string;
}

/** One selectable product row of the request forms' product selector. */
export function ProductItem({ title, trailing, selected, children, testID }: ProductItemProps) {
  return (
    <View style={styles.column} testID={testID}>
      <View style={styles.row}>
        <View style={styles.lead}>
          <View
            accessible
            accessibilityRole="checkbox"
            aria-checked={selected}
            style={[styles.check, selected && styles.checkSelected]}
            testID={testID ? `${testID}.check` : undefined}
          >
            {selected ? <Text style={styles.tick}>✓</Text> : null}
          </View>
          <Text style={styles.title}>{title}</Text>
        </View>
        {trailing}
      </View>
      {children}
    </View>
  );
}

const BLUE = '#4486FF';

/**
 * A radius of 10 on a 20 by 20 box makes the check a circle, and flexShrink on lead lets a long
 * title give way to the trailing view.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'flex-start', alignSelf: 'stretch' },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    alignSelf: 'stretch',
  },
  lead: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  check: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: BLUE,
    marginRight: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkSelected: { backgroundColor: BLUE },
  tick: { color: 'white', fontSize: 12, fontWeight: 'bold', lineHeight: 14 },
  // The bold face itself: a bold weight on the regular face would be synthesised.
  title: { ...rubik('bold'), fontSize: 18 },
});
