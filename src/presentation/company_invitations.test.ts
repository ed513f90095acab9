import { setUpStandIn } from '../../test/backend';
import { createTestStore } from '../../test/store';
import { UpdatePlanFeatures } from '../actions';
import { CustomErrorType } from '../custom_error';
import { User } from '../models/user';
import { PlanFeatures } from '../models/plan_features';
import type { FakeAnalytics } from '../platform/analytics/fake';
import { getAnalytics } from '../platform/analytics';
import { getAppVersion } from '../platform/app_version';
import type { FakeAppVersion } from '../platform/app_version/fake';
import { setPlatformForTests } from '../platform/registry';
import { getSecureStore } from '../platform/secure_store';
import { ApiService } from '../services/apiv3';
import {
  associateCompanyByDocument,
  COMPANY_INVITATION_DOCUMENT_KEY,
  COMPANY_INVITATION_DOCUMENT_NUMBER_KEY,
  COMPANY_INVITATION_HASH_KEY,
  COMPANY_INVITATION_ID_KEY,
  shouldSignLegalDocuments,
  shouldUpdate,
  showInvitationLink,
} from './company_invitations';
import { closeShellSheet, openShellSheets, type ShellSheet } from './shell_sheets_state';

interface State {
  reset(): void;
  issueToken(userId: unknown): { access_token: string };
  requests: { method: string; path: string; query: Record<string, string>; body: unknown }[];
  links: {
    isSigned: unknown;
    versionAnswer: string;
    associated: unknown[];
    associateStatus: number | null;
  };
  core: { answers: Record<string, unknown> };
}

const backend = setUpStandIn<State>();
/**
 * Each sheet a test here may open must be listed, because the setup closes exactly these; one left
 * open would spoil the next test's check.
 */
const sheets: ShellSheet[] = ['userHasPlan', 'companyBenefits', 'signLegalDocuments', 'update'];
/**
 * Keeps the names in call order, so toEqual on the result also checks the sequence of events.
 */
const events = () => (getAnalytics() as FakeAnalytics).calls.map((c) => c.name);

beforeEach(async () => {
  setPlatformForTests();
  createTestStore();
  for (const sheet of sheets) closeShellSheet(sheet);
  await ApiService.setAccessData(backend.state.issueToken(1001).access_token, 3600, null);
});

describe('shouldUpdate', () => {
  // Only the exact text 'true' counts. Other casing, a leading space, JSON quotes or a trailing
  // newline all leave the sheet closed.
  it.each([
    ['true', true],
    ['false', false],
    ['True', false],
    [' true', false],
    ['"true"', false],
    ['true\n', false],
  ])('answer %j opens the update sheet: %s', async (answer, opens) => {
    backend.state.links.versionAnswer = answer;
    (getAppVersion() as FakeAppVersion).version = '2.3.4';
    await shouldUpdate();
    expect(openShellSheets().has('update')).toBe(opens);
    const sent = backend.state.requests.find((r) => r.path === '/api/validate-app-version');
    // When no such request was made, sent is undefined and this comparison fails, so it proves the
    // call as well as its query.
    expect(sent?.query).toEqual({ platform: 'ios', version: '2.3.4' });
  });
});

describe('shouldSignLegalDocuments', () => {
  // The sheet opens on the inverse of the answer: isSigned false means there is something to sign.
  it.each([
    [false, true],
    [true, false],
  ])('isSigned %s opens the sheet: %s', async (isSigned, opens) => {
    backend.state.links.isSigned = isSigned;
    await shouldSignLegalDocuments();
    expect(openShellSheets().has('signLegalDocuments')).toBe(opens);
  });

  it('fails without a boolean isSigned and opens nothing', async () => {
    // The string 'false' is truthy, so a plain truth test would take it for signed. The function
    // demands a real boolean and throws before it reaches the sheet.
    backend.state.links.isSigned = 'false';
    await expect(shouldSignLegalDocuments()).rejects.toThrow();
    expect(openShellSheets().size).toBe(0);
  });
});

