import { NavigationContext, StackActions } from '@react-navigation/native';
import React, { useContext, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppSelector } from '../hooks';
import { MedicalConsultation } from '../models/medical_consultation';
import { getAnalytics } from '../platform/analytics';
import { showFailure } from '../services/show_error';
import { sessionScope } from '../services/session_scope';
import { AppColors, CompanyStyles } from '../theme';
import { Icon } from './components/common/icons';
import { Modal } from './components/common/dialogs';
import { Loading } from './components/common/loading';
import { RemoteView, useRemote, type Remote } from './components/common/remote';
import { BottomSheet } from './components/common/bottom_sheet';
import { sheetStyle } from './components/rate/field_style';
import { ReportError } from './components/rate/report_error';
import { sendSurveyAnswer } from './components/rate/rating_service';
import { Survey, SURVEY_TITLE } from './components/rate/survey';
import { HtmlText } from './components/common/html_text';
import { wholeId } from './consultation_details_rules';
import { useColumnSize } from './components/common/page_column';
import { Layout } from './layout';

export type SummaryArgs = Record<string, string>;

export interface SummaryLoad {
  type: string;
  id: string;
  /** The consultation's read: the page shows its loading and its failure with "Reintentar". */
  remote: Remote<MedicalConsultation>;
  consultation: MedicalConsultation | null;
  /** The page's own waits (an e-mail, a download), drawn as the loading view. */
  loading: boolean;
  setLoading: (loading: boolean) => void;
}

// A route without its id or type has nothing to read: the page keeps its loading view.
const NOTHING_TO_READ = new Promise<never>(() => undefined);

/**
 * Reads the consultation once; the follow-up (the survey, the recommendations) runs only
 * after a read that succeeded, and again after a "Reintentar" that did.
 */
export function useConsultationLoad(
  args: SummaryArgs,
  onLoaded: (consultation: MedicalConsultation) => void,
): SummaryLoad {
  const [loading, setLoading] = useState(false);
  const { id, type } = args;
  const remote = useRemote(
    () =>
      id === undefined || type === undefined
        ? NOTHING_TO_READ
        : MedicalConsultation.getConsultation(type, id),
    [id, type],
    { onRead: onLoaded },
  );

  useEffect(() => {
    if (id === undefined || type === undefined) return;
    getAnalytics().screen('Consultation details', { id, type });
  }, [id, type]);

  return {
    type: type ?? '',
    id: id ?? '',
    remote,
    consultation: remote.value,
    loading,
    setLoading,
  };
}

/**
 * What a summary shows until its consultation is read (the spinner, or the failure with
 * "Reintentar") and while the page's own work runs.
 */
export function SummaryPending({
  load,
  testID,
}: {
  load: SummaryLoad;
  testID: string;
}): React.JSX.Element {
  return (
    <Layout title="Resumen de consulta" testID={testID}>
      {load.loading ? (
        <Loading isLoading testID={`${testID}.loading`}>
          {null}
        </Loading>
      ) : (
        <RemoteView remote={load.remote} testID={testID}>
          {() => null}
        </RemoteView>
      )}
    </Layout>
  );
}

/** The survey's answer runs on after the sheet and the page are gone; a failure is a banner. */
export function sendSurvey(type: string, id: string, selected: string): void {
  const session = sessionScope();
  sendSurveyAnswer(type, id, selected).catch(async (error: unknown) => {
    if (session.isCurrent()) await showFailure(error);
  });
}

export interface SurveySheetProps {
  visible: boolean;
  consultationId: string;
  type: string;
  /** Whether a tap outside, a drag or the close button may close it unanswered. */
  dismissible: boolean;
  /** Closed: `answered` tells whether an answer closed it. */
  onClosed: (answered: boolean) => void;
  testID?: string;
}

/** The after-consultation survey in its sheet. */
export function SurveySheet({
  visible,
  consultationId,
  type,
  dismissible,
  onClosed,
  testID = 'surveySheet',
}: SurveySheetProps) {
  const user = useAppSelector((s) => s.currentUser);
  const closeUnanswered = () => {
    getAnalytics().track('Questionnaire modal closed', { chatId: consultationId });
    onClosed(false);
  };
  return (
    <BottomSheet
      visible={visible}
      onDismiss={dismissible ? closeUnanswered : null}
      onBack={closeUnanswered}
      style={sheetStyle}
      label={SURVEY_TITLE}
      testID={testID}
    >
      <View style={styles.surveyTop}>
        {dismissible ? (
          <Pressable
            style={styles.closeButton}
            onPress={closeUnanswered}
            accessibilityRole="button"
            accessibilityLabel="Cerrar"
            testID={`${testID}.close`}
          >
            <Icon name="close" size={18} color={AppColors.white} />
          </Pressable>
        ) : null}
        <Icon name="assignment" size={100} color={AppColors.blue} />
      </View>
      <Survey
        user={user}
        onSelect={(answer) => {
          sendSurvey(type, consultationId, String(answer.selected));
          onClosed(true);
        }}
        testID={`${testID}.survey`}
      />
    </BottomSheet>
  );
}

export function RecommendationsDialog(props: {
  visible: boolean;
  html: string;
  onClose: () => void;
}) {
  const { height, width } = useColumnSize();
  return (
    <Modal
      visible={props.visible}
      onClose={props.onClose}
      label="Recomendaciones"
      testID="recommendationsDialog"
    >
      <View style={{ height: height * 0.5, width: Math.min(width * 0.8, 560), padding: 20 }}>
        <Text style={[CompanyStyles.title(18), styles.dialogTitle]}>Recomendaciones</Text>
        <ScrollView>
          <HtmlText html={props.html} />
        </ScrollView>
      </View>
    </Modal>
  );
}

export function ReportDialog(props: {
  visible: boolean;
  consultationId: string;
  type: string;
  onClose: () => void;
}) {
  return (
    <Modal
      visible={props.visible}
      onClose={props.onClose}
      label="Reportar un problema"
      testID="reportDialog"
    >
      <ReportError
        consultationId={wholeId(props.consultationId)}
        consultationType={props.type}
        onSent={props.onClose}
      />
    </Modal>
  );
}

/** The page's help icon: it opens the report dialog. */
export function HelpIcon({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Reportar un problema"
      testID="consultationDetails.help"
      hitSlop={8}
    >
      <Icon name="help-outline" size={24} color={AppColors.slate} />
    </Pressable>
  );
}

/** Pushes on the navigator that holds the page. */
export function useNearestPush(): (route: string, params: object) => void {
  const navigation = useContext(NavigationContext);
  return (route, params) => navigation?.dispatch(StackActions.push(route, params));
}

const styles = StyleSheet.create({
  surveyTop: { alignItems: 'center', marginBottom: 10 },
  closeButton: {
    position: 'absolute',
    top: 0,
    right: 10,
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: '#9E9E9E',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  dialogTitle: { textAlign: 'center', marginBottom: 10 },
});
