import React, { useCallback, useRef, useState } from 'react';
import { Keyboard, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import type { AppState } from '../actions';
import type { SynapseQuestion } from '../models/synapse_question';
import {
  readSavedFlow,
  refreshActiveFlow,
  refreshFlows,
  saveFlowProgress,
} from '../services/saved_flows';
import { showError } from '../services/show_error';
import { AppColors, CompanyStyles, rubik } from '../theme';
import { BottomSheet } from './components/common/bottom_sheet';
import { Button } from './components/common/button';
import { Icon } from './components/common/icons';
import { RemoteView, useRemote } from './components/common/remote';
import { useMounted } from './components/login/use_mounted';
import { popRootToFirst } from './components/synapse/root_navigation';
import { Synapse } from './components/synapse/lazy_synapse';
import type { SynapseContext, SynapseHandle } from './components/synapse/synapse_props';
import { Layout } from './layout';

export interface UserFlowProps {
  /** The route's argument map; "flowId" names the flow. */
  arguments: Readonly<Record<string, string>>;
}

/**
 * A tap on the page outside a field closes the phone's keyboard. Not on the web: there a
 * click in a field reaches the page too, and the blur would take its focus away.
 */
function KeyboardDismissArea({ children }: { children: React.ReactNode }) {
  if (Platform.OS === 'web') return <View style={styles.body}>{children}</View>;
  return (
    <Pressable style={styles.body} onPress={Keyboard.dismiss} accessible={false}>
      {children}
    </Pressable>
  );
}

/** A group counts as final when any of its steps carries a last-question mark. */
export function isFinalGroup(group: readonly SynapseQuestion[]): boolean {
  return group.some((step) => step.lastQuestion !== undefined);
}

function ExitSheet(props: { visible: boolean; saving: boolean; onSave(): void; onClose(): void }) {
  return (
    <BottomSheet
      visible={props.visible}
      onDismiss={props.saving ? null : props.onClose}
      style={CompanyStyles.borderRoundedModal()}
      label="¿Quieres salir?"
      testID="userFlow.exit"
    >
      <View style={styles.sheet}>
        <Text style={styles.sheetTitle}>¿Quieres salir?</Text>
        <View style={styles.divider} />
        <Text style={styles.sheetText}>
          Si en este momento no puedes continuar, no te preocupes. Te guardaremos los avances
          realizados y podrás continuarlo desde donde quedaste en otro momento.
        </Text>
        <View style={styles.sheetButtons}>
          <Button
            text="Guardar y salir"
            color={AppColors.red}
            onPressed={props.saving ? null : props.onSave}
            testID="userFlow.exit.save"
          />
          <Button
            text="Continuar"
            color={AppColors.blue}
            onPressed={props.saving ? null : props.onClose}
            testID="userFlow.exit.continue"
          />
        </View>
      </View>
    </BottomSheet>
  );
}

/** A scheduled questionnaire, resumed from the steps the server keeps for it. */
export function UserFlow({ arguments: args }: UserFlowProps): React.JSX.Element {
  const flowId = args.flowId ?? '';
  const mounted = useMounted();
  const appStore = useStore<AppState>();
  const [context, setContext] = useState<SynapseContext>({});
  const [hideExit, setHideExit] = useState(false);
  const [exitOpen, setExitOpen] = useState(false);
  const [saving, setSaving] = useState(false);
  const savingRef = useRef(false);
  const engine = useRef<SynapseHandle>(null);
  // The final group is redrawn on every answer; its pending-list reload runs once per group.
  const finalRefreshed = useRef(false);
  // A flow that could not be read is never run afresh: the page says so and reads it again.
  const remote = useRemote(() => readSavedFlow(flowId), [flowId], {
    onRead: (result) => {
      if (result.kind === 'loaded') setContext(result.flow.context);
      else popRootToFirst();
    },
  });
  const flow = remote.value?.kind === 'loaded' ? remote.value.flow : undefined;

  const onFinish = useCallback(() => {
    void refreshFlows();
    popRootToFirst();
  }, []);

  const onQuestions = useCallback((group: SynapseQuestion[]) => {
    finalRefreshed.current = false;
    if (isFinalGroup(group)) setHideExit(true);
  }, []);

  const onLastQuestion = useCallback(() => {
    if (finalRefreshed.current) return;
    finalRefreshed.current = true;
    void refreshFlows();
  }, []);

  const saveAndLeave = useCallback(async () => {
    if (savingRef.current) return;
    // The server takes a group only once its checks pass; an unfinished one is left as the
    // engine's last request saved it.
    const handle = engine.current;
    const answered = handle?.shownGroupPasses() ? handle.answeredQuestions() : [];
    if (flow && answered.length > 0) {
      savingRef.current = true;
      setSaving(true);
      try {
        await saveFlowProgress({
          flowName: flow.flowName,
          flowId,
          context,
          answeredQuestions: answered,
          hash: appStore.getState().teleconsultationHash,
        });
      } catch (error) {
        savingRef.current = false;
        if (!mounted.current) return;
        // Nothing was kept: the user stays with the answers on screen.
        setSaving(false);
        setExitOpen(false);
        showError(error);
        return;
      }
      if (!mounted.current) return;
    }
    void refreshActiveFlow();
    setExitOpen(false);
    popRootToFirst();
  }, [appStore, context, flow, flowId, mounted]);

  // The bar's own back button is "Salir": by mouse and by keyboard it asks before leaving.
  const leading = (
    <View style={styles.leading}>
      <Icon name="arrow-back-ios" size={18} color={AppColors.blue} />
      <Text style={styles.leadingText}>Salir</Text>
    </View>
  );
  const askToLeave = useCallback(() => setExitOpen(true), []);

  return (
    <Layout
      title=""
      leading={leading}
      backLabel="Salir"
      onBack={askToLeave}
      hideBack={hideExit}
      testID="userFlow"
    >
      <KeyboardDismissArea>
        <RemoteView remote={remote} testID="userFlow">
          {(result) =>
            result.kind === 'loaded' ? (
              <Synapse
                questionnarie={result.flow.flowName}
                initialQuestions={result.flow.steps}
                flowId={flowId}
                context={context}
                onFinish={onFinish}
                onQuestions={onQuestions}
                onContext={setContext}
                onLastQuestion={onLastQuestion}
                allowFirstBack={false}
                handleRef={engine}
                testID="userFlow.synapse"
              />
            ) : null
          }
        </RemoteView>
      </KeyboardDismissArea>
      <ExitSheet
        visible={exitOpen}
        saving={saving}
        onSave={() => void saveAndLeave()}
        onClose={() => setExitOpen(false)}
      />
    </Layout>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: '#F7F9FC' },
  leading: { flexDirection: 'row', alignItems: 'center' },
  leadingText: { ...rubik(), fontSize: 15, color: AppColors.primary },
  sheet: { padding: 20, gap: 12 },
  sheetTitle: { ...rubik('500'), fontSize: 20, color: AppColors.navy, textAlign: 'center' },
  divider: { height: 1, backgroundColor: AppColors.lightGrey },
  sheetText: { ...rubik(), fontSize: 15, color: AppColors.slate },
  sheetButtons: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
});
