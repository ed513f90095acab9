import { Config, Flavor } from '../Config';
import { parseInteger, textForm } from '../conversions';
import { AccountType, PlanFeatures } from '../models/plan_features';
import { PublicChat } from '../models/public_chat';
import { User } from '../models/user';
import { UserScheduledFlow } from '../models/user_scheduled_flow';
import { getAnalytics } from '../platform/analytics';
import { getCrashReporter } from '../platform/crash_reporter';
import { getSecureStore } from '../platform/secure_store';
import { UnauthorizedError, signOutOnUnauthorized } from './apiv3';
import { CURRENT_USER_KEY } from './auth';
import { Customerio } from './customerio';
import { sessionScope } from './session_scope';
import { showError } from './show_error';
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
 * The stored user, read again from the server with the account, the chat status and the
 * pending flows. Null when no user is stored or the session answers 401 (which has already
 * signed out). Any other failure reaches the caller, which offers to try again.
 */
export async function loadUser(): Promise<User | null> {
  const session = sessionScope();
  if ((await getSecureStore().getItem(CURRENT_USER_KEY)) === null) return null;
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
    const account = await User.getAccountInfo();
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
      await PublicChat.updateChatStatus(session);
    } catch (error) {
      if (session.isCurrent()) showError(error);
    }
    const flows = await UserScheduledFlow.getPendingFlows();
    session.dispatch({ type: 'UpdateActiveFlow', activeFlows: flows });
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
