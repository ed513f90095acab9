/*
 * Draws a wrapping row of selectable avatar tiles, one per patient, followed by a tile for adding
 * another while canAddPatient allows it. Patients keeps no state: it works out the selected tile
 * from its props and hands taps back through onSelect, onDelete and onAdd, so the parent must pass
 * a new list or selection before the screen changes. A null alias marks the user's own record,
 * which is labelled 'Tú', gets no delete badge and is left out of the family limit.
 */
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Avatar, type AvatarPath } from '../../../assets/images/profile_avatars';
import type { Patient } from '../../models/patient';
import { AppColors, rubik } from '../../theme';
import { Icon } from './common/icons';

/** Family members a user may keep beside their own record. */
export const MAX_FAMILY_MEMBERS = 5;

/** The tile's picture: by gender, bright when selected. */
export function patientImagePath(patient: Patient, selected: boolean): AvatarPath {
  // Any gender other than 'mujer' falls back to the 'hombre' picture.
  const gender = patient.gender === 'mujer' ? 'mujer' : 'hombre';
  // An unselected 'mujer' gives assets/mujerInactive.png. The cast bypasses the compiler's check,
  // so all four possible names must exist as avatar paths.
  return `assets/${gender}${selected ? '' : 'Inactive'}.png` as AvatarPath;
}

/** Whether the add tile shows: the user's own record (no alias) does not count. */
export function canAddPatient(patients: readonly Patient[]): boolean {
  // With the own record and four aliased ones the count is 4, so adding is allowed; a fifth
  // aliased one makes it 5 and the add tile goes.
  return patients.filter((p) => p.alias !== null).length < MAX_FAMILY_MEMBERS;
}

export interface PatientsProps {
  patients: readonly Patient[];
  /** Compared by identity: an equal record elsewhere in the list is not selected. */
  selectedPatient?: Patient | null;
  onSelect: (patient: Patient) => void;
  onDelete: (patient: Patient) => void;
  onAdd: () => void;
  testID?: string;
}

interface TileProps {
  patient: Patient;
  index: number;
  selected: boolean;
  onSelect: (patient: Patient) => void;
  onDelete: (patient: Patient) => void;
  testID: string;
}

/**
 * memo compares props by reference: a patient changed in place is not redrawn, and callbacks
 * created anew on each parent render undo the saving.
 */
const Tile = memo(function Tile({
  patient,
  index,
  selected,
  onSelect,
  onDelete,
  testID,
}: TileProps) {
  const label = patient.alias ?? 'Tú';
  return (
    <View style={styles.tile}>
      <Pressable
        testID={`${testID}.tile.${index}`}
        accessibilityRole="radio"
        accessibilityLabel={label}
        aria-checked={selected}
        onPress={() => onSelect(patient)}
        style={styles.tileBody}
      >
        <Avatar path={patientImagePath(patient, selected)} />
        <Text style={[styles.label, selected ? styles.selectedLabel : styles.otherLabel]}>
          {label}
        </Text>
      </Pressable>
      {patient.alias !== null ? (
        <Pressable
          testID={`${testID}.tile.${index}.delete`}
          accessibilityRole="button"
          accessibilityLabel={`Eliminar a ${patient.alias}`}
          onPress={() => onDelete(patient)}
          hitSlop={6}
          style={styles.badge}
        >
          <Icon name="cancel" size={22} color={AppColors.red} />
        </Pressable>
      ) : null}
    </View>
  );
});

/** The patients as tiles that wrap, then an add tile while there is room. */
export function Patients({
  patients,
  selectedPatient,
  onSelect,
  onDelete,
  onAdd,
  testID = 'patients',
}: PatientsProps) {
  // Keys contain the index, so removing a patient gives the later tiles new keys and mounts them
  // afresh. That loses nothing while Tile holds no state of its own.
  return (
    <View style={styles.wrap} testID={testID}>
      {patients.map((patient, index) => (
        <Tile
          // Two records may be equal; their place tells them apart.
          key={`${patient.id ?? 'new'}-${index}`}
          patient={patient}
          index={index}
          selected={patient === selectedPatient}
          onSelect={onSelect}
          onDelete={onDelete}
          testID={testID}
        />
      ))}
      {canAddPatient(patients) ? (
        <Pressable
          testID={`${testID}.add`}
          accessibilityRole="button"
          accessibilityLabel="Agregar"
          onPress={onAdd}
          style={styles.tile}
        >
          <View style={styles.tileBody}>
            <Avatar path="assets/add.png" />
            <Text style={[styles.label, styles.otherLabel]}>Agregar</Text>
          </View>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', padding: 10 },
  tile: { width: 84, margin: 6, alignItems: 'center' },
  tileBody: { alignItems: 'center' },
  label: { ...rubik(), fontSize: 14, marginTop: 6, textAlign: 'center' },
  selectedLabel: { ...rubik('bold'), color: AppColors.navy },
  otherLabel: { color: AppColors.grey },
  badge: {
    position: 'absolute',
    top: -4,
    right: 6,
    backgroundColor: AppColors.white,
    borderRadius: 12,
  },
});
