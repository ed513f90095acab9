/*
 * Shows the teleconsultation consent questionnaire in a bottom sheet and reports how it ended. The
 * first context is built from the store and the chat, then each context the questionnaire sends
 * back replaces it. On finish the status is taken from the newest context; on rejection an event
 * is tracked and the caller's cancel handler runs. The sheet is open exactly while it has a
 * request.
 */
import React, { useCallback, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';

import { store } from '../../../store_port';
import { AppColors } from '../../../theme';
import { Overlay } from '../common/overlay';
import { getAnalytics } from '../../../platform/analytics';
import { Synapse } from '../synapse/lazy_synapse';

export const TELECONSULTATION_QUESTIONNAIRE = 'teleconsultFormWithTerms';

export type TeleconsultationContext = Record<string, unknown>;

/** The questionnaire's first context for this chat. */
export function teleconsultationParams(
  chatId: string,
  patientId: string,
  os: string = Platform.OS,
): TeleconsultationContext {
  const state = store.getState();
  // Any system other than "android" is reported as "ios". The patient id is parsed to a number,
  // "5001" becoming 5001, and the user id is undefined when nobody is signed in.
  return {
    origin: os === 'android' ? 'Android' : 'ios',
    clientId: state.planFeatures.planId,
    patientId: Number.parseInt(patientId, 10),
    chatId,
    userId: state.currentUser?.id,
  };
}

export interface TeleconsultationWizardProps {
  chatId: string;
  patientId: string;
  onCancel: () => void;
  onFinish: (status: string | undefined) => void;
}

/** The teleconsultation consent form: a questionnaire whose last context says how it ended. */
export function TeleconsultationWizard({
  chatId,
  patientId,
  onCancel,
  onFinish,
}: TeleconsultationWizardProps): React.JSX.Element {
  // The initializer runs only on mount, so later changes to the chat or patient props do not
  // rebuild the context. That is why the sheet keys the wizard by chat id.
  const [params, setParams] = useState(() => teleconsultationParams(chatId, patientId));
  // The last context decides how the form ended: read it as it arrived, not as last drawn.
  const latestParams = useRef(params);
  // The ref is written at once, while the state waits for the next render. If the questionnaire
  // finishes right after sending a context, the finish handler still finds that context's status.
  const onContext = useCallback((context: TeleconsultationContext) => {
    latestParams.current = context;
    setParams(context);
  }, []);
  return (
    <View style={styles.wizard} testID="teleconsultationWizard">
      <Synapse
        questionnarie={TELECONSULTATION_QUESTIONNAIRE}
        context={params}
        onContext={onContext}
        onFinish={() => {
          const status = latestParams.current.status;
          // Null and undefined both count as no status; anything else is turned into text, so a
          // number 3 would become "3".
          onFinish(status === undefined || status === null ? undefined : String(status));
        }}
        onReject={() => {
          getAnalytics().track('Cancel terms and conditions of teleconsultation button clicked', {
            chatId,
          });
          onCancel();
        }}
        allowFirstBack={false}
        testID="teleconsultationWizard.synapse"
      />
    </View>
  );
}

/**
 * The sheet over the chat page. A tap outside does not close it; the system back does, which
 * counts as closing without an answer.
 */
export function TeleconsultationSheet({
  request,
  onCancel,
  onFinish,
  onClose,
}: {
  /**
   * Its presence both opens the sheet and mounts the wizard. Clearing it unmounts the wizard, so
   * the next request starts with a new form and no answers left over.
   */
  request?: { chatId: string; patientId: string };
  onCancel: () => void;
  onFinish: (status: string | undefined) => void;
  onClose: () => void;
}): React.JSX.Element {
  // Read through the hook so the sheet keeps to 80% of the window when its size changes: 800 high
  // gives 640.
  const { height } = useWindowDimensions();
  return (
    <Overlay
      visible={!!request}
      label="Teleconsulta"
      onBack={onClose}
      placement="bottom"
      testID="teleconsultationSheet"
    >
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        style={[styles.sheet, { height: height * 0.8 }]}
      >
        {request ? (
          <TeleconsultationWizard
            key={request.chatId}
            chatId={request.chatId}
            patientId={request.patientId}
            onCancel={onCancel}
            onFinish={onFinish}
          />
        ) : null}
      </KeyboardAvoidingView>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingTop: 16,
  },
  wizard: { flex: 1 },
});
