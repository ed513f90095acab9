import React, { useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, CompanyStyles, rubik } from '../../../theme';
import { OverlayColumn } from '../common/overlay_column';
import { optionMaps, optionalText, questionDataMap, sameValue } from './options';
import type { StepViewProps } from './step_view';
import { CHOICE_ACTS } from '../common/radio_choice';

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
  const data = questionDataMap(question.questionData);
  const fieldTitle = optionalText(data.fieldTitle);
  const placeholder = optionalText(data.placeholder) ?? 'Tipo de documento';
  const items: Item[] = optionMaps(question.questionData).map((o) => ({
    label: optionalText(o.label) ?? '',
    value: o.value,
  }));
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
      <Modal
        visible={open}
        transparent
        animationType="fade"
        onRequestClose={() => setOpen(false)}
        aria-label={name}
      >
        <View style={styles.backdrop}>
          <OverlayColumn style={styles.menuColumn}>
            <View
              style={styles.menu}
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
          </OverlayColumn>
          {/* After the options, so they take the focus first; Escape closes too, so the
              keyboard never needs it. It spans the whole window, the column's sides too. */}
          <Pressable
            style={styles.outside}
            onPress={() => setOpen(false)}
            accessibilityRole="button"
            accessibilityLabel="Cerrar"
            tabIndex={-1}
            testID={`${testID}.outside`}
          />
        </View>
      </Modal>
    </View>
  );
}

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
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.3)',
    justifyContent: 'center',
    padding: 24,
  },
  // Above the tap-to-close area that follows it (the column is its own stacking layer on the web).
  menuColumn: { maxHeight: '70%', zIndex: 1 },
  menu: {
    backgroundColor: AppColors.white,
    borderRadius: 6,
    maxHeight: '70%',
    flexShrink: 1,
    elevation: 1,
    zIndex: 1,
  },
  outside: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  item: { paddingHorizontal: 16, paddingVertical: 14 },
  pressed: { backgroundColor: AppColors.selection },
});
