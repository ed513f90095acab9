import { Platform } from 'react-native';

import { UpdateAssociationsLimit, UpdatePlanFeatures } from '../actions';
import { parseInteger } from '../conversions';
import type { Company } from '../models/company';
import { ContentReference, ContentReferenceType } from '../models/content_reference';
import { AccountType, PlanFeatures } from '../models/plan_features';
import { User } from '../models/user';
import { getAnalytics } from '../platform/analytics';
import { getCrashReporter } from '../platform/crash_reporter';
import { getSecureStore } from '../platform/secure_store';
import { store } from '../store_port';
import { checkAvailableAssociate } from './auth';
import { sessionScope } from './session_scope';
import { showError } from './show_error';

export const COMPANY_INVITATION_ID_KEY = '__companyInvitationId__';
export const COMPANY_INVITATION_DOCUMENT_KEY = '__companyInvitationDocument__';
export const COMPANY_INVITATION_DOCUMENT_NUMBER_KEY = '__companyInvitationDocumentNumber__';

/** The login server's answer for a value that is not on the company's list. */
export const NOT_IN_COMPANY_CODE = '112';

/** How long the browser keeps a verified value waiting for the next sign-in. */
export const WEB_PENDING_NUMBER_LIFETIME_MS = 15 * 60 * 1000;

// The browser has no protected storage: the verified value (an ID number, a phone or an
// address) stays in this page's memory only, and only for a while.
let webPendingNumber: { value: string; expiresAt: number } | null = null;

const keepsNumberInMemory = () => Platform.OS === 'web';

/** A company association waiting for the next sign-in. */
export interface PendingInvitation {
  companyId: string;
  documentType: string;
  documentNumber: string;
}

/** Keeps a verified association for the next sign-in, the three values in this order. */
export async function savePendingInvitation(invitation: PendingInvitation): Promise<void> {
  const secure = getSecureStore();
  await secure.setItem(COMPANY_INVITATION_ID_KEY, invitation.companyId);
  await secure.setItem(COMPANY_INVITATION_DOCUMENT_KEY, invitation.documentType);
  if (keepsNumberInMemory()) {
    webPendingNumber = {
      value: invitation.documentNumber,
      expiresAt: Date.now() + WEB_PENDING_NUMBER_LIFETIME_MS,
    };
  } else {
    await secure.setItem(COMPANY_INVITATION_DOCUMENT_NUMBER_KEY, invitation.documentNumber);
  }
}

/** Forgets a waiting association, in the order it was written. */
export async function deletePendingInvitation(): Promise<void> {
  const secure = getSecureStore();
  await secure.deleteItem(COMPANY_INVITATION_ID_KEY);
  await secure.deleteItem(COMPANY_INVITATION_DOCUMENT_KEY);
  await secure.deleteItem(COMPANY_INVITATION_DOCUMENT_NUMBER_KEY);
  webPendingNumber = null;
}

/**
 * Takes the waiting association out of storage: it is used by the one account that signs in
 * next, whatever the outcome, and never offered to a later one. Null when nothing whole waits.
 */
export async function takePendingInvitation(now = Date.now()): Promise<PendingInvitation | null> {
  const secure = getSecureStore();
  const companyId = await secure.getItem(COMPANY_INVITATION_ID_KEY);
  const documentType = await secure.getItem(COMPANY_INVITATION_DOCUMENT_KEY);
  let documentNumber: string | null;
  if (keepsNumberInMemory()) {
    documentNumber =
      webPendingNumber && webPendingNumber.expiresAt > now ? webPendingNumber.value : null;
  } else {
    documentNumber = await secure.getItem(COMPANY_INVITATION_DOCUMENT_NUMBER_KEY);
  }
  await deletePendingInvitation();
  if (companyId === null || documentType === null || documentNumber === null) return null;
  return { companyId, documentType, documentNumber };
}

/** Companies whose name holds the text, ignoring case, in the list's order. */
export function filterCompanies<T extends { name: string }>(
  companies: readonly T[],
  text: string,
): T[] {
  const wanted = text.toLowerCase();
  return companies.filter((c) => c.name.toLowerCase().includes(wanted));
}

/** The search list's option for a company; the e-mail domain travels in `extraData`. */
export function companyOption(company: Company): ContentReference {
  return new ContentReference(
    company.name,
    company.id,
    ContentReferenceType.COMPANY,
    company.domain ? { domain: company.domain } : undefined,
  );
}

