import React, { useRef, useState } from 'react';

import { Layout } from '../../layout';
import { PendingConsultation } from '../../pending_consultation';
import { Synapse } from '../synapse/lazy_synapse';
import type { SynapseContext, SynapseHandle } from '../synapse/synapse_props';
import { LeaveDialog, useAskBeforeLeaving } from './leave_guard';

export const LEAVE_QUESTION_TITLE =
  '¿Seguro que no quieres continuar con la pregunta a un profesional de la salud?';
export const LEAVE_VIDEOCALL_TITLE =
  '¿Seguro que no quieres continuar con la videollamada con un profesional de la salud?';
export const LEAVE_MESSAGE = 'Perderás los datos ingresados hasta\n el momento.';

export interface QuestionnaireRequestFormProps {
  questionnarie: string;
  /** The bar's title; the bar shows without one too. */
  title?: string;
  leaveTitle: string;
  testID: string;
  /** A text the person wrote before, offered as the first free answer. */
  initialFreeText?: string;
  /** The consultation forms first look for a consultation still under way. */
  guardsPending?: boolean;
}

/**
 * A service's request: the questionnaire in the page frame, with the context the server
 * hands back kept between requests, and a confirmed way out.
 */
export function QuestionnaireRequestForm({
  questionnarie,
  title,
  leaveTitle,
  testID,
  guardsPending = false,
  initialFreeText,
}: QuestionnaireRequestFormProps): React.JSX.Element {
  const [context, setContext] = useState<SynapseContext>({});
  const run = useRef<SynapseHandle | null>(null);
  // Before the first group arrives (its load failed) there is nothing to lose.
  const [asking, setAsking] = useAskBeforeLeaving(() => run.current?.hasShownSteps() ?? false);

  return (
    <Layout title={title ?? ''} testID={testID}>
      {guardsPending ? <PendingConsultation /> : null}
      <Synapse
        questionnarie={questionnarie}
        context={context}
        onContext={setContext}
        allowFirstBack={false}
        initialFreeText={initialFreeText}
        handleRef={run}
        testID={`${testID}.synapse`}
      />
      <LeaveDialog
        visible={asking}
        title={leaveTitle}
        text={LEAVE_MESSAGE}
        onClose={() => setAsking(false)}
        testID={`${testID}.leave`}
      />
    </Layout>
  );
}
