/*
 * Draws a column of panels that open and close independently, so several may be open at once. A
 * press starts an animation, flips the flag in the caller's own record and forces a redraw, which
 * then reads the flag back. Because the records hold the state, the caller must keep the same
 * objects between drawings.
 */
import React, { useReducer } from 'react';
import { LayoutAnimation, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColors, rubik } from '../../../theme';
import { Icon } from '../common/icons';
import { HtmlText } from '../common/html_text';

/**
 * Taken from the props of `Icon`, so a panel can name only a glyph that `Icon` accepts.
 */
type Glyph = React.ComponentProps<typeof Icon>['name'];

/** One panel; the list flips `isExpanded` in place. */
export interface ItemExpansionPanel {
  title: string;
  icon?: Glyph;
  /**
   * HTML shown when `body` is null or undefined; with neither given, an open panel renders empty
   * HTML.
   */
  text?: string;
  body?: React.ReactNode;
  isExpanded: boolean;
}

export interface ExpansionListProps {
  panels: ItemExpansionPanel[];
  testID?: string;
}

/** Expandable panels; the expanded flags live in the records the builder owns. */
export function ExpansionList({ panels, testID = 'expansionList' }: ExpansionListProps) {
  // React does not notice a record changed in place. The counter's value is never read; raising it
  // from 0 to 1 and onwards is what triggers the redraw.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return (
    <ScrollView scrollEnabled={false} testID={testID}>
      {panels.map((panel, index) => (
        <View key={`${index}:${panel.title}`} style={index > 0 ? styles.divided : undefined}>
          <Pressable
            style={styles.header}
            accessibilityRole="button"
            aria-expanded={panel.isExpanded}
            testID={`${testID}.header.${index}`}
            onPress={() => {
              // `configureNext` applies to the next layout change, so it must run before the
              // redraw that adds or removes the body.
              LayoutAnimation.configureNext(
                LayoutAnimation.create(200, 'easeInEaseOut', 'opacity'),
              );
              // Writes to the caller's object: the flag outlives this component if the record is
              // kept, and a rebuilt record starts from its own value.
              panel.isExpanded = !panel.isExpanded;
              redraw();
            }}
          >
            {panel.icon ? <Icon name={panel.icon} size={22} color={AppColors.blue} /> : null}
            <Text style={styles.title}>{panel.title}</Text>
            <Icon
              name={panel.isExpanded ? 'expand-less' : 'expand-more'}
              size={22}
              color={AppColors.blue}
            />
          </Pressable>
          {panel.isExpanded ? (
            <View style={styles.body} testID={`${testID}.body.${index}`}>
              {panel.body ?? <HtmlText html={panel.text ?? ''} />}
            </View>
          ) : null}
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  divided: { borderTopWidth: 1, borderTopColor: AppColors.white },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 14,
    paddingHorizontal: 12,
    backgroundColor: '#F2F6FF',
  },
  title: { ...rubik('500'), fontSize: 15, color: AppColors.blue, flex: 1 },
  body: { backgroundColor: AppColors.white, padding: 12 },
});
