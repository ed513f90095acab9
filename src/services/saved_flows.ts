import { UserScheduledFlow } from '../models/user_scheduled_flow';
import { CustomError, CustomErrorType } from '../custom_error';
import { store } from '../store_port';
import { ClientError } from './apiv3';
import { sessionScope, type SessionScope } from './session_scope';
import { showError, showFailure } from './show_error';
import { evalNextQuestion, evalNextQuestionBody } from './synapse';

/** Codes with which the server says the flow is no longer there to answer. */
const GONE_CODES = new Set(['USF02', 'USF03']);

/** How opening a saved flow ended: with the flow, with the flow gone, or with a banner. */
export type FlowLoad =
  { kind: 'loaded'; flow: UserScheduledFlow } | { kind: 'gone' } | { kind: 'failed' };

function dispatchFlows(flows: readonly UserScheduledFlow[], session: SessionScope): void {
  session.dispatch({ type: 'UpdateActiveFlow', activeFlows: flows });
}

function banner(type: CustomErrorType, message: string): void {
  store.dispatch({ type: 'SetErrorAction', error: new CustomError(type, message) });
}

/**
 * Fetches one flow with its saved steps. A flow the server reports gone reloads the pending
 * list silently; "gone" is returned only once that list is in, so a failed reload stays put.
 */
export async function loadSavedFlow(flowId: string): Promise<FlowLoad> {
  const session = sessionScope();
  try {
    return { kind: 'loaded', flow: await UserScheduledFlow.getFlow(flowId) };
  } catch (error) {
    if (!session.isCurrent()) return { kind: 'failed' };
    if (error instanceof ClientError && GONE_CODES.has(error.code)) {
      try {
        dispatchFlows(await UserScheduledFlow.getPendingFlows(), session);
        return { kind: 'gone' };
      } catch {
        return { kind: 'failed' };
      }
    }
    if (error instanceof ClientError && session.isCurrent()) {
      banner(CustomErrorType.WARNING, error.message);
    } else if (session.isCurrent()) void showFailure(error);
    return { kind: 'failed' };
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
