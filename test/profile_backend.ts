import { setUpStandIn } from './backend';
import { setPlatformForTests } from '../src/platform/registry';
import { ApiService } from '../src/services/apiv3';
import { preloadAppPages } from './app_pages';

export interface ProfileRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
}

type Answer = { status: number; body?: unknown; type?: string };

export interface ProfileBackend {
  readonly state: {
    requests: ProfileRequest[];
    users: { id: number | string }[];
    profile: {
      answers: Record<string, Answer>;
      records: Record<string, Record<string, unknown>>;
      fixture: Record<string, unknown>;
      deletedUsers: unknown[];
    };
    core: { answers: Record<string, Answer>; plans: Record<string, unknown> };
    commerceAnswers: Record<string, Answer>;
    patients: Record<string, unknown>[];
    issueToken(userId: unknown): { access_token: string };
    reset(): void;
  };
}

/** The stand-in back end's own health-profile fixture and insurers. */
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the stand-in back end is plain Node
export const { FIXTURE_PROFILE, INSURERS } = require('../fake-backend/routes/profile') as {
  FIXTURE_PROFILE: Record<string, unknown>;
  INSURERS: { id: number; name: string; country: string }[];
};

/** The stand-in's signed-in account (its own fixture user). */
export const PROFILE_USER_ID = 1001;

/**
 * The stand-in back end of a test file, each test with fresh fixtures and the fixture user
 * signed in. Call in the file's top level.
 */
export function withProfileBackend(): { readonly backend: ProfileBackend } {
  preloadAppPages();
  const backend = setUpStandIn<ProfileBackend['state']>();
  beforeEach(async () => {
    setPlatformForTests();
    const token = backend.state.issueToken(PROFILE_USER_ID);
    await ApiService.setAccessData(token.access_token, 3600, 'refresh');
  });
  return { backend };
}

/** The requests that reached a path, in order. */
export function requestsTo(backend: ProfileBackend, method: string, path: string) {
  return backend.state.requests.filter((r) => r.method === method && r.path === path);
}

/** Scripts the answer of one route ("POST /api/eps") for the current test. */
export function answerProfile(backend: ProfileBackend, route: string, answer: Answer): void {
  backend.state.profile.answers[route] = answer;
}
