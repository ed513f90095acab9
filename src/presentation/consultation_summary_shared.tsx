import { NavigationContext, StackActions } from '@react-navigation/native';
import React, { useContext, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { SetErrorAction } from '../actions';
import { useAppDispatch, useAppSelector } from '../hooks';
import { MedicalConsultation } from '../models/medical_consultation';
import { getAnalytics } from '../platform/analytics';
import { getCrashReporter } from '../platform/crash_reporter';
import { errorToCustomError, isExpectedFailure, showFailure } from '../services/show_error';
import { sessionScope } from '../services/session_scope';
import { AppColors, CompanyStyles } from '../theme';
import { Icon } from './components/common/icons';
import { Modal } from './components/common/dialogs';
import { useMounted } from './components/login/use_mounted';
import { BottomSheet } from './components/common/bottom_sheet';
import { sheetStyle } from './components/rate/field_style';
import { ReportError } from './components/rate/report_error';
import { sendSurveyAnswer } from './components/rate/rating_service';
import { Survey, SURVEY_TITLE } from './components/rate/survey';
import { HtmlText } from './components/common/html_text';
import { wholeId } from './consultation_details_rules';
import { useColumnSize } from './components/common/page_column';

export type SummaryArgs = Record<string, string>;

export interface SummaryLoad {
  type: string;
  id: string;
  consultation: MedicalConsultation | null;
  loading: boolean;
  /** The page's own waits (an e-mail, a download) reuse the loading view. */
  setLoading: (loading: boolean) => void;
}

/** Loads the consultation once; the follow-up runs after the load, successful or not. */
export function useConsultationLoad(
  args: SummaryArgs,
  onLoaded: (consultation: MedicalConsultation | null) => void,
): SummaryLoad {
  const dispatch = useAppDispatch();
  const mounted = useMounted();
  const [consultation, setConsultation] = useState<MedicalConsultation | null>(null);
  const [loading, setLoading] = useState(true);
  const follow = useRef(onLoaded);
  useEffect(() => {
    follow.current = onLoaded;
  });
  const { id, type } = args;

  useEffect(() => {
    if (id === undefined || type === undefined) return;
    let live = true;
    let loaded: MedicalConsultation | null = null;
    getAnalytics().screen('Consultation details', { id, type });
    MedicalConsultation.getConsultation(type, id)
      .then((c) => {
        loaded = c;
        if (live) setConsultation(c);
      })
      .catch(async (error: unknown) => {
        if (!isExpectedFailure(error)) await getCrashReporter().reportError(error);
        if (live) dispatch(SetErrorAction(errorToCustomError(error)));
      })
      .finally(() => {
        if (!live) return;
        setLoading(false);
        follow.current(loaded);
      });
    return () => {
      live = false;
    };
  }, [id, type, dispatch, mounted]);

  return { type: type ?? '', id: id ?? '', consultation, loading, setLoading };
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
