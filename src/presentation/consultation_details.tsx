/*
 * Loads a consultation by the route's arguments and shows its summary: patient and question,
 * prescriptions, the doctor's text, the rating and, for chats, a way into the conversation. Until
 * a read succeeds, `SummaryPending` takes the place of the whole page. A successful read may open
 * the survey and the recommendations; answering the survey may then lead to the pharmacy sheet.
 * Each overlay is driven by its own piece of state here, and closing it resets that state.
 */
import { StackActions } from '@react-navigation/native';
import React, { useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { QuorviKeys } from '../keys';
import type { MedicalConsultation } from '../models/medical_consultation';
import { getAnalytics } from '../platform/analytics';
import { AppColors, CompanyStyles, rubik } from '../theme';
import { Icon } from './components/common/icons';
import { FarmivoRequest } from './components/prescription/farmivo_request';
import { PrescriptionUserItem } from './components/prescription/prescription_user_item';
import { BottomSheet } from './components/common/bottom_sheet';
import { sheetStyle } from './components/rate/field_style';
import { RatingWidget } from './components/rate/rating_widget';
import { HtmlText } from './components/common/html_text';
import { formatLongDateEs } from '../utils';
import {
  cutDescription,
  descriptionSource,
  isLongDescription,
  wholeId,
} from './consultation_details_rules';
import {
  HelpIcon,
  RecommendationsDialog,
  ReportDialog,
  SummaryPending,
  SurveySheet,
  useConsultationLoad,
  type SummaryArgs,
} from './consultation_summary_shared';
import { Layout } from './layout';

export interface ConsultationDetailsScreenProps {
  /**
   * Renamed to `args` when destructured, because module code is strict and cannot bind the name
   * `arguments`.
   */
  arguments: SummaryArgs;
}

/**
 * An alias wins over the name. Without one, both name and surname are needed: a patient with only
 * the name "Ana" gives an empty line, as does a missing patient.
 */
function patientLine(c: MedicalConsultation): string {
  const p = c.patientInfo;
  if (!p) return '';
  if (p.alias) return p.alias;
  return p.name && p.surname ? `${p.name} ${p.surname}` : '';
}

/**
 * Needs `enableToBuy` to be exactly true and at least one prescription of type "substance"; an
 * empty list, or one with other types only, gives false.
 */
function canBuy(c: MedicalConsultation): boolean {
  return c.enableToBuy === true && c.prescriptions.some((p) => p.type === 'substance');
}

/** The summary of a finished question or chat. */
export function ConsultationDetailsScreen({ arguments: args }: ConsultationDetailsScreenProps) {
  // Null means closed. `buy` is settled when the survey opens and kept until it closes, where it
  // decides whether the pharmacy sheet follows.
  const [survey, setSurvey] = useState<{ buy: boolean } | null>(null);
  const [pharmacy, setPharmacy] = useState(false);
  const [recommendations, setRecommendations] = useState(false);
  const [report, setReport] = useState(false);
  const [collapsed, setCollapsed] = useState(true);

  // Runs with the consultation once it has been read, so a failed load opens nothing and a retry
  // that succeeds still makes the offers.
  const load = useConsultationLoad(args, (c) => {
    // The presence of the key counts, not its value, so `show_rate: 'true'` and an empty
    // `show_rate` act alike. Feedback already on the record keeps the survey from being asked
    // again.
    if (Object.hasOwn(args, 'show_rate') && c.feedback === undefined) {
      setSurvey({ buy: canBuy(c) });
    }
    // The key must be spelled exactly as the route passes it. This check is independent of the one
    // above, so both overlays can open from the same read.
    if (Object.hasOwn(args, 'openRecomendationsModal') && c.recommendations !== undefined) {
      setRecommendations(true);
    }
  });
  const { consultation: c, type, id } = load;

  // Has to stay below the hooks: React needs the same hooks in the same order on each render,
  // whether pending or loaded. While a load is running, this hides the page even if a consultation
  // is present.
  if (!c || load.loading) return <SummaryPending load={load} testID="consultationDetails" />;

  // Falls back to an empty string, so a consultation without a text still draws its card.
  const source = descriptionSource(type, c.recommendations, c.answer) ?? '';
  // Measured on the whole source, not on the cut text, so the toggle does not depend on whether
  // the text is currently collapsed.
  const long = isLongDescription(source);
  const description = cutDescription(source, collapsed);

  return (
    <Layout
      title="Resumen de consulta"
      trailing={<HelpIcon onPress={() => setReport(true)} />}
      testID="consultationDetails"
    >
      <ScrollView
        contentContainerStyle={styles.list}
        onTouchStart={Keyboard.dismiss}
        testID="consultationDetails.list"
      >
        <View style={styles.card}>
          <Text style={styles.date}>{formatLongDateEs(c.date)}</Text>
          <Text style={styles.patient}>{patientLine(c)}</Text>
          <Text style={styles.question}>{c.question ?? ''}</Text>
        </View>
        <Text style={styles.heading}>Indicaciones médicas</Text>
        {c.prescriptions.map((p) => (
          <PrescriptionUserItem key={p.id} prescription={p} enableToBuy={c.enableToBuy} />
        ))}
        <View style={styles.card} testID="consultationDetails.answer">
          <Text style={styles.heading}>{type === 'chat' ? 'RECOMENDACIONES' : 'RESPUESTA'}</Text>
          <HtmlText html={description} />
          {long ? (
            <Pressable
              style={styles.toggle}
              onPress={() => setCollapsed(!collapsed)}
              accessibilityRole="button"
              testID="consultationDetails.toggle"
            >
              <Text style={styles.toggleText}>{collapsed ? 'Ver más' : 'Ver menos'}</Text>
              <Icon
                name={collapsed ? 'expand-more' : 'expand-less'}
                size={20}
                color={AppColors.blue}
              />
            </Pressable>
          ) : null}
        </View>
        <RatingWidget doctor={c.doctor} rate={c.rate} id={wholeId(c.id)} type={type} />
        {type === 'chat' ? (
          <Pressable
            style={styles.readChat}
            accessibilityRole="button"
            testID="consultationDetails.readChat"
            onPress={() => {
              getAnalytics().track('Read chat button touched');
              // Goes through the app's root navigator and pushes, so the summary stays beneath the
              // chat. Dispatching is possible only once the container is ready; until then a press
              // is tracked but opens nothing.
              const root = QuorviKeys.navigatorKey;
              if (root.isReady()) root.dispatch(StackActions.push('/chat-form', { chatId: id }));
            }}
          >
            <Text style={styles.readChatText}>Leer conversación completa</Text>
            <Icon name="chevron-right" size={22} color={AppColors.blue} />
          </Pressable>
        ) : null}
      </ScrollView>
      <SurveySheet
        visible={survey !== null}
        consultationId={c.id}
        type={type}
        dismissible={false}
        onClosed={(answered) => {
          // Reads the survey of the render this callback belongs to, which the `setSurvey(null)`
          // below does not alter.
          const buy = survey?.buy === true;
          setSurvey(null);
          // Both conditions are needed: with `buy` true but no answer the survey just closes, and
          // so it does after an answer when nothing can be bought.
          if (answered && buy) setPharmacy(true);
        }}
      />
      <BottomSheet
        visible={pharmacy}
        onBack={() => setPharmacy(false)}
        style={sheetStyle}
        label="Farmivo"
        testID="pharmacySheet"
      >
        <Pressable
          style={styles.sheetClose}
          onPress={() => setPharmacy(false)}
          accessibilityRole="button"
          accessibilityLabel="Cerrar"
          testID="pharmacySheet.close"
        >
          <Icon name="close" size={22} color={AppColors.slate} />
        </Pressable>
        <FarmivoRequest consultationId={wholeId(c.id)} prescriptions={c.prescriptions} />
      </BottomSheet>
      <RecommendationsDialog
        visible={recommendations}
        html={c.recommendations ?? ''}
        onClose={() => setRecommendations(false)}
      />
      <ReportDialog
        visible={report}
        consultationId={c.id}
        type={type}
        onClose={() => setReport(false)}
      />
    </Layout>
  );
}

const styles = StyleSheet.create({
  list: { padding: 15, gap: 10 },
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: AppColors.lightGrey,
    padding: 15,
    gap: 6,
  },
  date: { ...rubik('500'), fontSize: 14, color: AppColors.grey },
  patient: { ...rubik('500'), fontSize: 15, color: AppColors.navy },
  question: { ...CompanyStyles.questionTitleStyle() },
  heading: { ...rubik('bold'), fontSize: 16, color: AppColors.navy, marginTop: 6 },
  toggle: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-end', gap: 4 },
  toggleText: { ...rubik('500'), fontSize: 14, color: AppColors.blue },
  readChat: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 14,
    borderTopWidth: 1,
    borderTopColor: AppColors.lightGrey,
  },
  readChatText: { ...rubik('500'), fontSize: 15, color: AppColors.blue },
  sheetClose: { alignSelf: 'flex-end', padding: 4 },
});
