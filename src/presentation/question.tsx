/*
 * Loads one question by the id in the route's arguments and lays out its text, files, answer and
 * related questions. The remote hook holds the result: its status drives the spinner and the
 * failure view, while its value decides whether the content is drawn. The signed-in user's id
 * comes from the store and only decides whether the rating is offered. Related questions are
 * converted from raw entries during render, and a tap on one pushes another copy of this same
 * screen, so going back returns to the question before it.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import React, { useCallback, useEffect } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppSelector } from '../hooks';
import { QuorviKeys } from '../keys';
import { Content } from '../models/content';
import { Question } from '../models/question';
import { getAnalytics } from '../platform/analytics';
import { getUrlOpener } from '../platform/url_opener';
import { showError } from '../services/show_error';
import { AppColors, rubik } from '../theme';
import { addressLinkProps } from './components/common/address_link';
import { DoctorLink } from './components/common/doctor_link';
import { Icon } from './components/common/icons';
import { Loading } from './components/common/loading';
import { RemoteView, useRemote } from './components/common/remote';
import { Keyword } from './components/keyword';
import { RatingWidget } from './components/rate/rating_widget';
import { SimpleQuestionContainer } from './components/simple_question_container';
import { Layout } from './layout';

/**
 * Keywords arrive untyped. Null, an entry without the field and a field that is not text all give
 * an empty string, so a bad entry cannot break the row.
 */
function keywordText(item: unknown): string {
  const k = (item as { keyword?: unknown } | null)?.keyword;
  return typeof k === 'string' ? k : '';
}

/** The related questions that read; one that does not is left out rather than failing the page. */
export function relatedContents(recommended: readonly unknown[] | undefined): Content[] {
  const out: Content[] = [];
  // A question without the list gives an empty result, not an error.
  for (const item of recommended ?? []) {
    // The try sits inside the loop so that one bad entry costs only itself: if the second of three
    // throws, the first and third are still returned, in their order.
    try {
      out.push(Content.mapRecomendatedQuestion(item));
    } catch {
      // An unreadable entry is skipped.
    }
  }
  return out;
}

/** Whether the signed-in user asked this question (the user id travels as text). */
export function isAsker(question: Question, userId: string | undefined): boolean {
  // With nobody signed in the answer is false. The id '1' parses to 1 and matches a userId of 1;
  // an id that does not start with a number parses to NaN, which equals nothing.
  return userId !== undefined && Number.parseInt(userId, 10) === question.userId;
}

function Band({ text }: { text: string }) {
  return (
    <View style={styles.band}>
      <Text style={styles.bandText}>{text}</Text>
    </View>
  );
}

