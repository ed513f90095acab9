import { ChatContextInfo } from '../../../models/chat_context_info';
import type { Consultation } from '../../../models/consultation';
import { PlanFeatures } from '../../../models/plan_features';
import { PublicChat } from '../../../models/public_chat';
import { User } from '../../../models/user';
import { UserScheduledFlow } from '../../../models/user_scheduled_flow';
import { parseInteger } from '../../../conversions';
import { getCrashReporter } from '../../../platform/crash_reporter';
import { getSecureStore } from '../../../platform/secure_store';
import { isConnectionFailure, isExpectedFailure } from '../../../services/show_error';
import { homeConsultationsPage } from '../../../services/history_first_page';
import { getActiveChat } from '../../../services/realtime';
import { startRead, type StartResource } from '../../../services/start_reads';
import { store } from '../../../store_port';
import { withServiceCodes } from './home_rules';

export const COMPANY_INVITATION_ID_KEY = '__companyInvitationId__';
export const COMPANY_INVITATION_HASH_KEY = '__companyInvitationHash__';

/**
 * The first page of the history, each consultation's kind as its service code. `atStart`:
 * the answer the session's start read (which the history shares).
 */
export async function loadHomeConsultations(atStart = false): Promise<Consultation[]> {
  const page = await homeConsultationsPage(atStart);
  return withServiceCodes(page.data);
}

/** The home shows no message of its own for a failed step; unexpected ones are reported. */
function report(error: unknown): void {
  if (!isExpectedFailure(error)) void getCrashReporter().reportError(error);
}

async function step(run: () => Promise<void>, failures: unknown[]): Promise<boolean> {
  try {
    await run();
    return true;
  } catch (error) {
    report(error);
    failures.push(error);
    return false;
  }
}

export interface HomeRefreshHooks {
  /** Receives the consultations of this refresh. */
  onConsultations(list: Consultation[]): void;
  /** False once the page closed or the session changed: nothing more is written. */
  isCurrent(): boolean;
  /**
   * The session's first show: the active chat, the flows and the plan are the answers the
   * session's start read (or is reading), not new requests.
   */
  atStart?: boolean;
  /** A refresh a person asked for found no server: called once, with the first such failure. */
  onConnectionLost?(error: unknown): void;
}

/**
 * Reloads what the home shows: consultations, the active chat, the pending flows and, with
 * no company invitation waiting, the plan. Each step stands alone, so one failing answer does
 * not keep the others from the page. Says whether every step succeeded.
 */
export async function refreshHome(hooks: HomeRefreshHooks): Promise<boolean> {
  const shared = <T>(resource: StartResource, read: () => Promise<T>): Promise<T> =>
    hooks.atStart ? startRead(resource, read) : read();
  const results: boolean[] = [];
  const failures: unknown[] = [];
  results.push(
    await step(async () => {
      const list = await loadHomeConsultations(hooks.atStart);
      if (hooks.isCurrent()) hooks.onConsultations(list);
    }, failures),
  );
  results.push(
    await step(async () => {
      const chat = await shared('activeChat', getActiveChat);
      if (!hooks.isCurrent()) return;
      const available =
        chat !== null &&
        chat.type !== undefined &&
        ChatContextInfo.getAvailabilityChatByType(chat.type);
      store.dispatch({
        type: 'UpdateCurrentChatActive',
        currentChatActive: available ? chat : PublicChat.empty(),
      });
    }, failures),
  );
  results.push(
    await step(async () => {
      const flows = await shared('pendingFlows', () => UserScheduledFlow.getPendingFlows());
      if (hooks.isCurrent()) store.dispatch({ type: 'UpdateActiveFlow', activeFlows: flows });
    }, failures),
  );
  results.push(
    await step(async () => {
      const secure = getSecureStore();
      const invitationId = await secure.getItem(COMPANY_INVITATION_ID_KEY);
      const invitationHash = await secure.getItem(COMPANY_INVITATION_HASH_KEY);
      if (invitationId !== null || invitationHash !== null) return;
      const account = await shared('account', () => User.getAccountInfo());
      if (
        !hooks.isCurrent() ||
        account.planFeatures === undefined ||
        account.planFeatures === null
      ) {
        return;
      }
      // Both read before either is written: a bad limit must not leave half an update.
      const plan = PlanFeatures.fromJson(account.planFeatures);
      const { associationsLimit } = account.planFeatures as { associationsLimit?: unknown };
      const limit = parseInteger(associationsLimit);
      store.dispatch({ type: 'UpdatePlanFeatures', planFeatures: plan });
      store.dispatch({ type: 'UpdateAssociationsLimit', associationsLimit: limit });
    }, failures),
  );
  const lost = failures.find(isConnectionFailure);
  if (lost !== undefined && hooks.isCurrent()) hooks.onConnectionLost?.(lost);
  return results.every(Boolean);
}
