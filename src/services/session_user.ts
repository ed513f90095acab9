import { Config, Flavor } from '../Config';
import { parseInteger, textForm } from '../conversions';
import { AccountType, PlanFeatures } from '../models/plan_features';
import { ChatContextInfo } from '../models/chat_context_info';
import { PublicChat } from '../models/public_chat';
import { User } from '../models/user';
import { getAnalytics } from '../platform/analytics';
import { getCrashReporter } from '../platform/crash_reporter';
import { getSecureStore } from '../platform/secure_store';
import { getActiveChat } from './active_chat';
import { UnauthorizedError, signOutOnUnauthorized } from './apiv3';
import { CURRENT_USER_KEY } from './auth';
import { Customerio } from './customerio';
import { sessionScope, type SessionScope } from './session_scope';
import { showError } from './show_error';
import { startAccountRead, startChatContextsRead, startRead } from './start_reads';
import { UserInfo } from './user_info';

/**
 * The marketing identity of a company plan's member: the plan id and the association id.
 * None without both: "<plan>_undefined" would be one identity for every member of the plan.
 */
export function companyIdentity(plan: PlanFeatures): string | null {
  if (plan.type !== AccountType.COMPANY || !plan.planId || !plan.associationId) return null;
  return `${plan.planId}_${plan.associationId}`;
}

/**
 * The chat contexts, then the active chat, into the store; the global information and the
 * home's first show take the same answers. A chat whose kind the plan does not offer shows
 * as none.
 */
async function updateChatStatus(
  session: SessionScope,
  contextsRead: Promise<ChatContextInfo[]>,
  chatRead: Promise<PublicChat | null>,
): Promise<void> {
  session.dispatch({ type: 'UpdateChatContextInfo', chatContextInfo: await contextsRead });
  const chat = await chatRead;
  const available = chat !== null && ChatContextInfo.getAvailabilityChatByType(chat.type);
  session.dispatch({
    type: 'UpdateCurrentChatActive',
    currentChatActive: available ? chat : PublicChat.empty(),
  });
}

/**
 * The stored user, read again from the server with the account and the chat status (the
 * pending flows come with the global information). Null when no user is stored or the
 * session answers 401 (which has already signed out). Any other failure reaches the caller,
 * which offers to try again.
 */
export async function loadUser(): Promise<User | null> {
  const session = sessionScope();
  if ((await getSecureStore().getItem(CURRENT_USER_KEY)) === null) return null;
  // The user, the account and the active chat go out together rather than one after
  // another; the chat contexts follow the account answer, whose plan they are asked for.
  // The answers are still taken in this order, and one that fails is handled where it is taken.
  const accountRead = startAccountRead();
  const contextsRead = startChatContextsRead();
  const chatRead = startRead('activeChat', getActiveChat);
  for (const read of [accountRead, contextsRead, chatRead]) read.catch(() => undefined);
  let user: User;
  try {
    user = await UserInfo.getCurrentUser();
  } catch (error) {
    if (error instanceof UnauthorizedError) {
      // A stored user whose request carried no user token is stale: it is signed out here.
      if (!error.sessionEnded) signOutOnUnauthorized(null);
      return null;
    }
    throw error;
  }
  if (!session.dispatch({ type: 'SetCurrentUserAction', currentUser: user })) return null;
  let planFeatures: PlanFeatures | undefined;
  try {
    const account = await accountRead;
    const raw = account.planFeatures;
    if (raw !== null && raw !== undefined) {
      planFeatures = PlanFeatures.fromJson(raw);
      session.dispatch({ type: 'UpdatePlanFeatures', planFeatures });
      const limit = (raw as { associationsLimit?: unknown }).associationsLimit;
      session.dispatch({
        type: 'UpdateAssociationsLimit',
        associationsLimit: parseInteger(textForm(limit)),
      });
    }
    try {
      await updateChatStatus(session, contextsRead, chatRead);
    } catch (error) {
      if (session.isCurrent()) showError(error);
    }
  } catch (error) {
    if (error instanceof UnauthorizedError) return null;
    throw error;
  }
  // A log-out during the reads: this user is no longer the one signed in.
  if (!session.isCurrent()) return null;
  if (user.id) {
    getAnalytics().identify(user.id);
    const identity = planFeatures ? companyIdentity(planFeatures) : null;
    if (identity !== null && Config.appFlavor !== Flavor.HUAWEI) {
      getCrashReporter().runDetached(() => new Customerio().identify(identity));
    }
  }
  return user;
}
