/*
 * Shows a form for the extra fields a coupon needs and hands them back once all have a value. The
 * CouponFieldInfo objects are themselves the form's state: the inputs and the option picker write
 * value and isValid straight onto the caller's objects, and onSubmit passes back the same array.
 * React does not notice such writes, so a counter or the picker state is changed wherever the
 * screen must follow. Submitting marks the missing fields, redraws to show the errors, and calls
 * onSubmit if none is missing.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { textForm } from '../../../conversions';
import type { CouponFieldInfo } from '../../../models/coupon';
import { AppColors, CompanyStyles, rubik } from '../../../theme';
import { Button, Icon } from '../common';
import { Overlay } from '../common/overlay';

export const FIELD_REQUIRED = 'Campo requerido';

/** Marks every field without a value; true when all have one. */
export function markMissingFields(fields: readonly CouponFieldInfo[]): boolean {
  // The loop runs to the end before the result is taken, so all missing fields are marked at once,
  // not just the first. Values 'A1' and '' give isValid true and false, and the result is false.
  // An empty list counts as complete.
  for (const field of fields) field.isValid = field.value !== null && field.value !== '';
  return fields.every((f) => f.isValid);
}

export interface CouponAdditionalDataProps {
  /**
   * readonly covers the array, not the objects in it: this form changes value and isValid on them.
   */
  fields: readonly CouponFieldInfo[];
  code: string;
  onSubmit: (fields: readonly CouponFieldInfo[]) => void;
  testID?: string;
}

/** The extra data a coupon asks for. Fields are filled in place. */
export function CouponAdditionalData({
  fields,
  code,
  onSubmit,
  testID = 'couponAdditionalData',
}: CouponAdditionalDataProps) {
  // The number itself is not read; raising it makes the component render again after fields were
  // changed in place.
  const [, redraw] = useState(0);
  // The select field whose options are open, or null while the picker is closed. It is the same
  // object as in `fields`, so a choice made in the picker lands on the right entry.
  const [picking, setPicking] = useState<CouponFieldInfo | null>(null);
  const refresh = () => redraw((n) => n + 1);

  const submit = () => {
    const complete = markMissingFields(fields);
    // Comes before the completeness test, because an incomplete form is the case where the new
    // error marks must appear.
    refresh();
    if (complete) onSubmit(fields);
  };

  return (
    <View style={styles.sheet} testID={testID}>
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <Text style={CompanyStyles.questionTitleStyle(20)}>Recibe tu beneficio</Text>
        <Text style={styles.lead}>
          Ingresa los datos adicionales para garantizar que recibas tu beneficio
        </Text>
        <Text style={styles.code}>
          Cupón aplicado: <Text style={styles.bold}>{code}</Text>
        </Text>
        {fields.map((field, i) =>
          field.type === 'select' ? (
            <View key={i} style={styles.block}>
              <Text style={styles.label}>{field.label}</Text>
              <Pressable
                style={styles.selector}
                onPress={() => setPicking(field)}
                accessibilityRole="button"
                testID={`${testID}.field${i}`}
              >
                <Text style={field.value ? styles.value : styles.placeholder}>
                  {field.value || 'Selecciona uno'}
                </Text>
                <Icon name="keyboard-arrow-down" size={22} color={AppColors.blue} />
              </Pressable>
              {field.isValid ? null : <Text style={styles.error}>{FIELD_REQUIRED}</Text>}
            </View>
          ) : (
            // Text fields, and kinds this app does not know, which are asked as text so the
            // person can always send the form.
            <View key={i} style={styles.block}>
              <Text style={styles.label}>{field.label}</Text>
              <TextInput
                style={[styles.input, field.isValid ? null : styles.inputError]}
                placeholder={field.label}
                accessibilityLabel={field.label}
                defaultValue={field.value ?? ''}
                onFocus={() => {
                  // Focusing takes the error away although the value may still be empty; the next
                  // submit checks it again.
                  field.isValid = true;
                  refresh();
                }}
                onChangeText={(text) => {
                  // No redraw is needed here: the input starts from defaultValue and then keeps
                  // its own text, and the value is next read on submit.
                  field.value = text;
                }}
                testID={`${testID}.field${i}`}
              />
              {field.isValid ? null : <Text style={styles.error}>{FIELD_REQUIRED}</Text>}
            </View>
          ),
        )}
        <Button text="Redimir" onPressed={submit} testID={`${testID}.redeem`} />
      </ScrollView>
      <Overlay
        visible={picking !== null}
        label={picking?.label ?? 'Selecciona uno'}
        onDismiss={() => setPicking(null)}
        placement="bottom"
        animation="fade"
        testID={`${testID}.pickerSheet`}
      >
        <View style={styles.picker} testID={`${testID}.picker`}>
          {(picking?.options ?? []).map((option, i) => (
            <Pressable
              key={i}
              style={styles.option}
              onPress={() => {
                if (picking) {
                  // Stores the same text the option list displays, so the selector later shows
                  // exactly what was tapped.
                  picking.value = textForm(option);
                  picking.isValid = true;
                }
                // Closing the picker is also the state change that redraws the selector with its
                // new value, so refresh is not called.
                setPicking(null);
              }}
              accessibilityRole="button"
              testID={`${testID}.option${i}`}
            >
              <Text style={styles.value}>{textForm(option)}</Text>
            </Pressable>
          ))}
        </View>
      </Overlay>
    </View>
  );
}

/**
 * The sheet stops at 90% of the height it is given; a longer form scrolls inside it.
 */
const styles = StyleSheet.create({
  sheet: {
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    maxHeight: '90%',
  },
  column: { padding: 20, gap: 12 },
  lead: { ...rubik(), color: AppColors.grey, fontSize: 15 },
  code: { ...rubik(), color: AppColors.navy },
  bold: { ...rubik('bold') },
  block: { gap: 6 },
  label: { ...rubik('bold'), fontSize: 17, color: AppColors.navy },
  selector: {
    borderWidth: 1,
    borderColor: '#CFD3E0',
    borderRadius: 5,
    height: 46,
    paddingHorizontal: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  input: {
    borderWidth: 1,
    borderColor: '#CFD3E0',
    borderRadius: 5,
    height: 46,
    paddingHorizontal: 10,
  },
  inputError: { borderColor: '#D32F2F' },
  value: { ...rubik(), color: AppColors.navy, fontSize: 16 },
  placeholder: { ...rubik(), color: AppColors.grey, fontSize: 16 },
  error: { ...rubik(), color: AppColors.red, fontSize: 12 },
  picker: { backgroundColor: AppColors.white, padding: 10 },
  option: { paddingVertical: 14, alignItems: 'center' },
});
