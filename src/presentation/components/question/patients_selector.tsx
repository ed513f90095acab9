/*
 * Loads the patients, shows them as tiles and keeps track of which one is chosen, telling the host
 * on every choice. Loading, tapping and adding all end in the same function that marks the patient
 * and calls onChange. A deletion is confirmed first and then followed by a reload. Since requests
 * can outlive both the component and the session, results are checked against a mounted flag
 * before touching state and against a session scope before dispatching to the store.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { HideLoading } from '../../../actions';
import { useAppDispatch } from '../../../hooks';
import { getPatients, type Patient } from '../../../models/patient';
import { getAnalytics } from '../../../platform/analytics';
import { showError } from '../../../services/show_error';
import { AppColors, CompanyStyles, rubik } from '../../../theme';
import { RemoteView, useRemote } from '../common/remote';
import { Overlay } from '../common/overlay';
import { PatientForm } from '../patient_form';
import { Patients } from '../patients';
import { ConfirmDialog } from '../profile/confirm_dialog';
import { sessionScope } from '../../../services/session_scope';

export interface PatientsSelectorProps {
  /** Told the chosen patient: after each load, on every tap and for a newly added relative. */
  onChange: (patient: Patient) => void;
  testID?: string;
}

/** For whom a consultation is: the user's patients as tiles, with adding and deleting. */
export function PatientsSelector({
  onChange,
  testID = 'patientsSelector',
}: PatientsSelectorProps): React.JSX.Element {
  const dispatch = useAppDispatch();
  const [selected, setSelected] = useState<Patient | null>(null);
  const [adding, setAdding] = useState(false);
  // The patient awaiting confirmation; any non-null value keeps the delete dialog open.
  const [deleting, setDeleting] = useState<Patient | null>(null);
  const [busy, setBusy] = useState(false);
  // True while mounted. Asynchronous code reads it after an await to decide whether state may
  // still be set.
  const shown = useRef(true);
  // Keeps the newest onChange reachable from choose, whose identity never changes.
  const latest = useRef(onChange);
  useEffect(() => {
    latest.current = onChange;
  });
  useEffect(() => {
    // Set again here, not just in useRef, because React can run the cleanup and then the effect
    // again on the same instance, as Strict Mode does in development; the ref would otherwise stay
    // false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Marks the patient and tells the host, or does nothing after unmount. It sends no analytics,
  // which is why a newly added relative goes straight here.
  const choose = useCallback((patient: Patient) => {
    if (!shown.current) return;
    setSelected(patient);
    latest.current(patient);
  }, []);

  // The choice for taps and for the first patient of a loaded list: it records the event, then
  // chooses.
  const changePatient = useCallback(
    (patient: Patient) => {
      getAnalytics().track('Patient selected', {
        patient_id: String(patient.id),
        name: patient.alias,
      });
      choose(patient);
    },
    [choose],
  );

  // A list that could not be read says so with "Reintentar": nobody is chosen from it.
  const remote = useRemote(
    async () => {
      // Taken before the request so that the check afterwards compares with the session that
      // started it.
      const session = sessionScope();
      try {
        // The await matters: without it the finally block would run as soon as the request
        // started, hiding the loading state too early.
        return await getPatients();
      } finally {
        if (session.isCurrent()) dispatch(HideLoading());
      }
    },
    [],
    {
      onRead: (list) => {
        // The first patient is chosen automatically. An empty list chooses nobody, so the host is
        // not called.
        if (list[0]) changePatient(list[0]);
      },
    },
  );

  // Stable callbacks, so Patients does not receive new function props for these on every render.
  const onDelete = useCallback((patient: Patient) => setDeleting(patient), []);
  const onAdd = useCallback(() => setAdding(true), []);

  // Handles both dialog answers. A refusal just closes the dialog; a confirmation deletes, closes
  // it on success and failure alike, and reloads only on success.
  const answerDelete = async (yes: boolean) => {
    const session = sessionScope();
    const patient = deleting;
    if (!yes || !patient) {
      setDeleting(null);
      return;
    }
    // Keeps the dialog marked busy until the request has settled.
    setBusy(true);
    let deleted = false;
    try {
      await patient.delete();
      deleted = true;
    } catch (error) {
      // The error is shown only while the component is mounted, and deleted stays false, so no
      // reload follows.
      if (shown.current) showError(error);
    } finally {
      // Depends on the session and not on the mounted flag, because the loading state lives in the
      // shared store and must be cleared even when this component is gone.
      if (session.isCurrent()) dispatch(HideLoading());
      if (shown.current) {
        setBusy(false);
        setDeleting(null);
      }
    }
    // Reads the list again instead of removing the tile locally, so what is shown comes from a new
    // read.
    if (deleted && shown.current) await remote.retry();
  };

  // Appends the saved relative to the list already loaded, without another request, and chooses
  // that person at once.
  const onSaved = (patient: Patient) => {
    setAdding(false);
    remote.update((list) => [...list, patient]);
    choose(patient);
  };

  return (
    <View testID={testID}>
      <RemoteView remote={remote} testID={testID}>
        {(patients) => (
          <Patients
            testID={`${testID}.patients`}
            patients={patients}
            selectedPatient={selected}
            onSelect={changePatient}
            onDelete={onDelete}
            onAdd={onAdd}
          />
        )}
      </RemoteView>
      <Overlay
        visible={adding}
        label="Agregar persona"
        onBack={() => setAdding(false)}
        placement="cover"
        animation="slide"
        testID={`${testID}.add`}
      >
        <SafeAreaView style={styles.page} testID={`${testID}.addPage`}>
          <View style={styles.bar}>
            <Pressable
              testID={`${testID}.addPage.cancel`}
              accessibilityRole="button"
              onPress={() => setAdding(false)}
              hitSlop={8}
              style={styles.side}
            >
              <Text style={styles.cancel}>Cancelar</Text>
            </Pressable>
            <Text style={CompanyStyles.headerLinkStyle(AppColors.slate)} accessibilityRole="header">
              Agregar persona
            </Text>
            <View style={styles.side} />
          </View>
          <ScrollView keyboardShouldPersistTaps="handled">
            {adding ? <PatientForm testID={`${testID}.form`} onSaved={onSaved} /> : null}
          </ScrollView>
        </SafeAreaView>
      </Overlay>
      <ConfirmDialog
        visible={deleting !== null}
        testID={`${testID}.deleteDialog`}
        title={`¿Estas seguro de eliminar a ${deleting?.alias ?? ''}?`}
        choices={[
          { label: 'No', answer: false },
          { label: 'Eliminar', answer: true },
        ]}
        busy={busy}
        onAnswer={(yes) => void answerDelete(yes)}
      />
    </View>
  );
}

/**
 * The empty view on the right of the bar has the same width of 80 as the cancel button, which
 * keeps the title centred.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: 56,
    paddingHorizontal: 8,
    borderBottomWidth: 1,
    borderBottomColor: AppColors.lightGrey,
  },
  side: { width: 80 },
  cancel: { ...rubik('500'), fontSize: 16, color: AppColors.blue },
});