/** One public question with its answer, its files and the related questions. */
export function QuestionScreen({ arguments: args }: { arguments?: Record<string, number> }) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const questionId = args?.questionId;
  const userId = useAppSelector((s) => s.currentUser?.id);
  // Without an id the load resolves to null and asks the server for nothing, so the page shows its
  // bar and no content. The id is also the dependency handed to the hook.
  const remote = useRemote(
    async () => (questionId === undefined ? null : Question.getQuestion(questionId)),
    [questionId],
  );
  const question = remote.value;
  const loading = remote.state.status === 'loading';

  // Reported when the screen opens and again if the id changes, but not on other renders. It does
  // not wait for the load, so a question that fails to load is counted as well.
  useEffect(() => {
    if (questionId !== undefined) {
      getAnalytics().screen('Question', { question_id: String(questionId) });
    }
  }, [questionId]);

  // Unwinds the ask stack to its first page and then selects tab 2. Both checks come before the
  // dispatch because an unmounted navigator cannot take an action and a stack already at its first
  // page has nothing to pop. The tab is selected in either case, provided the tab navigator is
  // mounted.
  const search = useCallback(() => {
    const ask = QuorviKeys.askNavigator;
    if (ask.isReady() && ask.canGoBack()) ask.dispatch(StackActions.popToTop());
    QuorviKeys.tabNavigator.current?.tabController.setIndex(2);
  }, []);

  // Until the question has loaded this is an empty list.
  const related = relatedContents(question?.recommended);

  // Content and failure are separate branches inside the layout, so the title and the back button
  // stay in both. The failure view is mounted only for the failed status and its child draws
  // nothing: it is there for the message and the retry button. Blocks for additional information,
  // files and doctor are left out when empty, whereas a missing answer becomes an empty text. The
  // rating needs both a doctor and the asker.
  return (
    <Loading isLoading={loading} testID="question.loading">
      <Layout
        title="Pregunta médica"
        leading={<Icon name="arrow-back-ios" color={AppColors.blue} />}
        backLabel="Volver"
        trailing={
          <Pressable
            onPress={search}
            testID="question.search"
            accessibilityRole="button"
            accessibilityLabel="Buscar"
          >
            <Icon name="search" size={25} color={AppColors.blue} />
          </Pressable>
        }
        testID="question"
      >
        {question ? (
          <ScrollView contentContainerStyle={styles.list} testID="question.content">
            <View style={styles.hidden}>
              <FlatList
                horizontal
                data={question.keywords ?? []}
                keyExtractor={(_, i) => String(i)}
                renderItem={({ item }) => <Keyword keyword={keywordText(item)} />}
              />
            </View>
            <Text style={[Question.questionTitleStyle(), styles.padded]}>{question.question}</Text>
            {question.additionalInfo ? (
              <View style={styles.padded}>
                <Text style={styles.heading}>Información adicional</Text>
                <Text style={styles.info}>{question.additionalInfo}</Text>
              </View>
            ) : null}
            {question.files.length > 0 ? (
              <View style={styles.padded}>
                <Text style={[styles.heading, styles.grey]}>Archivos adjuntos</Text>
                <View style={styles.files}>
                  {question.files.map((f, i) => (
                    <Pressable
                      key={`${i}`}
                      {...addressLinkProps(f.url, 'web', () => {
                        // The same 'web' kind goes to the link props and to the opener, so the two
                        // must be changed together. Nothing awaits the press, so a rejected
                        // opening is caught here and shown as an error instead of being lost.
                        void getUrlOpener().openUrl(f.url, 'web').catch(showError);
                      })}
                      testID={`question.file.${i + 1}`}
                      style={styles.file}
                    >
                      <Icon name="insert-drive-file" size={40} color={AppColors.blue} />
                      <Text>{`Archivo ${i + 1}`}</Text>
                    </Pressable>
                  ))}
                </View>
              </View>
            ) : null}
            <View style={styles.divider} />
            <Text style={[styles.asker, styles.padded]}>
              {`Preguntado por ${question.gender} de ${question.age} años`}
            </Text>
            <Band text="Nuestro profesional de la salud responde" />
            {question.doctor ? (
              <View style={styles.padded}>
                <DoctorLink doctor={question.doctor} cutName={false} />
              </View>
            ) : null}
            <Text style={[styles.answer, styles.padded]}>{question.answer ?? ''}</Text>
            {question.doctor && isAsker(question, userId) ? (
              <RatingWidget
                doctor={question.doctor}
                rate={question.rate}
                id={question.id}
                type="question"
              />
            ) : null}
            <Band text="Preguntas médicas relacionadas" />
            {related.map((c) => (
              <View key={c.id} style={styles.padded}>
                <SimpleQuestionContainer
                  content={c}
                  withDivisor={false}
                  onTap={() =>
                    navigation.dispatch(StackActions.push('/question', { questionId: c.id }))
                  }
                  testID={`question.related.${c.id}`}
                />
                <View style={styles.divider} />
              </View>
            ))}
          </ScrollView>
        ) : null}
        {remote.state.status === 'failed' ? (
          <RemoteView remote={remote} testID="question">
            {() => null}
          </RemoteView>
        ) : null}
      </Layout>
    </Loading>
  );
}

/**
 * The grey entry holds only a colour and works by coming after heading in the style array, where
 * the later entry wins over navy. The font keys are spread last, so they override a key of the
 * same name written before them.
 */
const styles = StyleSheet.create({
  list: { paddingBottom: 24 },
  hidden: { display: 'none', height: 60 },
  padded: { paddingHorizontal: 16, paddingVertical: 8 },
  heading: { fontSize: 13, color: AppColors.navy, ...rubik('bold') },
  grey: { color: AppColors.grey },
  info: { fontSize: 14, color: AppColors.grey, ...rubik() },
  files: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 12 },
  file: { alignItems: 'center' },
  divider: { height: 1, backgroundColor: AppColors.lightGrey, marginVertical: 8 },
  asker: { fontSize: 16, color: AppColors.navy, ...rubik() },
  band: {
    backgroundColor: '#F5F7FA',
    borderBottomWidth: 1,
    borderBottomColor: AppColors.lightGrey,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  bandText: { fontSize: 15, color: AppColors.grey, ...rubik('bold') },
  answer: { fontSize: 16, letterSpacing: 0.1, lineHeight: 21, color: AppColors.navy, ...rubik() },
});