/** The document type a company's method chooses on the form; none leaves the choice. */
export function presetDocumentCode(method: string | null | undefined): string | null {
  if (method === 'cellphone') return 'cellphone';
  if (method === 'email') return 'email';
  return null;
}

/** A whole number from the text form of a value, or null (beyond 2^53 included). */
export function parseLimit(value: unknown): number | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  try {
    return parseInteger(value);
  } catch {
    return null;
  }
}

/**
 * Reads the account again and puts its plan into the store. A limit that is not a whole
 * number is reported and left as it was: the plan itself is already in.
 */
export async function refreshPlanFromAccount(session = sessionScope()): Promise<void> {
  const account = await User.getAccountInfo();
  const plan = account.planFeatures;
  if (plan === null || plan === undefined || typeof plan !== 'object') return;
  const limit = parseLimit((plan as Record<string, unknown>).associationsLimit);
  const readable =
    limit === null ? { ...plan, associationsLimit: store.getState().associationsLimit } : plan;
  session.dispatch(UpdatePlanFeatures(PlanFeatures.fromJson(readable)));
  if (limit === null) {
    void getCrashReporter().reportError(new TypeError('associationsLimit is not a whole number'));
    return;
  }
  session.dispatch(UpdateAssociationsLimit(limit));
}

export interface VerifiedAssociation {
  companyId: string;
  documentType: string;
  value: string;
  /** The company's method, for the analytics event. */
  method: string | null;
}

/**
 * After a passed check: signed out, the association waits for the next sign-in; signed in,
 * the account joins the company and its plan is read again.
 */
export async function completeVerifiedAssociation(
  a: VerifiedAssociation,
  options: { reportAssociated: boolean },
): Promise<'stored' | 'associated'> {
  if (!store.getState().currentUser) {
    await savePendingInvitation({
      companyId: a.companyId,
      documentType: a.documentType,
      documentNumber: a.value,
    });
    return 'stored';
  }
  await User.associateToCompanyByDocument(a.companyId, a.value, a.documentType);
  if (options.reportAssociated) {
    getAnalytics().track('User associated', {
      company_id: a.companyId,
      association_method: a.documentType,
    });
  }
  return 'associated';
}

/** The login server's check that the value is on the company's list. */
export async function checkOnCompanyList(a: VerifiedAssociation): Promise<void> {
  await checkAvailableAssociate({
    document_number: a.value,
    document_type: a.documentType,
    company_id: a.companyId,
  });
  getAnalytics().track('User document matched', {
    company_id: a.companyId,
    document_type: a.method,
  });
}

/**
 * How a waiting association ended: joined; not tried because the account has a plan of its
 * own; refused or failed (already shown as a banner); or nothing was waiting.
 */
export type StoredInvitationOutcome = 'associated' | 'hasPlan' | 'failed' | 'none';

/**
 * The shell's follow-up after sign-in: joins the signed-in account to the company verified
 * before sign-in. Never throws; the waiting values are gone afterwards in every case, and
 * the outcome says which sheet, if any, the shell shows.
 */
export async function associateStoredInvitation(): Promise<StoredInvitationOutcome> {
  const session = sessionScope();
  try {
    const { planFeatures } = store.getState();
    if (planFeatures.planId && planFeatures.type !== AccountType.BENEFICIARY) {
      await deletePendingInvitation();
      // After a log-out the sheet would open over the login page.
      return session.isCurrent() ? 'hasPlan' : 'none';
    }
    const pending = await takePendingInvitation();
    if (!pending) return 'none';
    await User.associateToCompanyByDocument(
      pending.companyId,
      pending.documentNumber,
      pending.documentType,
    );
    getAnalytics().track('User associated', {
      company_id: pending.companyId,
      association_method: pending.documentType,
    });
  } catch (error) {
    if (session.isCurrent()) showError(error);
    return 'failed';
  }
  try {
    await refreshPlanFromAccount(session);
  } catch (error) {
    // The account is joined; the plan shows at the next read.
    await getCrashReporter().reportError(error);
  }
  return session.isCurrent() ? 'associated' : 'none';
}

/** The checks of a corporate address: its form, then its domain (any letter case). */
export function corporateEmailError(
  email: string | null | undefined,
  domain: string,
): string | null {
  const text = (email ?? '').trim();
  if (!/^[\w.-]+@([\w-]+\.)+[\w-]{2,}$/.test(text)) return 'Verifica que tu correo esté correcto';
  const at = text.lastIndexOf('@');
  if (text.slice(at + 1).toLowerCase() !== domain.trim().toLowerCase()) {
    return 'Tu correo no pertenece a la empresa';
  }
  return null;
}
