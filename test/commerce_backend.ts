import { setUpStandIn } from './backend';
import { setPlatformForTests } from '../src/platform/registry';
import { ApiService } from '../src/services/apiv3';
import { preloadAppPages } from './app_pages';
import { resetWriteGuardsForTests } from '../src/services/write_guard';

type Row = Record<string, unknown>;
type Rows = [Row, ...Row[]];

/** The commerce records a fresh stand-in back end holds (new objects at every call). */
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the stand-in back end is plain Node
export const commerceFixtures = require('../fake-backend/routes/records_commerce')
  .fixtures as () => {
  orders: Rows;
  plans: Rows;
  stripeCoupons: Rows;
  coupons: Rows;
};

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
  contentType: string | null;
}

export interface CommerceBackend {
  readonly state: {
    requests: RecordedRequest[];
    users: { id: number }[];
    commerceAnswers: Record<string, { status: number; body?: unknown; text?: string }>;
    issueToken(userId: unknown): { access_token: string };
    reset(): void;
    [collection: string]: unknown;
  };
}

/**
 * The stand-in back end for one test file: each test starts from fresh fixtures with a
 * signed-in user. Call in the file's top level.
 */
export function withCommerceBackend(): { readonly backend: CommerceBackend } {
  preloadAppPages();
  const backend = setUpStandIn<CommerceBackend['state']>();
  beforeEach(async () => {
    const { state } = backend;
    state.users.push({ id: 1 });
    setPlatformForTests();
    resetWriteGuardsForTests();
    await ApiService.setAccessData(state.issueToken(1).access_token, 3600, 'refresh');
  });
  return { backend };
}

/** The one request that reached the back end (the answer is read by then). */
export function lastRequest(backend: CommerceBackend): RecordedRequest {
  const last = backend.state.requests.at(-1);
  if (!last) throw new Error('No request reached the back end');
  return last;
}

/** Scripts the answer of one route for the current test. */
export function answerWith(
  backend: CommerceBackend,
  route: string,
  answer: { status?: number; body?: unknown; text?: string },
): void {
  backend.state.commerceAnswers[route] =
    answer.text !== undefined
      ? { status: answer.status ?? 200, text: answer.text }
      : { status: answer.status ?? 200, body: answer.body };
}
