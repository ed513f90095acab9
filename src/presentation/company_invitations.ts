import { UpdateAssociationsLimit, UpdatePlanFeatures } from '../actions';
import { parseInteger, readJsonText } from '../conversions';
import { PlanFeatures } from '../models/plan_features';
import { User } from '../models/user';
import { getAnalytics } from '../platform/analytics';
import { getCrashReporter } from '../platform/crash_reporter';
import { getSecureStore } from '../platform/secure_store';
import { ApiMethods, ApiService, ClientError } from '../services/apiv3';
import { sessionScope, type SessionScope } from '../services/session_scope';
import { showError } from '../services/show_error';
import { store } from '../store_port';
import { openShellSheet } from './shell_sheets_state';

export { shouldUpdate, showUpdateModal } from './version_check';

export const COMPANY_INVITATION_HASH_KEY = '__companyInvitationHash__';
export const COMPANY_INVITATION_ID_KEY = '__companyInvitationId__';
export const COMPANY_INVITATION_DOCUMENT_KEY = '__companyInvitationDocument__';
export const COMPANY_INVITATION_DOCUMENT_NUMBER_KEY = '__companyInvitationDocumentNumber__';

/** Own plan: a plan id that is not someone else's plan the user benefits from. */
export function hasOwnPlan(): boolean {
  const { planId, isBeneficiary } = store.getState().planFeatures;
  return planId !== undefined && planId !== null && isBeneficiary !== true;
}

export function showUserHasPlan(): void {
  openShellSheet('userHasPlan');
}

export function showCompanyPlanBenefitsModal(): void {
  openShellSheet('companyBenefits');
}

export function showSignLegalDocumentsModal(): void {
  openShellSheet('signLegalDocuments');
}

async function reloadAccount(session: SessionScope): Promise<void> {
  const account = await User.getAccountInfo();
  if (account.planFeatures === undefined || account.planFeatures === null) return;
  const plan = PlanFeatures.fromJson(account.planFeatures);
  session.dispatch(UpdatePlanFeatures(plan));
  // The limit belongs to the plan: the account answer carries it inside "planFeatures" only.
  const { associationsLimit } = account.planFeatures as { associationsLimit?: unknown };
  session.dispatch(UpdateAssociationsLimit(parseInteger(associationsLimit)));
}

/**
 * How an association by hash ended: done, refused for good (a refusal or a plan of one's
 * own: trying again cannot help), or failed on the way (trying again may).
 */
export type AssociationOutcome = 'done' | 'refused' | 'failed';

/** Joins the company of an invitation; never fails, the outcome says how it went. */
export async function associateCompanyByHash(
  hash: string,
  showBenefits: boolean,
): Promise<AssociationOutcome> {
  const analytics = getAnalytics();
  const planId = store.getState().planFeatures.planId ?? 'null';
  const session = sessionScope();
  try {
    if (hasOwnPlan()) {
      analytics.track('User already associated error', {
        link_type: 'user_link',
        company_id: planId,
      });
      showUserHasPlan();
      return 'refused';
    }
    analytics.track('Invitation link clicked', { link_type: 'user_link', company_id: planId });
    await User.associateToCompany(hash);
    await reloadAccount(session);
    analytics.track('User associated', { company_id: planId, association_method: 'hash' });
    if (showBenefits && session.isCurrent()) showCompanyPlanBenefitsModal();
    return 'done';
  } catch (error) {
    if (session.isCurrent()) showError(error);
    return error instanceof ClientError ? 'refused' : 'failed';
  }
}

/** The invitation a signed-out user opened, completed once a user is loaded. */
export async function showInvitationLink(hasUser: () => boolean): Promise<void> {
  const secure = getSecureStore();
  const hash = await secure.getItem(COMPANY_INVITATION_HASH_KEY);
  if (hash === null || !hasUser()) return;
  const outcome = await associateCompanyByHash(hash, false);
  // A lost connection keeps the invitation for the next shell to try again.
  if (outcome !== 'failed') await secure.deleteItem(COMPANY_INVITATION_HASH_KEY);
}

/** The association form's invitation, completed once a user is signed in; never fails. */
export async function associateCompanyByDocument(): Promise<void> {
  const session = sessionScope();
  try {
    if (hasOwnPlan()) {
      showUserHasPlan();
      return;
    }
    const secure = getSecureStore();
    const id = await secure.getItem(COMPANY_INVITATION_ID_KEY);
    const document = await secure.getItem(COMPANY_INVITATION_DOCUMENT_KEY);
    const number = await secure.getItem(COMPANY_INVITATION_DOCUMENT_NUMBER_KEY);
    await User.associateToCompanyByDocument(id, number, document);
    getAnalytics().track('User associated', {
      company_id: id ?? 'null',
      association_method: document ?? 'null',
    });
    await secure.deleteItem(COMPANY_INVITATION_ID_KEY);
    await secure.deleteItem(COMPANY_INVITATION_DOCUMENT_KEY);
    await secure.deleteItem(COMPANY_INVITATION_DOCUMENT_NUMBER_KEY);
    await reloadAccount(session);
  } catch (error) {
    await getCrashReporter().reportError(error);
  }
}

/** Opens the legal-documents sheet when the user has not signed the latest ones. */
export async function shouldSignLegalDocuments(): Promise<void> {
  const patientId = store.getState().currentUser?.patientId;
  const session = sessionScope();
  const body = await new ApiService({
    method: ApiMethods.GET,
    path: `/user/check-signature?patientId=${encodeURIComponent(String(patientId ?? null))}`,
  }).doRequest();
  const answer: unknown = readJsonText(body);
  const isSigned = (answer as { isSigned?: unknown } | null)?.isSigned;
  if (typeof isSigned !== 'boolean') throw new TypeError('Signature answer without isSigned');
  if (!isSigned && session.isCurrent()) showSignLegalDocumentsModal();
}
