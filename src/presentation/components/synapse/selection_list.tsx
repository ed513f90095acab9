/*
 * Draws a question as a field that opens an overlay with a scrolling list; picking an item closes
 * the overlay and reports that item's value. The component itself keeps only whether the list is
 * open. The chosen item is worked out from the answer prop on each render, so the field shows a
 * pick only once the parent passes the new answer back.
 */
import React, { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { AppColors, CompanyStyles, rubik } from '../../../theme';
import { Overlay } from '../common/overlay';
import { optionMaps, optionalText, questionDataMap, sameValue } from './options';
import type { StepViewProps } from './step_view';
import { CHOICE_ACTS } from '../common/radio_choice';

/**
 * Only the label is turned into text; the value keeps the type it came with, and that is what is
 * reported.
 */
interface Item {
  label: string;
  value: unknown;
}

/** "selectionList": one text value from a dropdown. */
export function SelectionList({
  question,
  answer,
  onChanged,
  testID,
}: StepViewProps): React.JSX.Element {
  const [open, setOpen] = useState(false);
  const { height } = useWindowDimensions();
  const data = questionDataMap(question.questionData);
  const fieldTitle = optionalText(data.fieldTitle);
  const placeholder = optionalText(data.placeholder) ?? 'Tipo de documento';
  // An option without a label stays in the list with an empty text, so item positions match those
  // of optionMaps.
  const items: Item[] = optionMaps(question.questionData).map((o) => ({
    label: optionalText(o.label) ?? '',
    value: o.value,
  }));
  // An answer that matches no option leaves this undefined, and the field shows the placeholder.
  // The list marks the chosen item by object identity, which works because both come from this
  // render's array; of two options with equal values only the first is marked.
  const chosen = items.find((item) => sameValue(item.value, answer));
  // The picker and its options are named by what the field asks.
  const name = fieldTitle ?? placeholder;

  return (
    <View>
      {fieldTitle !== undefined ? <Text style={styles.fieldTitle}>{fieldTitle}</Text> : null}
      <Pressable
        testID={`${testID}.field`}
        accessibilityRole="button"
        // The title first, then the words on the field, so the name holds what is seen.
        accessibilityLabel={[fieldTitle, chosen?.label ?? placeholder].filter(Boolean).join(' ')}
        aria-expanded={open}
        onPress={() => setOpen(true)}
        style={styles.box}
      >
        <Text style={chosen ? styles.value : styles.hint}>{chosen?.label ?? placeholder}</Text>
      </Pressable>
      <Overlay
        visible={open}
        label={name}
        onDismiss={() => setOpen(false)}
        // A height of the window's, not a share of a frame that has none (it collapsed to a line).
        style={[styles.menu, { maxHeight: height * 0.7 }]}
        testID={`${testID}.picker`}
      >
        <View
          style={styles.list}
          accessibilityRole="radiogroup"
          aria-label={name}
          {...CHOICE_ACTS}
          testID={`${testID}.options`}
        >
          <FlatList
            data={items}
            keyExtractor={(_, i) => String(i)}
            renderItem={({ item, index }) => (
              <Pressable
                testID={`${testID}.item.${index}`}
                accessibilityRole="radio"
                accessibilityLabel={item.label}
                aria-checked={item === chosen}
                onPress={() => {
                  setOpen(false);
                  onChanged(item.value);
                }}
                style={({ pressed }) => [styles.item, pressed && styles.pressed]}
              >
                <Text style={styles.value}>{item.label}</Text>
              </Pressable>
            )}
          />
        </View>
      </Overlay>
    </View>
  );
}

/**
 * flexShrink on the list lets it give way to the menu's maximum height, so that a long list
 * scrolls inside the menu.
 */
const styles = StyleSheet.create({
  fieldTitle: { ...CompanyStyles.questionTitleStyle(), marginBottom: 8 },
  box: {
    borderWidth: 1,
    borderColor: '#D9D9D9',
    borderRadius: 5,
    paddingHorizontal: 12,
    paddingVertical: 14,
  },
  value: { ...rubik(), fontSize: 16, color: AppColors.navy },
  hint: { ...rubik(), fontSize: 16, color: AppColors.grey },
  menu: { backgroundColor: AppColors.white, borderRadius: 6, marginHorizontal: 14, elevation: 1 },
  list: { flexShrink: 1 },
  item: { paddingHorizontal: 16, paddingVertical: 14 },
  pressed: { backgroundColor: AppColors.selection },
});
