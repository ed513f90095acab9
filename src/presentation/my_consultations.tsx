/*
 * Shows the consultation history as a FlatList fed by one CursorPager. The pager hands its
 * snapshots to `setPage` and its errors to `failure`, and the two together decide whether an empty
 * list shows the load error, the empty history or nothing. While `failure` is set, scrolling reads
 * no further page; a retry, a pull or the next focus clears it and loads again. A tap on a row
 * turns the record into a Destination, which `push` dispatches to the root navigator or to the one
 * holding this screen. Recommendations don't navigate: their HTML goes into state and opens the
 * bottom sheet.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { EmptyStateImage } from '../../assets/images/empty_state';
import { QuorviKeys } from '../keys';
import { Consultation } from '../models/consultation';
import { defaultDoctorAvatar } from '../models/doctor_avatar';
import { CursorPager, type PagerSnapshot } from '../services/cursor_pager';
import { historyPages } from '../services/history_first_page';
import { showError } from '../services/show_error';
import { AppColors, CompanyStyles, rubik } from '../theme';
import { formatShortDateEs } from '../utils';
import { BottomSheet } from './components/common/bottom_sheet';
import { Button } from './components/common/button';
import { HtmlText } from './components/common/html_text';
import { LoadFailed } from './components/common/load_failed';
import { Loading } from './components/common/loading';
import { Layout } from './layout';
import { usePageAhead } from './page_ahead';
import {
  consultationDestination,
  isQuestion,
  patientLine,
  questionNotice,
  statusLabel,
  type Destination,
} from './my_consultations_rules';

type Push = (destination: Destination) => void;

/** A full-width notice strip: the text centred in its colour on a tinted band. */
export function stateQuestion(
  text: string,
  color: string,
  background: string,
  onPress?: () => void,
  testID?: string,
): React.JSX.Element {
  // Without `onPress` the Pressable is disabled, so the strip reads as plain text. The "awaiting"
  // strip of a row uses this form, while the "missingInfo" one passes a handler.
  return (
    <Pressable
      style={[styles.notice, { backgroundColor: background }]}
      onPress={onPress}
      disabled={!onPress}
      testID={testID}
    >
      <Text style={[styles.noticeText, { color }]}>{text}</Text>
    </Pressable>
  );
}

/** The right-hand column of a row: the date above the status word. */
export function calculatedStatusWidget(consultation: Consultation): React.JSX.Element {
  // `statusLabel` returns '' for a chat status such as 'transferred'; the date then stands above
  // an empty text.
  return (
    <View style={styles.statusColumn}>
      <Text style={styles.date}>{formatShortDateEs(consultation.date)}</Text>
      <Text style={styles.status}>{statusLabel(consultation)}</Text>
    </View>
  );
}

/**
 * `onTap` and `onRecommendations` receive data from the record, while `onNotice` receives a
 * finished Destination. The missing-information strip builds that Destination itself with
 * navigator 'root', whereas a tap on the body of the same question goes through
 * `consultationDestination`.
 */
interface ItemProps {
  consultation: Consultation;
  onTap: (consultation: Consultation) => void;
  onNotice: Push;
  onRecommendations: (html: string) => void;
}

function Item({ consultation: c, onTap, onNotice, onRecommendations }: ItemProps) {
  // At most one strip is drawn, since the notice is a single value. It is null for chats and for
  // questions whose status is anything but 'faltainfo' or missing, for example 'si'.
  const notice = questionNotice(c);
  // `||` rather than `??`, so an empty picture string falls back to the default avatar just as a
  // missing doctor does.
  const photo = c.doctor?.picture || defaultDoctorAvatar(undefined);
  const testID = `myConsultations.row.${c.id}`;
  return (
    <View style={styles.row} testID={testID}>
      <Image source={{ uri: photo }} style={styles.photo} accessibilityIgnoresInvertColors />
      <View style={styles.rowBody}>
        <Pressable onPress={() => onTap(c)} accessibilityRole="button" testID={`${testID}.open`}>
          <View style={styles.firstLine}>
            <View style={styles.shrink}>
              <Text style={styles.kind}>{isQuestion(c) ? 'Pregunta' : 'Chat'}</Text>
              <Text style={styles.patient}>{patientLine(c.patientLabel)}</Text>
            </View>
            {calculatedStatusWidget(c)}
          </View>
          <Text style={styles.service}>{c.type ?? 'Medicina general'}</Text>
          {c.title ? (
            <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
              {c.title}
            </Text>
          ) : null}
        </Pressable>
        {c.recommendations ? (
          <Pressable
            style={styles.recommendations}
            accessibilityRole="button"
            onPress={() => onRecommendations(c.recommendations!)}
            testID={`${testID}.recommendations`}
          >
            <Text style={styles.recommendationsTitle}>Recomendaciones</Text>
            <Text style={CompanyStyles.headerLinkStyle(AppColors.blue, 14)}>Leer más</Text>
          </Pressable>
        ) : null}
        {notice === 'missingInfo'
          ? stateQuestion(
              'Tu pregunta no tiene la suficiente información para ser respondida',
              '#ED5652',
              '#FFEBEB',
              () =>
                onNotice({
                  route: '/complete-question',
                  args: { questionId: c.id },
                  navigator: 'root',
                }),
              `${testID}.missingInfo`,
            )
          : null}
        {notice === 'awaiting'
          ? stateQuestion(
              'Nuestros doctores pronto responderán a tu pregunta',
              '#FEB548',
              '#FFF3E2',
              undefined,
              `${testID}.awaiting`,
            )
          : null}
      </View>
    </View>
  );
}

