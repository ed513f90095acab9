/*
 * Draws the recent searches as a scrolling column with a clear button at its end. It holds no
 * state: the owner passes the strings and callbacks, and a changed list arrives only through new
 * props. A row reports its text when selected but its index when deleted, so the owner must remove
 * from the same array, in the same order, that it passed in.
 */
import React, { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColors, CompanyStyles, rubik } from '../../../theme';
import { AppIcon } from '../common';

export interface SearchListProps {
  /**
   * Entries must be distinct, since the text itself is the React key of its row. An empty array
   * still draws the heading and the clear button.
   */
  searches: readonly string[];
  /**
   * Gets the position in `searches` as drawn: after deleting 0 from ["tos", "fiebre"], "fiebre" is
   * redrawn with index 0.
   */
  onDelete: (index: number) => void;
  onSelect: (text: string) => void;
  onClear: () => void;
}

/**
 * Redrawn only when a prop changes by shallow comparison, so the owner should pass stable
 * callbacks; a new arrow function on each render would redraw every row. The two pressables are
 * siblings, so a tap on delete doesn't also select.
 */
const SearchRow = memo(function SearchRow({
  text,
  index,
  onDelete,
  onSelect,
}: {
  text: string;
  index: number;
  onDelete: (index: number) => void;
  onSelect: (text: string) => void;
}) {
  return (
    <View style={styles.row}>
      <Pressable
        style={styles.text}
        testID={`searchList.row.${index}`}
        accessibilityRole="button"
        onPress={() => onSelect(text)}
      >
        <Text style={styles.label}>{text}</Text>
      </Pressable>
      <Pressable
        testID={`searchList.row.${index}.delete`}
        accessibilityRole="button"
        accessibilityLabel={`Borrar ${text}`}
        hitSlop={10}
        onPress={() => onDelete(index)}
      >
        <AppIcon codePoint={0xe912} size={14} color={AppColors.blue} />
      </Pressable>
    </View>
  );
});

/** The recent searches, newest first (ten at most), each to search again or delete. */
export function SearchList({ searches, onDelete, onSelect, onClear }: SearchListProps) {
  // With "handled", a tap on a row works at once while the keyboard is open; by default the first
  // tap would only close the keyboard.
  return (
    <ScrollView style={styles.list} testID="searchList" keyboardShouldPersistTaps="handled">
      <Text style={[CompanyStyles.questionTitleStyle(17), styles.heading]}>
        Búsquedas recientes
      </Text>
      {searches.map((text, index) => (
        <View key={text}>
          {index > 0 ? <Divider /> : null}
          <SearchRow text={text} index={index} onDelete={onDelete} onSelect={onSelect} />
        </View>
      ))}
      <Pressable
        testID="searchList.clear"
        accessibilityRole="button"
        onPress={onClear}
        style={styles.clear}
      >
        <Text style={styles.clearText}>Borrar búsquedas recientes</Text>
      </Pressable>
    </ScrollView>
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: '#F8F9FB' },
  heading: { marginHorizontal: 15, marginTop: 20, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 12 },
  text: { flex: 1 },
  label: { ...rubik(), color: AppColors.grey, fontSize: 16 },
  divider: { height: 1, backgroundColor: AppColors.lightGrey, marginHorizontal: 15 },
  clear: {
    margin: 15,
    paddingVertical: 12,
    borderWidth: 1,
    borderColor: AppColors.lightGrey,
    borderRadius: 4,
    alignItems: 'center',
  },
  clearText: { ...rubik('bold'), color: AppColors.grey, fontSize: 15 },
});
