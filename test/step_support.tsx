import { screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { Synapse } from '../src/presentation/components/synapse/synapse';
import type { SynapseContext } from '../src/presentation/components/synapse/synapse_props';
import type { QuestionnaireState } from './questionnaire_backend';
import type { TestStore } from './store';
import { renderOnRoot, signedInStore } from './synapse_support';

export interface StepRunOptions {
  store?: TestStore;
  context?: SynapseContext;
  extraRoutes?: Record<string, () => React.ReactElement>;
  /** Replies after the shown group (default: one empty reply that ends the run). */
  after?: unknown[];
}

/**
 * Shows one scripted group in the engine, as the server's first reply; the next request ends
 * the run. Resolves once the first step's title is on screen.
 */
export async function showGroup(
  questionnaire: QuestionnaireState,
  steps: Record<string, unknown>[],
  options: StepRunOptions = {},
): Promise<{ store: TestStore }> {
  questionnaire.replies.push(
    { nextQuestions: steps },
    ...(options.after ?? [{ nextQuestions: [] }]),
  );
  const result = renderOnRoot(
    () => <Synapse questionnarie="stepTypes" context={options.context ?? {}} />,
    options.store ?? signedInStore(),
    options.extraRoutes,
  );
  const title = steps[0]?.title;
  if (typeof title === 'string') await screen.findByText(title);
  return result;
}

/** The answers of the request number `count` (from 1), by step id. */
export async function answersSent(
  questionnaire: QuestionnaireState,
  count: number,
): Promise<Record<string, unknown>> {
  await waitFor(() => expect(questionnaire.received.length).toBeGreaterThanOrEqual(count));
  const body = questionnaire.received[count - 1]!;
  return Object.fromEntries(body.answeredQuestions.map((s) => [String(s.id), s.answer]));
}
