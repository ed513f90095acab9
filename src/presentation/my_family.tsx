import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { Patient, getPatients } from '../models/patient';
import { getAnalytics } from '../platform/analytics';
import { showError } from '../services/show_error';
import { Loading } from './components/common/loading';
import { PatientForm } from './components/patient_form';
import { Patients } from './components/patients';
import { ConfirmDialog } from './components/profile/confirm_dialog';
import { Layout } from './layout';

/** The members after a load: the records with an alias, in the server's order. */
export function familyMembers(patients: readonly Patient[]): Patient[] {
  return patients.filter((p) => p.alias !== null);
}

/** The members once the form saved `saved`: an edit keeps its place, a new one goes last. */
export function withSaved(members: readonly Patient[], saved: Patient): Patient[] {
  const at = members.findIndex((m) => m.id !== null && m.id === saved.id);
  if (at < 0) return [...members, saved];
  return members.map((m, i) => (i === at ? saved : m));
}

/** "Mi grupo familiar": the member tiles and the form of the selected or a new member. */
export function MyFamily() {
  const [members, setMembers] = useState<Patient[]>([]);
  const [selected, setSelected] = useState<Patient | null>(null);
  const [loading, setLoading] = useState(true);
  const [deleting, setDeleting] = useState<Patient | null>(null);
  const [busy, setBusy] = useState(false);
  // A fresh form for each "Agregar", even when nothing was selected before.
  const [formKey, setFormKey] = useState(0);
  const mounted = useRef(true);

  const load = useCallback(async () => {
    const list = familyMembers(await getPatients());
    if (!mounted.current) return;
    setMembers(list);
    // With nobody left, the form is for a new member: a deleted record never shows again.
    setSelected(list[0] ?? null);
  }, []);

  useEffect(() => {
    mounted.current = true;
    void (async () => {
      try {
        await load();
      } catch (error) {
        if (mounted.current) showError(error);
      } finally {
        if (mounted.current) setLoading(false);
      }
    })();
    getAnalytics().screen('My family', {});
    return () => {
      mounted.current = false;
    };
  }, [load]);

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
  const onDelete = useCallback((patient: Patient) => {
    setLoading(true);
    setDeleting(patient);
  }, []);
  const onAdd = useCallback(() => {
    setSelected(null);
    setFormKey((k) => k + 1);
  }, []);
  const onSaved = (saved: Patient) => {
    setMembers((list) => withSaved(list, saved));
    setSelected(saved);
  };

  return (
    <>
      <Loading isLoading={loading}>
        <Layout title="Mi grupo familiar" testID="myFamily">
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
