/*
 * Edits or creates a patient: name, birth date and relationship to the user. fill turns the record
 * into form values, the fields change those values, and save checks them, builds a copy of the
 * record, sends it and hands the result to onSaved with the server's id. The record passed in is
 * never written to. Error marks are kept apart from the values: a save sets them and touching a
 * field clears its own. The date picker and the save are asynchronous, so both check that the form
 * is still mounted before they touch its state.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Patient } from '../../models/patient';
import { getAnalytics } from '../../platform/analytics';
import { getDatePicker } from '../../platform/date_picker';
import { DatePickerHost } from './common/date_picker_dialog';
import { showError } from '../../services/show_error';
import { savePatient } from '../../services/record_writes';
import { AppColors, rubik } from '../../theme';
import { Button } from './common/button';
import { Icon } from './common/icons';
import { Loading } from './common/loading';
import { DateField } from './profile/date_field';
import { ListPicker } from './profile/list_picker';

/** A relationship to the user; it also sets the patient's gender. */
export interface Relationship {
  name: string;
  gender: 'mujer' | 'hombre';
}

/**
 * The form stores a relationship as a position in this table, and the list picker reports its
 * choice the same way. The picker's items must therefore keep this order, and the first row is the
 * preset for a new patient.
 */
export const RELATIONSHIPS: readonly Relationship[] = [
  { name: 'Mamá', gender: 'mujer' },
  { name: 'Padre', gender: 'hombre' },
  { name: 'Hermana', gender: 'mujer' },
  { name: 'Hermano', gender: 'hombre' },
  { name: 'Abuela', gender: 'mujer' },
  { name: 'Abuelo', gender: 'hombre' },
  { name: 'Tio', gender: 'hombre' },
  { name: 'Tia', gender: 'mujer' },
  { name: 'Hijo', gender: 'hombre' },
  { name: 'Hija', gender: 'mujer' },
  { name: 'Novio', gender: 'hombre' },
  { name: 'Novia', gender: 'mujer' },
  { name: 'Amigo', gender: 'hombre' },
  { name: 'Amiga', gender: 'mujer' },
  { name: 'Otro', gender: 'hombre' },
];

/**
 * The earliest day the picker offers: 1 January 1900, as months count from zero.
 */
const FIRST_DAY = new Date(1900, 0, 1);

/** The row of a relationship name, or null when the table has none of that name. */
export function relationshipIndex(name: string | null | undefined): number | null {
  // The match is exact, accents and capitals included: "Mamá" gives 0 and "Madre" gives null. The
  // -1 of findIndex becomes null because 0 is a valid row.
  const index = RELATIONSHIPS.findIndex((r) => r.name === name);
  return index < 0 ? null : index;
}

// A birth date that came as a moment is shown by its UTC day, the day the server meant.
function dayParts(date: Date, utc: boolean): [number, number, number] {
  // JavaScript months run from 0 to 11, hence the + 1. Midnight UTC on 5 March reads as the 4th on
  // a local clock west of UTC, so the caller must say which reading is meant.
  return utc
    ? [date.getUTCDate(), date.getUTCMonth() + 1, date.getUTCFullYear()]
    : [date.getDate(), date.getMonth() + 1, date.getFullYear()];
}

/** A stored birth date as the form first shows it: 5/3/1990. */
export function storedDayText(date: Date, utc = false): string {
  return dayParts(date, utc).join('/');
}

/** A picked day as the form shows it: 05/03/1990. */
export function pickedDayText(date: Date): string {
  const [d, m, y] = dayParts(date, false);
  // Day 5, month 3 and year 1990 are padded to "05", "03" and "1990".
  return `${String(d).padStart(2, '0')}/${String(m).padStart(2, '0')}/${String(y).padStart(4, '0')}`;
}

export interface PatientFormValues {
  name: string;
  dateText: string;
  birthdate: Date | null;
  relationship: number | null;
}

/** Which fields may be saved; the birth date must lie strictly before `now`. */
export function checkPatientForm(values: PatientFormValues, now: Date) {
  // The name is compared with the empty string, so blanks count as a name. The null test on the
  // date matters: in a comparison null counts as 0, which is less than the current time, so a
  // missing date would pass without it.
  return {
    name: values.name !== '',
    date: values.dateText !== '' && values.birthdate !== null && values.birthdate < now,
    relationship: values.relationship !== null,
  };
}

