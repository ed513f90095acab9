import { UserScheduledFlow } from '../models/user_scheduled_flow';
import { ClientError } from './apiv3';
import { sessionScope, type SessionScope } from './session_scope';
import { showError } from './show_error';
import { evalNextQuestion, evalNextQuestionBody } from './synapse';

/** Codes with which the server says the flow is no longer there to answer. */
const GONE_CODES = new Set(['USF02', 'USF03']);

/** What opening a saved flow found: the flow, or the flow gone (the pending list reloaded). */
export type FlowLoad = { kind: 'loaded'; flow: UserScheduledFlow } | { kind: 'gone' };

function dispatchFlows(flows: readonly UserScheduledFlow[], session: SessionScope): void {
  session.dispatch({ type: 'UpdateActiveFlow', activeFlows: flows });
}

/**
 * Fetches one flow with its saved steps. A flow the server reports gone reloads the pending
 * list; "gone" is returned only once that list is in. Any other failure, a failed reload too,
 * is thrown for the page to show: the saved steps are never replaced by a fresh start.
 */
export async function readSavedFlow(flowId: string): Promise<FlowLoad> {
  const session = sessionScope();
  try {
    return { kind: 'loaded', flow: await UserScheduledFlow.getFlow(flowId) };
  } catch (error) {
    if (!(error instanceof ClientError && GONE_CODES.has(error.code))) throw error;
    if (!session.isCurrent()) throw error;
    dispatchFlows(await UserScheduledFlow.getPendingFlows(), session);
    return { kind: 'gone' };
  }
}

/** Reloads the pending flows; a failure is shown as a banner. */
export async function refreshFlows(): Promise<void> {
  const session = sessionScope();
  try {
    dispatchFlows(await UserScheduledFlow.getPendingFlows(), session);
  } catch (error) {
    if (session.isCurrent()) showError(error);
  }
}

/** Reloads the pending flows; a failure keeps the list as it was, without a word. */
export async function refreshActiveFlow(): Promise<void> {
  const session = sessionScope();
  try {
    dispatchFlows(await UserScheduledFlow.getPendingFlows(), session);
  } catch {
    // The user has already left the flow: nothing to tell.
  }
}

/**
 * Sends the steps on screen, answers included, under the flow's id so the server keeps them;
 * what the server replies next is for the next visit.
 */
export async function saveFlowProgress(fields: {
  flowName: string;
  flowId: string;
  context: Record<string, unknown>;
  answeredQuestions: Record<string, unknown>[];
  hash?: string;
}): Promise<void> {
  await evalNextQuestion(
    evalNextQuestionBody({
      answeredQuestions: fields.answeredQuestions,
      questionnarie: fields.flowName,
      flowId: fields.flowId,
      context: fields.context,
      hash: fields.hash,
    }),
  );
}