describe('showInvitationLink', () => {
  const storedHash = () => getSecureStore().getItem(COMPANY_INVITATION_HASH_KEY);

  // Runs after the outer setup, so each case below starts with a pending invitation 'h-1'.
  beforeEach(() => getSecureStore().setItem(COMPANY_INVITATION_HASH_KEY, 'h-1'));

  it('associates by the stored hash, reads the limit inside the plan, then deletes it', async () => {
    // The store made in the outer setup is not kept in a variable, so a case that reads or changes
    // state creates its own.
    const store = createTestStore();
    await showInvitationLink(() => true);
    expect(backend.state.links.associated).toEqual(['h-1']);
    expect(events()).toEqual(['Invitation link clicked', 'User associated']);
    expect(store.getState().error).toBeUndefined();
    // Comes from the account reload after the association, where the limit is read inside
    // planFeatures.
    expect(store.getState().associationsLimit).toBe(3);
    expect(await storedHash()).toBeNull();
  });

  it('waits while no user is loaded', async () => {
    // The hash is read first and the user test follows, so returning early leaves it stored for a
    // later call.
    await showInvitationLink(() => false);
    expect(backend.state.links.associated).toEqual([]);
    expect(await storedHash()).toBe('h-1');
  });

  it('deletes the hash after a refusal, with the warning banner', async () => {
    const store = createTestStore();
    // A 400 ends as 'refused', which trying again cannot cure, so the hash is dropped. The 500 in
    // the next case ends as 'failed' and keeps it.
    backend.state.links.associateStatus = 400;
    await showInvitationLink(() => true);
    expect(store.getState().error?.type).toBe(CustomErrorType.WARNING);
    expect(await storedHash()).toBeNull();
  });

  it('keeps the hash after a server failure, for the next shell to try again', async () => {
    backend.state.links.associateStatus = 500;
    await showInvitationLink(() => true);
    expect(await storedHash()).toBe('h-1');
  });

  it('a user with a plan of their own gets the plan notice, and the hash goes', async () => {
    const store = createTestStore();
    // Plan id 'p1' with isBeneficiary false makes hasOwnPlan true, so the function returns
    // 'refused' before any request: nothing is associated, yet the hash is removed.
    store.dispatch(UpdatePlanFeatures(new PlanFeatures({ planId: 'p1', isBeneficiary: false })));
    await showInvitationLink(() => true);
    expect(backend.state.links.associated).toEqual([]);
    expect(events()).toEqual(['User already associated error']);
    expect(openShellSheets().has('userHasPlan')).toBe(true);
    expect(await storedHash()).toBeNull();
  });

  it("a beneficiary of someone else's plan is associated", async () => {
    const store = createTestStore();
    // The same plan id with isBeneficiary true is not an own plan, so the request goes out.
    store.dispatch(UpdatePlanFeatures(new PlanFeatures({ planId: 'p1', isBeneficiary: true })));
    await showInvitationLink(() => true);
    expect(backend.state.links.associated).toEqual(['h-1']);
  });
});

describe('associateCompanyByDocument', () => {
  // Order matters: stored() returns the values in this sequence, id, document type, number.
  const keys = [
    COMPANY_INVITATION_ID_KEY,
    COMPANY_INVITATION_DOCUMENT_KEY,
    COMPANY_INVITATION_DOCUMENT_NUMBER_KEY,
  ];
  const stored = () => Promise.all(keys.map((k) => getSecureStore().getItem(k)));

  beforeEach(async () => {
    const secure = getSecureStore();
    await secure.setItem(COMPANY_INVITATION_ID_KEY, 'acme');
    await secure.setItem(COMPANY_INVITATION_DOCUMENT_KEY, 'CC');
    await secure.setItem(COMPANY_INVITATION_DOCUMENT_NUMBER_KEY, '123');
  });

  it('sends the stored document and deletes the keys', async () => {
    const spy = jest.spyOn(User, 'associateToCompanyByDocument').mockResolvedValue();
    await associateCompanyByDocument();
    // The request takes the number before the type, unlike the order of the keys above.
    expect(spy).toHaveBeenCalledWith('acme', '123', 'CC');
    expect(await stored()).toEqual([null, null, null]);
    spy.mockRestore();
  });

  it('keeps the keys and shows nothing when the request fails', async () => {
    const store = createTestStore();
    const spy = jest
      .spyOn(User, 'associateToCompanyByDocument')
      .mockRejectedValue(new Error('down'));
    // The call resolves despite the rejection, because the function catches it and passes it to
    // the crash reporter. The deletions come after the request, so none of them has run.
    await associateCompanyByDocument();
    expect(await stored()).toEqual(['acme', 'CC', '123']);
    expect(store.getState().error).toBeUndefined();
    spy.mockRestore();
  });
});