interface Filled {
  name: string;
  dateText: string;
  /**
   * The chosen or stored day; dateText is the same day as the form shows it, and the two are set
   * together.
   */
  birthdate: Date | null;
  /** Set once a day is picked; the stored birth date is kept until then. */
  picked: boolean;
  relationship: number | null;
}

function fill(patient: Patient | null | undefined): Filled {
  if (!patient) {
    // A new patient starts with row 0, "Mamá", chosen, so only the name and the date can fail the
    // first check.
    return { name: '', dateText: '', birthdate: null, picked: false, relationship: 0 };
  }
  // A record without a birth date opens with an empty date text. A relationship that is not in the
  // table opens as null and must be chosen before the form can be saved.
  const birthdate = patient.birthdate;
  return {
    name: patient.alias ?? '',
    dateText: birthdate ? storedDayText(birthdate, patient.birthdateIsUtc) : '',
    birthdate,
    picked: false,
    relationship: relationshipIndex(patient.relationship),
  };
}

export interface PatientFormProps {
  /** Called once per successful save, with a new record that carries the server's id. */
  onSaved: (patient: Patient) => void;
  /** The record to edit; none for a new patient. It is never changed. */
  patient?: Patient | null;
  testID?: string;
}

/** Name, birth date and relationship of a patient, saved with one button. */
export function PatientForm({ onSaved, patient, testID = 'patientForm' }: PatientFormProps) {
  const [values, setValues] = useState(() => fill(patient));
  // The record the current values were filled from, kept to notice when the owner passes another
  // one.
  const [filledFrom, setFilledFrom] = useState(patient);
  // Which fields show no error. All start as true, so an untouched form shows no complaint before
  // the first save.
  const [valid, setValid] = useState({ name: true, date: true, relationship: true });
  const [busy, setBusy] = useState(false);
  const [choosing, setChoosing] = useState(false);
  const mounted = useRef(true);

  // Refills during render, so React draws again with the new values before the old ones are shown.
  // Records are compared by identity: a new object with equal contents also replaces what the user
  // typed. filledFrom has to be updated here, or the condition would hold on every render and
  // loop.
  if (filledFrom !== patient) {
    setFilledFrom(patient);
    setValues(fill(patient));
  }

  useEffect(() => {
    // Set again although the ref starts as true: in development Strict Mode runs the cleanup and
    // then the effect once more, which would otherwise leave it false.
    mounted.current = true;
    getAnalytics().screen('Patient form', {});
    return () => {
      mounted.current = false;
    };
  }, []);

  const pickDate = async () => {
    // The error mark goes away at the tap, even if the user then cancels the picker.
    setValid((v) => ({ ...v, date: true }));
    const now = new Date();
    // The last day on offer is today, and the picker opens on the current birth date or, without
    // one, on today.
    const day = await getDatePicker().pickDate({
      label: 'Fecha de nacimiento',
      first: FIRST_DAY,
      last: now,
      initial: values.birthdate ?? now,
      cancelText: 'Cancelar',
      confirmText: 'Seleccionar',
    });
    // No day means the picker was closed without a choice; the earlier date stays.
    if (!day || !mounted.current) return;
    // Built on the latest values, not on those from when the picker opened. picked tells save that
    // the birth date is new.
    setValues((v) => ({ ...v, birthdate: day, picked: true, dateText: pickedDayText(day) }));
  };

  const save = async () => {
    const check = checkPatientForm(values, new Date());
    // Joined with the earlier marks, so a passing check does not clear a mark; touching the field
    // does that.
    setValid((v) => ({
      name: v.name && check.name,
      date: v.date && check.date,
      relationship: v.relationship && check.relationship,
    }));
    // Tests the fresh check rather than valid, which still holds the old marks in this call. The
    // null test repeats the relationship check so that TypeScript accepts the value as an index
    // below.
    if (!check.name || !check.date || !check.relationship || values.relationship === null) return;
    const relationship = RELATIONSHIPS[values.relationship]!;
    // Work on a copy: the owner's record changes only when the server took the new one.
    const record = (patient ?? new Patient()).copyWith({
      alias: values.name,
      relationship: relationship.name,
      gender: relationship.gender,
      ...(values.picked ? { birthdate: values.birthdate } : {}),
    });
    // Set before the request starts, so the loading state covers the whole wait.
    setBusy(true);
    // The name is personal data: only the relationship goes to analytics.
    getAnalytics().track('Add patient button touched', {
      patient_relationship: relationship.name,
    });
    // onSaved runs inside the try, so an error it throws is shown just like a refused save. After
    // a failure the values are left alone and the user can save again.
    try {
      const id = await savePatient(record);
      // The server's id goes into another copy, so a new patient reaches the owner already
      // numbered. If the form has been closed meanwhile, the owner is not called.
      if (mounted.current) onSaved(record.copyWith({ id }));
    } catch (error) {
      if (mounted.current) showError(error);
    } finally {
      // Runs after success and failure alike, and asks about mounting again because onSaved may
      // have closed the form.
      if (mounted.current) setBusy(false);
    }
  };

  // Compared with null because row 0 is a real choice that a plain truth test would treat as none.
  const chosen = values.relationship === null ? null : RELATIONSHIPS[values.relationship];

  return (
    <Loading isLoading={busy} testID={`${testID}.loading`}>
      <View style={styles.form} testID={testID}>
        <Text style={styles.label}>Nombre</Text>
        <TextInput
          testID={`${testID}.name`}
          accessibilityLabel="Nombre"
          value={values.name}
          placeholder="Escribe su nombre"
          placeholderTextColor="#9E9E9E"
          onPressIn={() => setValid((v) => ({ ...v, name: true }))}
          onFocus={() => setValid((v) => ({ ...v, name: true }))}
          onChangeText={(name) => setValues((v) => ({ ...v, name }))}
          style={[styles.input, !valid.name && styles.invalidBorder]}
        />
        {!valid.name ? <Text style={styles.error}>Complete este campo</Text> : null}

        <Text style={styles.label}>Fecha de nacimiento</Text>
        <DateField
          testID={`${testID}.birthdate`}
          hint="Selecciona la fecha de nacimiento"
          text={values.dateText}
          valid={valid.date}
          errorText="Ingrese una fecha válida"
          onTap={() => void pickDate()}
        />

        <Text style={styles.label}>Parentesco</Text>
        <Pressable
          testID={`${testID}.relationship`}
          accessibilityRole="button"
          // The question, then what the field shows.
          accessibilityLabel={`Parentesco ${chosen ? chosen.name : 'Selecciona tu relación'}`}
          onPress={() => {
            // Clears the mark as soon as the list opens; cancelling leaves the earlier choice in
            // place.
            setValid((v) => ({ ...v, relationship: true }));
            setChoosing(true);
          }}
          style={[styles.outlined, !valid.relationship && styles.invalidBorder]}
        >
          <Text style={chosen ? styles.value : styles.hint}>
            {chosen ? chosen.name : 'Selecciona tu relación'}
          </Text>
          <Icon name="keyboard-arrow-down" size={24} color={AppColors.blue} />
        </Pressable>
        {!valid.relationship ? <Text style={styles.error}>Complete este campo</Text> : null}

        <Button
          text="Guardar"
          testID={`${testID}.save`}
          onPressed={() => void save()}
          margin={{ top: 24, bottom: 16 }}
        />
      </View>
      <ListPicker
        visible={choosing}
        label="Parentesco"
        testID={`${testID}.relationshipPicker`}
        items={RELATIONSHIPS.map((r) => r.name)}
        initialIndex={0}
        cancelText="Cancelar"
        confirmText="Confirmar"
        onCancel={() => setChoosing(false)}
        onConfirm={(index) => {
          setChoosing(false);
          // The picker's index goes in unchanged, since its items are the names of RELATIONSHIPS
          // in table order.
          setValues((v) => ({ ...v, relationship: index }));
        }}
      />
      <DatePickerHost />
    </Loading>
  );
}

const styles = StyleSheet.create({
  form: { paddingHorizontal: 20, paddingTop: 10 },
  label: { ...rubik('bold'), fontSize: 16, color: AppColors.slate, marginTop: 16, marginBottom: 6 },
  input: {
    ...rubik(),
    fontSize: 16,
    color: AppColors.navy,
    minHeight: 48,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: '#9E9E9E',
    borderRadius: 4,
    outlineWidth: 0,
  },
  outlined: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: AppColors.blue,
    borderRadius: 4,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  invalidBorder: { borderColor: '#D32F2F' },
  value: { ...rubik(), fontSize: 16, color: AppColors.navy },
  hint: { ...rubik(), fontSize: 16, color: '#9E9E9E' },
  error: { ...rubik(), fontSize: 12, color: '#D32F2F', marginTop: 4 },
});
