/*
 * Lets a user add text and files to a question that a professional could not answer as it stood.
 * The question is loaded by id and its status decides what follows: 1 shows the form, 0 leaves for
 * the consultations list, and any other value shows no form. Saving first turns the files into
 * references, then updates the question, and finally replaces this screen with the confirmation. A
 * ref records whether the screen is still mounted, so a slow save does not navigate or report
 * after the user has left.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { QuorviKeys } from '../keys';
import { Question } from '../models/question';
import { UploadedFiles, type FileUploadModel } from '../models/upload_files';
import { getAnalytics } from '../platform/analytics';
import { showError } from '../services/show_error';
import { AppColors, CompanyStyles } from '../theme';
import { Button } from './components/common/button';
import { DoctorLink } from './components/common/doctor_link';
import { Loading } from './components/common/loading';
import { RemoteView, useRemote } from './components/common/remote';
import { SingleFileUpload } from './components/question/file_upload';
import { Layout } from './layout';

/** Where a professional asked for more: the user adds text and files to the question. */
export function CompleteQuestionInfoScreen({
  arguments: args,
}: {
  arguments?: Record<string, number>;
}) {
  const navigation = useNavigation();
  // May be undefined when no arguments are given; the loader then yields null without a request,
  // and no screen event is sent.
  const questionId = args?.questionId;
  const remote = useRemote(
    async () => (questionId === undefined ? null : Question.getQuestion(questionId)),
    [questionId],
    {
      onRead: (q) => {
        // A null question gives undefined here, which also differs from 0, so it returns as well.
        if (q?.status !== 0) return;
        // This screen is popped before the list is pushed, so going back from the list does not
        // land on a form that has nothing to show.
        navigation.dispatch(StackActions.pop());
        QuorviKeys.homeNavigator.push('/my-consultations');
      },
    },
  );
  // Narrowing to null keeps both the form and save() closed to a question in another status.
  const question = remote.value?.status === 1 ? remote.value : null;
  const loading = remote.state.status === 'loading';
  const [saving, setSaving] = useState(false);
  const [text, setText] = useState('');
  const [valid, setValid] = useState(true);
  const [files, setFiles] = useState<FileUploadModel[]>([]);
  const shown = useRef(true);
  // React keeps the first instance for the life of the screen, so a second attempt after a failed
  // save asks the same object for its references.
  const uploaded = useRef(new UploadedFiles());

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useEffect(() => {
    if (questionId !== undefined) {
      getAnalytics().screen('Question', { question_id: String(questionId) });
    }
  }, [questionId]);

  const save = async () => {
    // Only length is tested, without trimming. The flag is set before the return so that the
    // message under the field appears, and it is judged again at the next press, not while typing.
    const ok = text.length > 0;
    setValid(ok);
    if (!ok || !question) return;
    setSaving(true);
    try {
      // Has to finish before the update, which needs the references. If it throws, the question is
      // not updated, and the text and files stay in state for another try.
      const references = await uploaded.current.referencesFor(files);
      await Question.updateQuestionInfo(question.id, text, references);
      // The update has been made by now, but if the user left meanwhile, a pop would no longer be
      // aimed at this screen.
      if (!shown.current) return;
      navigation.dispatch(StackActions.pop());
      const root = QuorviKeys.navigatorKey;
      // The confirmation goes on the root navigator, after the form is gone from its own.
      // Dispatching needs a ready container, hence the test; without one the form simply closes.
      if (root.isReady()) root.dispatch(StackActions.push('/question-created'));
    } catch (e) {
      if (shown.current) showError(e);
    } finally {
      // After a success the pop may already have unmounted the screen, so the state is touched
      // only if it is still shown. After a failure this enables the button again.
      if (shown.current) setSaving(false);
    }
  };

  // The form and the failure view are separate branches. RemoteView is mounted only for the failed
  // state and its child renders nothing, since the loaded question is drawn by the branch above
  // it.
  return (
    <Loading isLoading={loading} testID="completeQuestion.loading">
      <Layout title="Completar Pregunta" leading="Cancelar" testID="completeQuestion">
        {question ? (
          <ScrollView contentContainerStyle={styles.list}>
            <Text style={[Question.questionTitleStyle(), styles.padded]}>{question.question}</Text>
            <View style={styles.band}>
              <Text style={styles.bandText}>Nuestro profesional de la salud responde</Text>
            </View>
            {question.doctor ? (
              <View style={styles.padded}>
                <DoctorLink doctor={question.doctor} cutName testID="completeQuestion.doctor" />
              </View>
            ) : null}
            <Text style={[CompanyStyles.questionTxtStyle(), styles.padded]}>
              Tu pregunta no tiene la suficiente información para ser respondida.
            </Text>
            <Text style={[CompanyStyles.questionTxtStyle(), styles.padded]}>
              {question.answer ?? ''}
            </Text>
            <View style={styles.thick} />
            <Text style={[Question.questionTitleStyle(), styles.padded]}>Completar pregunta</Text>
            <View style={styles.divider} />
            <View style={styles.padded}>
              <TextInput
                value={text}
                onChangeText={setText}
                placeholder="Agrega la información que solitó tu profesional de la salud..."
                multiline
                numberOfLines={3}
                autoCapitalize="sentences"
                style={[styles.field, !valid && styles.fieldError]}
                testID="completeQuestion.text"
                accessibilityLabel="Información adicional"
              />
              {!valid ? <Text style={styles.error}>Este campo no puede estar vacío</Text> : null}
            </View>
            <Text style={[Question.questionTitleStyle(), styles.padded]}>Adjuntos</Text>
            <View style={styles.divider} />
            <View style={styles.padded}>
              <SingleFileUpload
                files={files}
                showAddButton
                onChanged={setFiles}
                testID="completeQuestion.files"
              />
            </View>
            <Button
              text="Guardar"
              onPressed={saving ? null : () => void save()}
              testID="completeQuestion.save"
            />
          </ScrollView>
        ) : null}
        {remote.state.status === 'failed' ? (
          <RemoteView remote={remote} testID="completeQuestion">
            {() => null}
          </RemoteView>
        ) : null}
      </Layout>
    </Loading>
  );
}

/**
 * fieldError sets just the border colour; it is listed after field in the style array, and the
 * later entry wins.
 */
const styles = StyleSheet.create({
  list: { paddingBottom: 32 },
  padded: { paddingHorizontal: 16, paddingVertical: 8 },
  band: { backgroundColor: '#F5F7FA', paddingHorizontal: 16, paddingVertical: 10 },
  bandText: { fontSize: 15, fontWeight: 'bold', color: AppColors.grey },
  thick: { height: 8, backgroundColor: '#F5F7FA', marginVertical: 8 },
  divider: { height: 1, backgroundColor: AppColors.lightGrey, marginHorizontal: 16 },
  field: {
    minHeight: 72,
    borderWidth: 1,
    borderColor: AppColors.lightGrey,
    borderRadius: 4,
    padding: 8,
    textAlignVertical: 'top',
  },
  fieldError: { borderColor: '#D93025' },
  error: { color: '#D93025', fontSize: 12, marginTop: 4 },
});
