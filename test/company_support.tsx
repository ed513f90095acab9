import { setUpStandIn } from './backend';
import { QuorviKeys, type TabPageHandle } from '../src/keys';
import { ApiService } from '../src/services/apiv3';
import { getAnalytics } from '../src/platform/analytics';
import type { FakeAnalytics } from '../src/platform/analytics/fake';
import { getSecureStore } from '../src/platform/secure_store';
import type { FakeSecureStore } from '../src/platform/secure_store/fake';
import { setPlatformForTests } from '../src/platform/registry';
import { preloadAppPages } from './app_pages';

interface Answer {
  status: number;
  body?: unknown;
}

export interface CompanyBackend {
  readonly state: {
    requests: { method: string; path: string; body?: Record<string, unknown> }[];
    reset(): void;
    issueToken(userId: unknown): { access_token: string };
    auth: { answers: Record<string, Answer> };
    core: { answers: Record<string, Answer>; plans: Record<string, unknown> };
    frame: { companies: Record<string, unknown>[]; answers: Record<string, Answer> };
    companies: {
      answers: Record<string, Answer>;
      beneficiaries: Record<string, string[]>;
      associations: { userId: unknown; clientId: string; documentType: string }[];
      emailInvitations: { email: string }[];
    };
  };
}

export const COMPANY_USER_ID = 1001;

/** The stand-in back end with the fixture user's token stored, fresh for every test. */
export function withCompanyBackend(): CompanyBackend {
  preloadAppPages();
  const backend = { state: setUpStandIn<CompanyBackend['state']>().state };
  // Registered after the reset hook of `setUpStandIn`, and hooks run in that order, so the token
  // is issued on the state the test will use.
  beforeEach(async () => {
    setPlatformForTests();
    const token = backend.state.issueToken(COMPANY_USER_ID);
    await ApiService.setAccessData(token.access_token, 3600, 'refresh');
  });
  return backend;
}

export function requestsTo(backend: CompanyBackend, method: string, path: string) {
  // Both members must match exactly; an empty array means no such request arrived.
  return backend.state.requests.filter((r) => r.method === method && r.path === path);
}

export const analyticsEvents = () =>
  (getAnalytics() as FakeAnalytics).calls.filter((c) => c.kind === 'track');

export const secureValues = () => (getSecureStore() as FakeSecureStore).values;

/** Stands in for the tab page: counts the benefits sheets it is asked to show. */
export function fakeTabPage(): { benefitsShown: number } {
  // The handle changes this same object, so read `benefitsShown` from it after the action: a
  // number copied out earlier stays 0.
  const seen = { benefitsShown: 0 };
  const handle: TabPageHandle = {
    tabController: { index: 0, setIndex() {} },
    showCompanyPlanBenefitsModal: () => {
      seen.benefitsShown += 1;
    },
  };
  QuorviKeys.tabNavigator.current = handle;
  return seen;
}
