import { Config, Flavor } from '../Config';
import { parseInteger, textForm } from '../conversions';
import { AccountType, PlanFeatures } from '../models/plan_features';
import { ChatContextInfo } from '../models/chat_context_info';
import { PublicChat } from '../models/public_chat';
import { User } from '../models/user';
import { getAnalytics } from '../platform/analytics';
import { getCrashReporter } from '../platform/crash_reporter';
import { getSecureStore } from '../platform/secure_store';
import { store } from '../store_port';
import { UnauthorizedError } from './apiv3';
import { CURRENT_USER_KEY } from './auth';
import { Customerio } from './customerio';
import { getActiveChat } from './realtime';
import { showError } from './show_error';
import { startRead } from './start_reads';
import { UserInfo } from './user_info';

/**
 * The chat contexts, then the active chat, into the store; the global information and the
 * home's first show take the same answers. A chat whose kind the plan does not offer shows
 * as none.
 */
async function updateChatStatus(
  contextsRead: Promise<ChatContextInfo[]>,
  chatRead: Promise<PublicChat | null>,
): Promise<void> {
  store.dispatch({ type: 'UpdateChatContextInfo', chatContextInfo: await contextsRead });
  const chat = await chatRead;
  const available = chat !== null && ChatContextInfo.getAvailabilityChatByType(chat.type);
  store.dispatch({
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
  if ((await getSecureStore().getItem(CURRENT_USER_KEY)) === null) return null;
  // The requests go out together rather than one after another; their answers are still
  // taken in this order, and one that fails is handled where it is taken.
  const accountRead = startRead('account', () => User.getAccountInfo());
  const contextsRead = startRead('chatContexts', () => ChatContextInfo.getChatContextInfo());
  const chatRead = startRead('activeChat', getActiveChat);
  for (const read of [accountRead, contextsRead, chatRead]) read.catch(() => undefined);
  let user: User;
  try {
    user = await UserInfo.getCurrentUser();
  } catch (error) {
    if (error instanceof UnauthorizedError) return null;
    throw error;
  }
  store.dispatch({ type: 'SetCurrentUserAction', currentUser: user });
  let planFeatures: PlanFeatures | undefined;
  try {
    const account = await accountRead;
    const raw = account.planFeatures;
    if (raw !== null && raw !== undefined) {
      planFeatures = PlanFeatures.fromJson(raw);
      store.dispatch({ type: 'UpdatePlanFeatures', planFeatures });
      const limit = (raw as { associationsLimit?: unknown }).associationsLimit;
      store.dispatch({
        type: 'UpdateAssociationsLimit',
        associationsLimit: parseInteger(textForm(limit)),
      });
    }
    try {
      await updateChatStatus(contextsRead, chatRead);
    } catch (error) {
      showError(error);
    }
  } catch (error) {
    if (error instanceof UnauthorizedError) return null;
    throw error;
  }
  if (user.id) {
    getAnalytics().identify(user.id);
    if (planFeatures?.type === AccountType.COMPANY && Config.appFlavor !== Flavor.HUAWEI) {
      const identity = `${planFeatures.planId}_${planFeatures.associationId}`;
      getCrashReporter().runDetached(() => new Customerio().identify(identity));
    }
  }
  return user;
}
