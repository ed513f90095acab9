import React, { useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Config } from '../../../Config';
import { useAppSelector } from '../../../hooks';
import { getAnalytics } from '../../../platform/analytics';
import { AppColors, CompanyStyles, rubik } from '../../../theme';
import { Layout } from '../../layout';
import { BottomSheet } from '../common/bottom_sheet';
import { Button } from '../common/button';
import { Icon } from '../common/icons';
import { LeaveDialog, useAskBeforeLeaving } from '../question/leave_guard';
import { Synapse } from '../synapse/lazy_synapse';
import type { SynapseContext } from '../synapse/synapse_props';
import { useColumnSize } from '../common/page_column';

export const BENEFIT_FORM_TITLE = 'Formulario de beneficio';
export const LEAVE_BENEFIT_TITLE =
  '¿Seguro que no quieres continuar con el formulario de beneficio?';
export const LEAVE_BENEFIT_TEXT = 'Perderás los datos ingresados hasta\n el momento.';
/** After a request is sent the landing shows this long, then a new questionnaire starts. */
export const RESTART_AFTER_MS = 2000;

/** A picture of the content host by its relative path ("img/…"). */
export function contentImage(path: string): { uri: string } {
  return { uri: `${Config.configVars.CONTENT_HOST}/${path.replace(/^\//, '')}` };
}

/** The signed-in user's country, read once when the page opens. */
export function useCountryOnOpen(): string | undefined {
  const location = useAppSelector((s) => s.currentUser?.location);
  const [country] = useState(location);
  return country;
}

export interface BenefitFormProps {
  /** The questionnaire that takes the request. */
  questionnarie: string;
  /** The relative path of the picture above the landing; none for some countries. */
  banner?: string;
  landing: React.ReactNode;
  /** The analytics event of a sent request, if the partner has one. */
  sentEvent?: string;
  testID: string;
}

/**
 * A partner benefit: a landing that describes it, then the questionnaire that requests it.
 * Each sent request shows the success sheet and, a moment later, a new questionnaire run.
 */
export function BenefitForm({
  questionnarie,
  banner,
  landing,
  sentEvent,
  testID,
}: BenefitFormProps): React.JSX.Element {
  const { width } = useColumnSize();
  const [step, setStep] = useState<1 | 2>(1);
  const [context, setContext] = useState<SynapseContext>({});
  // Each questionnaire run is a new engine: it starts from the first group, context empty.
  const [run, setRun] = useState(0);
  const [asking, setAsking] = useAskBeforeLeaving();
  const [sent, setSent] = useState(false);
  const restart = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (restart.current) clearTimeout(restart.current);
    },
    [],
  );

  const toLanding = () => {
    setStep(1);
    setContext({});
  };

  const startQuestionnaire = () => {
    setRun((n) => n + 1);
    setStep(2);
  };

  const onFinish = () => {
    toLanding();
    if (restart.current) clearTimeout(restart.current);
    restart.current = setTimeout(() => {
      restart.current = null;
      startQuestionnaire();
    }, RESTART_AFTER_MS);
    if (sentEvent) getAnalytics().track(sentEvent);
    setSent(true);
  };

  return (
    <Layout title={BENEFIT_FORM_TITLE} testID={testID}>
      {step === 1 ? (
        <View style={styles.fill} testID={`${testID}.landing`}>
          {banner ? (
            <Image
              source={contentImage(banner)}
              style={styles.banner}
              resizeMode="cover"
              testID={`${testID}.banner`}
            />
          ) : null}
          <ScrollView style={styles.fill} contentContainerStyle={styles.landing}>
            {landing}
          </ScrollView>
          <View style={[styles.continue, { maxWidth: 0.4 * width }]}>
            <Button text="Continuar" onPressed={startQuestionnaire} testID={`${testID}.continue`} />
          </View>
        </View>
      ) : (
        <Synapse
          key={run}
          questionnarie={questionnarie}
          context={context}
          onContext={setContext}
          onFirstBack={toLanding}
          onFinish={onFinish}
          allowFirstBack={false}
          testID={`${testID}.synapse`}
        />
      )}
      <LeaveDialog
        visible={asking}
        title={LEAVE_BENEFIT_TITLE}
        text={LEAVE_BENEFIT_TEXT}
        onClose={() => setAsking(false)}
        testID={`${testID}.leave`}
      />
      <BottomSheet
        visible={sent}
        onDismiss={() => setSent(false)}
        style={CompanyStyles.borderRoundedModal()}
        label="Enviado correctamente"
        testID={`${testID}.sent`}
      >
        <View style={styles.sent}>
          <Image
            source={contentImage('img/feed/paper_airplane.png')}
            style={styles.airplane}
            resizeMode="contain"
          />
          <Text style={styles.sentTitle}>Enviado correctamente</Text>
          <Text style={styles.sentText}>Muy pronto serás contactado para agendar tu cita.</Text>
          <Text style={styles.sentText}>
            Recuerda, puedes usar este beneficio cuantas veces desees.
          </Text>
        </View>
      </BottomSheet>
    </Layout>
  );
}

/** The landing's note that the benefit covers the user's family. */
export function InformationBar({ text }: { text: string }): React.JSX.Element {
  return (
    <View style={styles.info}>
      <Icon name="info" size={20} color={AppColors.blue} />
      <Text style={styles.infoText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  banner: { width: '100%', height: 182 },
  landing: { padding: 20, gap: 16 },
  continue: { alignSelf: 'flex-end', width: '100%', margin: 16 },
  sent: { alignItems: 'center', padding: 24, gap: 10 },
  airplane: { width: 87, height: 87 },
  sentTitle: { ...CompanyStyles.title(24), textAlign: 'center' },
  sentText: { ...rubik(), fontSize: 14, color: AppColors.slate, textAlign: 'center' },
  info: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 8,
    backgroundColor: AppColors.selection,
  },
  infoText: { ...rubik(), fontSize: 13, color: AppColors.slate, flex: 1 },
});
