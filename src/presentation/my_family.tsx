/*
 * Shows the family members as tiles above a form for the selected member or a new one. `useRemote`
 * owns the list, and each read selects its first member, or nobody when it is empty. A save
 * changes the list in place without another read, while a delete goes through the confirm dialog
 * and then loads the list again. `selected` links tiles and form: null means that the form is for
 * a new member.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { Patient, getPatients } from '../models/patient';
import { getAnalytics } from '../platform/analytics';
import { showError } from '../services/show_error';
import { Loading } from './components/common/loading';
import { RemoteView, useRemote } from './components/common/remote';
import { PatientForm } from './components/patient_form';
import { Patients } from './components/patients';
import { ConfirmDialog } from './components/profile/confirm_dialog';
import { Layout } from './layout';

/** The members after a load: the records with an alias, in the server's order. */
export function familyMembers(patients: readonly Patient[]): Patient[] {
  // Only null is left out, which is how the user's own record arrives; a record with an empty
  // alias stays.
  return patients.filter((p) => p.alias !== null);
}

/** The members once the form saved `saved`: an edit keeps its place, a new one goes last. */
export function withSaved(members: readonly Patient[], saved: Patient): Patient[] {
  // The null check keeps two records without an id from being taken for the same one: with [A(1),
  // B(2)], a saved id 2 replaces index 1, and a saved null id is appended.
  const at = members.findIndex((m) => m.id !== null && m.id === saved.id);
  if (at < 0) return [...members, saved];
  return members.map((m, i) => (i === at ? saved : m));
}

/** "Mi grupo familiar": the member tiles and the form of the selected or a new member. */
export function MyFamily() {
  const [selected, setSelected] = useState<Patient | null>(null);
  const [loading, setLoading] = useState(false);
  const [deleting, setDeleting] = useState<Patient | null>(null);
  const [busy, setBusy] = useState(false);
  // A fresh form for each "Agregar", even when nothing was selected before.
  const [formKey, setFormKey] = useState(0);
  // Lets `answerDelete` see, after its awaits, whether the page is still there before it sets
  // state or shows an error.
  const mounted = useRef(true);
  const remote = useRemote(async () => familyMembers(await getPatients()), [], {
    // With nobody left, the form is for a new member: a deleted record never shows again.
    onRead: (list) => setSelected(list[0] ?? null),
  });
  const load = remote.retry;

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same ref, which would otherwise stay false.
    mounted.current = true;
    getAnalytics().screen('My family', {});
    return () => {
      mounted.current = false;
    };
  }, []);

  // Every path ends with `deleting` null and `loading` false as long as the page is mounted.
  // Missing one would leave the dialog open or the spinner from `onDelete` running.
  const answerDelete = async (yes: boolean) => {
    const member = deleting;
    if (!yes || !member) {
      setDeleting(null);
      setLoading(false);
      return;
    }
    setBusy(true);
    try {
      await member.delete();
      // Runs only if the delete went through. The read also moves the selection to the first
      // member left, so the form lets go of the deleted record.
      await load();
    } catch (error) {
      if (mounted.current) showError(error);
    } finally {
      if (mounted.current) {
        setBusy(false);
        setDeleting(null);
        setLoading(false);
      }
    }
  };

  const onSelect = useCallback((patient: Patient) => {
    setSelected(patient);
  }, []);
  // Only opens the dialog; nothing is sent until the answer. The page shows as loading behind it
  // from this moment.
  const onDelete = useCallback((patient: Patient) => {
    setLoading(true);
    setDeleting(patient);
  }, []);
  // The key makes React build a new PatientForm. When `selected` is already null, setting it again
  // changes nothing, and text typed earlier would stay.
  const onAdd = useCallback(() => {
    setSelected(null);
    setFormKey((k) => k + 1);
  }, []);
  // The saved record must become the selection too; otherwise the form would still hold the older
  // object, or null after adding a member.
  const onSaved = (saved: Patient) => {
    remote.update((list) => withSaved(list, saved));
    setSelected(saved);
  };

  return (
    <>
      <Loading isLoading={loading}>
        <Layout title="Mi grupo familiar" testID="myFamily">
          <RemoteView remote={remote} testID="myFamily">
            {(members) => (
              <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
                <Patients
                  testID="myFamily.patients"
                  patients={members}
                  selectedPatient={selected}
                  onSelect={onSelect}
                  onDelete={onDelete}
                  onAdd={onAdd}
                />
                <PatientForm
                  key={formKey}
                  testID="myFamily.form"
                  patient={selected}
                  onSaved={onSaved}
                />
              </ScrollView>
            )}
          </RemoteView>
        </Layout>
      </Loading>
      <ConfirmDialog
        visible={deleting !== null}
        testID="myFamily.deleteDialog"
        title={`¿Estas seguro de eliminar a ${deleting?.alias ?? ''}?`}
        choices={[
          { label: 'No', answer: false },
          { label: 'Eliminar', answer: true },
        ]}
        busy={busy}
        onAnswer={(yes) => void answerDelete(yes)}
      />
    </>
  );
}

const styles = StyleSheet.create({
  list: { paddingBottom: 40 },
});
