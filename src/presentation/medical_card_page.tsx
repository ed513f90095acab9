import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { QuorviKeys } from '../keys';
import { Content } from '../models/content';
import { MedicalCard, type CardTypes } from '../models/medical_card';
import type { ReferenceRecord } from '../models/reference_page';
import { getAnalytics } from '../platform/analytics';
import { showError } from '../services/show_error';
import { AppColors, CompanyStyles, rubik } from '../theme';
import { DoctorLink } from './components/common/doctor_link';
import { HtmlText } from './components/common/html_text';
import { Loading } from './components/common/loading';
import { RemoteView, useRemote } from './components/common/remote';
import { CustomCardKeyword } from './components/medical_card/custom_list';
import type { ReferencePageRoute } from './components/medical_card/reference_routes';
import { Section } from './components/medical_card/section';
import { FeedbackDialog, Utility } from './components/medical_card/utility';
import { Layout } from './layout';

/** What sets one kind of reference page apart from the other six. */
export interface ReferenceKind<R extends ReferenceRecord> {
  route: ReferencePageRoute;
  /** The screen view's name; it carries {"id"}. */
  event: string;
  title: string;
  definitionHeading: string;
  voteType: CardTypes;
  load(slug: string): Promise<R>;
  /** The references keep the renderer's own text styles. */
  plainSource?: boolean;
  /** The kind's own notices and sections, between the definition and the references. */
  Blocks: React.ComponentType<{ record: R }>;
}

export interface ReferencePageProps {
  arguments?: Record<string, string>;
}

interface FeedbackAsk {
  vote: number;
  utilId: number;
}

/**
 * The usefulness vote of a loaded page: one vote per tap burst, the count grows by one after
 * "Sí", and a failed vote leaves everything as it was.
 */
export function useUsefulnessVote(record: ReferenceRecord | undefined, voteType: CardTypes) {
  const [answer, setAnswer] = useState<boolean | undefined>(undefined);
  const [extra, setExtra] = useState(0);
  const [busy, setBusy] = useState(false);
  const [ask, setAsk] = useState<FeedbackAsk | null>(null);
  const inFlight = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const vote = useCallback(
    async (util: 1 | 0) => {
      if (!record || inFlight.current) return;
      inFlight.current = true;
      setBusy(true);
      getAnalytics().track('Useful tapped');
      try {
        const utilId = await MedicalCard.sendUtil(record.id, voteType, util);
        if (!alive.current) return;
        setAsk({ vote: util, utilId });
        setAnswer(util === 1);
        if (util === 1) setExtra((n) => n + 1);
      } catch (error) {
        if (alive.current) showError(error);
      } finally {
        inFlight.current = false;
        if (alive.current) setBusy(false);
      }
    },
    [record, voteType],
  );

  const sendFeedback = useCallback(
    (comment: string) => {
      if (!ask) return;
      setAsk(null);
      // The reader's words must not vanish silently: a failure is shown wherever they are.
      Content.sendFeedback(ask.utilId, comment).catch(showError);
    },
    [ask],
  );

  return {
    answer,
    count: (record?.utils ?? 0) + extra,
    busy,
    ask,
    useful: () => void vote(1),
    notUseful: () => void vote(0),
    sendFeedback,
    dismissFeedback: () => setAsk(null),
  };
}

/** Loads the record by its slug once; a late answer after the page closed is dropped. */
function useReferenceRecord<R extends ReferenceRecord>(kind: ReferenceKind<R>, slug?: string) {
  const { load, event } = kind;
  const remote = useRemote(
    async () => (slug === undefined || slug === '' ? undefined : load(slug)),
    [load, event, slug],
    {
      onRead: (loaded) => {
        if (loaded) getAnalytics().screen(event, { id: String(loaded.id) });
      },
    },
  );
  return { record: remote.value ?? undefined, loading: remote.state.status === 'loading', remote };
}

/**
 * The frame of the seven reference pages: the name, the other names, the definition, the
 * kind's own blocks, the references, the authors and the usefulness vote.
 */
export function ReferencePage<R extends ReferenceRecord>({
  kind,
  arguments: args,
}: ReferencePageProps & { kind: ReferenceKind<R> }) {
  const slug = args?.slug;
  const { record, loading, remote } = useReferenceRecord(kind, slug);
  // Registered with the "Buscar" tab's observer while open. A page shown again on top keeps
  // its record and vote as they were, so it does nothing with the notices.
  useEffect(() => QuorviKeys.askNavigatorObserver.subscribe(() => {}), []);
  const vote = useUsefulnessVote(record, kind.voteType);
  const { Blocks } = kind;
  return (
    <Loading isLoading={loading} testID="referencePage.loading">
      <Layout title={kind.title} testID="referencePage">
        {record ? (
          <ScrollView
            style={styles.scroll}
            contentContainerStyle={styles.content}
            testID="referencePage.body"
          >
            <Text style={styles.name} accessibilityRole="header">
              {record.name}
            </Text>
            {record.synonyms.length > 0 ? (
              <Text style={styles.heading}>También conocido como:</Text>
            ) : null}
            <CustomCardKeyword items={record.synonyms} testID="referencePage.synonyms" />
            {record.description !== undefined ? (
              <>
                <Text style={styles.heading}>{kind.definitionHeading}</Text>
                <HtmlText html={record.description} testID="referencePage.definition" />
              </>
            ) : null}
            <Blocks record={record} />
            {record.source !== undefined ? (
              <Section title="Referencias" testID="referencePage.references">
                <HtmlText
                  html={record.source}
                  bullets={false}
                  styled={!kind.plainSource}
                  testID="referencePage.references.html"
                />
              </Section>
            ) : null}
            <Text style={styles.heading}>Autores</Text>
            <ScrollView
              horizontal
              style={styles.authors}
              contentContainerStyle={styles.authorsContent}
              // A strip that scrolls sideways is reached and scrolled by keyboard too.
              focusable
              role="region"
              aria-label="Autores"
              testID="referencePage.authors"
            >
              {record.author ? (
                <DoctorLink doctor={record.author} cutName={false} testID="referencePage.author" />
              ) : null}
              {record.approver ? (
                <DoctorLink
                  doctor={record.approver}
                  cutName={false}
                  testID="referencePage.approver"
                />
              ) : null}
            </ScrollView>
            <Utility
              count={vote.count}
              answer={vote.answer}
              onUseful={vote.useful}
              onNotUseful={vote.notUseful}
              busy={vote.busy}
              testID="referencePage.vote"
            />
            <View style={styles.end} />
          </ScrollView>
        ) : null}
        {remote.state.status === 'failed' ? (
          <RemoteView remote={remote} testID="referencePage">
            {() => null}
          </RemoteView>
        ) : null}
        {vote.ask ? (
          <FeedbackDialog
            vote={vote.ask.vote}
            onSend={vote.sendFeedback}
            onDismiss={vote.dismissFeedback}
            testID="referencePage.feedback"
          />
        ) : null}
      </Layout>
    </Loading>
  );
}

/** A fixed note inside a section, in the answer style. */
export function Note({ children }: { children: string }) {
  return <Text style={[CompanyStyles.answerStyle(), styles.note]}>{children}</Text>;
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { paddingTop: 30, paddingHorizontal: 20 },
  name: { ...rubik('bold'), fontSize: 20, color: AppColors.navy },
  heading: { ...CompanyStyles.subTitleStyle(17), marginTop: 18, marginBottom: 6 },
  authors: { height: 70, flexGrow: 0 },
  authorsContent: { alignItems: 'center', gap: 20 },
  end: { height: 20 },
  note: { marginTop: 8 },
});