/**
 * One history row. Rows keep their record between pages and the callbacks are stable, so an
 * appended page draws only its own rows.
 */
export const MyConsultationItem = React.memo(Item);

/**
 * Drawn only once the pager reports the history complete with no items and no failure, so a slow
 * or failed first load isn't mistaken for a user without consultations.
 */
function EmptyHistory({ onAsk }: { onAsk: () => void }) {
  return (
    <View style={styles.empty} testID="myConsultations.empty">
      <EmptyStateImage />
      <Text style={styles.emptyTitle}>Aún no has chateado</Text>
      <Text style={styles.emptyText}>
        No te quedes con esa duda, pregúntale a un médico sobre cualquier tema de salud
      </Text>
      <Button
        text="Chatea con un profesional"
        onPressed={onAsk}
        margin={{ top: 15 }}
        testID="myConsultations.ask"
      />
    </View>
  );
}

function Header() {
  return (
    <View style={styles.header}>
      <Text style={CompanyStyles.title()}>Consultas médicas</Text>
      <Text style={styles.headerText}>
        Encuentra aquí todas las consultas hechas para ti o tu familia.
      </Text>
    </View>
  );
}

/** The user's consultation history, loaded page by page as the list reaches its end. */
export function MyConsultations(): React.JSX.Element {
  const navigation = useNavigation();
  // Starts as loading and not complete because the first render comes before the effect that asks
  // for a page. With `complete: true` here, the empty history would flash before the first answer.
  const [page, setPage] = useState<PagerSnapshot<Consultation>>({
    items: [],
    loading: true,
    complete: false,
  });
  // Kept apart from `page.loading` so that a pull shows only the list's own refresh indicator: the
  // footer spinner is hidden while this is true.
  const [refreshing, setRefreshing] = useState(false);
  // The HTML of the open sheet; null means closed. The setter goes to the rows as it is, because
  // React keeps its identity between renders.
  const [recommendations, setRecommendations] = useState<string | null>(null);
  // The last load failed: never drawn as an empty history, and tried again on the next visit.
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);

  // One pager for the life of the screen. The empty dependency list is sound because its callbacks
  // touch nothing but state setters and `showError`, so they can't hold stale values. A second
  // pager would lose the cursor and the rows read so far.
  const pager = useMemo(
    () =>
      new CursorPager<Consultation>(
        historyPages(),
        setPage,
        (error) => {
          // The error is wrapped in an object so that the truthiness of `failure` doesn't depend
          // on the thrown value: even `undefined` counts as a failure.
          setFailure({ error });
          showError(error);
        },
        SAME_ROW,
      ),
    [],
  );

  // Clearing `failure` first removes the error view and lets scrolling read ahead again. If this
  // attempt fails too, the pager's error callback sets it anew.
  const retry = useCallback(() => {
    setFailure(null);
    // With nothing shown, start again; otherwise ask for the page that failed.
    void (pager.snapshot().items.length === 0 ? pager.refresh() : pager.loadNext());
  }, [pager]);

  // `pager` never changes identity, so this asks for the first page after mounting and disposes
  // the pager on unmount, when nobody is left to take its snapshots.
  useEffect(() => {
    void pager.loadNext();
    return () => pager.dispose();
  }, [pager]);

  // A failed page is not asked for again by scrolling; a visit or a pull retries it.
  const pageAhead = usePageAhead(() => (failure ? Promise.resolve(false) : pager.readNext()));

  // `addListener` returns its unsubscribe function, which the effect hands back as cleanup. The
  // listener is registered anew when `failure` changes; otherwise it would go on testing the value
  // from an earlier render.
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        // A focus without a failure does nothing, so coming back from a detail page keeps the rows
        // already loaded.
        if (failure) retry();
      }),
    [navigation, retry, failure],
  );

  // Its identity must hold between renders: `onTap` and `renderItem` depend on it, and a new one
  // would make the memoized rows draw again.
  const push = useCallback<Push>(
    (d) => {
      const action = StackActions.push(d.route, d.args);
      // Dispatching through the container ref needs a mounted navigator, hence the `isReady`
      // check. Until then a 'root' destination is dispatched on this screen's own navigation
      // object instead.
      if (d.navigator === 'root' && QuorviKeys.navigatorKey.isReady()) {
        QuorviKeys.navigatorKey.dispatch(action);
      } else {
        navigation.dispatch(action);
      }
    },
    [navigation],
  );

  const onTap = useCallback(
    (c: Consultation) => {
      // Null means that the row leads nowhere, as with a chat in 'pending_payment'. Such a row can
      // still be pressed, but nothing happens.
      const destination = consultationDestination(c);
      if (destination) push(destination);
    },
    [push],
  );

  const onAsk = useCallback(() => push({ route: '/ask', args: {}, navigator: 'root' }), [push]);

  // A pull starts over through `refresh`, even when it was a later page that failed. `finally`
  // ends the refresh indicator on success and on error alike; otherwise it would keep spinning.
  const onRefresh = useCallback(() => {
    setFailure(null);
    setRefreshing(true);
    void pager.refresh().finally(() => setRefreshing(false));
  }, [pager]);

  const renderItem = useCallback(
    ({ item }: { item: Consultation }) => (
      <MyConsultationItem
        consultation={item}
        onTap={onTap}
        onNotice={push}
        onRecommendations={setRecommendations}
      />
    ),
    [onTap, push],
  );

  // For an empty list `failure` is tested before `page.complete`, so an error wins over the empty
  // history, and with neither set only the footer spinner shows. The sheet body falls back to ''
  // because `recommendations` is null while the sheet is closed.
  return (
    <Layout title="" testID="myConsultations">
      <FlatList
        testID="myConsultations.list"
        data={page.items}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListHeaderComponent={Header}
        ListEmptyComponent={
          failure ? (
            <LoadFailed error={failure.error} onRetry={retry} testID="myConsultations.loadFailed" />
          ) : page.complete ? (
            <EmptyHistory onAsk={onAsk} />
          ) : null
        }
        ListFooterComponent={
          <Loading isLoading={page.loading && !refreshing} testID="myConsultations.loading">
            {null}
          </Loading>
        }
        {...pageAhead}
        refreshing={refreshing}
        onRefresh={onRefresh}
        initialNumToRender={10}
        windowSize={7}
        removeClippedSubviews
      />
      <BottomSheet
        visible={recommendations !== null}
        onDismiss={() => setRecommendations(null)}
        style={CompanyStyles.borderRoundedModal()}
        label="Recomendaciones"
        testID="myConsultations.recommendationsSheet"
      >
        <Text style={[CompanyStyles.title(), styles.sheetTitle]}>Recomendaciones</Text>
        <ScrollView style={styles.sheetBody}>
          <HtmlText html={recommendations ?? ''} />
        </ScrollView>
      </BottomSheet>
    </Layout>
  );
}

