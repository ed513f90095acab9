/*
 * Draws a record's related items as bullet rows and its other names as a line of text. CustomList
 * picks its rows once through shownRelationItems and hands each to RelationRow, which asks
 * referenceRouteOf whether the item leads to a page. A row with a route pushes that page with the
 * item's slug; the others are plain text. CustomCardKeyword is independent of the list and gets
 * its sentence from keywordsText.
 */
import { NavigationContext, StackActions } from '@react-navigation/native';
import React, { memo, useContext, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import type { RelationItem } from '../../../models/medical_card';
import { AppColors, CompanyStyles, rubik } from '../../../theme';
import { linkStyle } from '../common/html_text';
import { referenceRouteOf } from './reference_routes';

/** The style of relation rows that open nothing. */
export function cardOptionStyle(): TextStyle {
  return { ...rubik(), fontSize: 16, color: AppColors.slate };
}

/** The rows a list shows: all of them, or at most four when a long list is cut. */
export function shownRelationItems(
  items: readonly RelationItem[] | null | undefined,
  showAll: boolean,
): readonly RelationItem[] {
  // Absent items become an empty list, which CustomList draws as nothing.
  if (!items) return [];
  if (showAll || items.length < 5) return items;
  // The cut starts at five: 5 items give 4 rows, while 4 items are returned whole.
  return items.slice(0, 4);
}

export interface CustomListProps {
  items?: readonly RelationItem[] | null;
  title?: string;
  divider?: boolean;
  lead?: string;
  showAll?: boolean;
  testID?: string;
}

/**
 * Memoised on item and testID, so a redraw of the list with the same item objects skips its rows.
 */
const RelationRow = memo(function RelationRow({
  item,
  testID,
}: {
  item: RelationItem;
  testID: string;
}) {
  // Read from the context directly because useNavigation throws outside a navigator; here the row
  // still draws and a tap does nothing.
  const navigation = useContext(NavigationContext);
  // A link needs both a slug and a known type. With either one missing the row falls back to plain
  // text.
  const route = item.slug ? referenceRouteOf(item.type) : undefined;
  const name = item.name ?? '';
  return (
    <View style={styles.row}>
      <View style={styles.bullet} />
      {route ? (
        <Pressable
          style={styles.text}
          testID={testID}
          accessibilityRole="button"
          onPress={() => navigation?.dispatch(StackActions.push(route, { slug: item.slug }))}
        >
          <Text style={linkStyle()}>{name}</Text>
        </Pressable>
      ) : (
        <View style={styles.text} testID={testID}>
          <Text style={cardOptionStyle()}>{name}</Text>
        </View>
      )}
    </View>
  );
});

/**
 * Related records as bullet rows; a row opens its record's reference page. The rows are
 * chosen once, when the list first appears.
 */
export function CustomList({
  items,
  title,
  divider = false,
  lead,
  showAll = false,
  testID = 'customList',
}: CustomListProps) {
  // The initialiser runs on the first render alone, so later changes to items or showAll have no
  // effect until the list is mounted again. Title, lead and divider do follow their props.
  const [shown] = useState(() => shownRelationItems(items, showAll));
  // With no rows the title, lead and divider are left out too.
  if (shown.length === 0) return null;
  return (
    <View testID={testID}>
      {title ? <Text style={[CompanyStyles.cardTitleStyle(), styles.title]}>{title}</Text> : null}
      {lead ? <Text style={[CompanyStyles.answerStyle(), styles.lead]}>{lead}</Text> : null}
      {shown.map((item, i) => (
        <RelationRow key={`${i}-${item.name ?? ''}`} item={item} testID={`${testID}.item${i}`} />
      ))}
      {divider ? <View style={styles.divider} /> : null}
    </View>
  );
}

/** The names joined by ", " and closed with "."; an empty list draws nothing. */
export function keywordsText(items: readonly RelationItem[]): string {
  // The last position gets "." and the others ", ", so one name reads "Gripa." and two read
  // "Gripa, Resfriado."
  return items
    .map((item, i) => `${item.name ?? ''}${i === items.length - 1 ? '.' : ', '}`)
    .join('');
}

/** The other names of a record, as one flowing italic line. */
export function CustomCardKeyword({
  items,
  testID = 'customCardKeyword',
}: {
  items: readonly RelationItem[];
  testID?: string;
}) {
  if (items.length === 0) return null;
  return (
    <Text style={styles.keywords} testID={testID}>
      {keywordsText(items)}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { textAlign: 'left', marginBottom: 8 },
  lead: { marginBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 4 },
  bullet: {
    width: 7,
    height: 7,
    borderRadius: 3.5,
    borderWidth: 1,
    borderColor: AppColors.blue,
    marginRight: 10,
  },
  text: { width: '70%' },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: AppColors.lightGrey,
    marginLeft: 30,
    marginRight: 20,
    marginTop: 10,
  },
  keywords: { ...rubik(), fontSize: 16, fontStyle: 'italic', color: AppColors.grey },
});