/**
 * The type is part of the key so that a question and a chat with the same id stay two rows: id 31
 * gives "question-31" and "chat-31". The pager matches records by this same key.
 */
function keyOf(c: Consultation): string {
  return `${c.consultationType}-${c.id}`;
}

// A pull reads every row again; a row whose record did not change keeps it and is not redrawn.
const SAME_ROW = {
  keyOf,
  // Compares content, because records built from two separate responses are different objects and
  // `===` would call every row changed. The JSON text depends on field order, so the same data in
  // another order counts as a change.
  equal: (a: Consultation, b: Consultation) => JSON.stringify(a) === JSON.stringify(b),
};

/**
 * `shrink` lets a long patient name give way to the status column instead of pushing it out of the
 * row, and the photo's radius is half its side, which makes it a circle.
 */
const styles = StyleSheet.create({
  header: { paddingHorizontal: 20, paddingTop: 10, paddingBottom: 15, gap: 6 },
  headerText: { ...rubik(), fontSize: 15, color: AppColors.slate },
  row: {
    flexDirection: 'row',
    backgroundColor: AppColors.white,
    paddingHorizontal: 20,
    paddingVertical: 15,
    borderBottomWidth: 1,
    borderBottomColor: AppColors.lightGrey,
    gap: 12,
  },
  photo: { width: 50, height: 50, borderRadius: 25 },
  rowBody: { flex: 1, gap: 6 },
  firstLine: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  shrink: { flexShrink: 1 },
  kind: { ...rubik('bold'), fontSize: 16, color: AppColors.navy },
  patient: { ...rubik(), fontSize: 14, color: AppColors.slate },
  statusColumn: { alignItems: 'flex-end' },
  date: { ...rubik(), fontSize: 13, color: AppColors.grey },
  status: { ...rubik('bold'), fontSize: 13, color: AppColors.blue },
  service: { ...rubik('500'), fontSize: 14, color: AppColors.blue, marginTop: 4 },
  title: { ...rubik(), fontSize: 14, color: AppColors.slate },
  recommendations: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: AppColors.lightGrey,
    borderRadius: 8,
    padding: 10,
  },
  recommendationsTitle: { ...rubik('bold'), fontSize: 14, color: AppColors.navy },
  notice: { paddingVertical: 10, paddingHorizontal: 12, borderRadius: 6 },
  noticeText: { ...rubik('500'), fontSize: 13, textAlign: 'center' },
  empty: { alignItems: 'center', paddingHorizontal: 30, paddingTop: 20, gap: 8 },
  emptyTitle: { ...rubik('bold'), fontSize: 18, color: AppColors.navy },
  emptyText: { ...rubik(), fontSize: 15, color: AppColors.slate, textAlign: 'center' },
  sheetTitle: { padding: 20 },
  sheetBody: { paddingHorizontal: 20 },
});
