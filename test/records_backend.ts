import { apiAndAuth, startStandIn } from './backend';
import { ApiService } from '../src/services/apiv3';

interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
  contentType: string | null;
  authorization: string | null;
}

interface ScriptedAnswer {
  status: number;
  body?: unknown;
}

/** The consultation records' part of the stand-in back end's state. */
export interface RecordsState {
  answers: Record<string, ScriptedAnswer>;
  [collection: string]: unknown;
}

interface FakeBackend {
  state: {
    requests: RecordedRequest[];
    users: { id: number | string }[];
    records: RecordsState;
    issueToken(userId: number | string): { access_token: string; refresh_token: string };
    reset(): void;
  };
}

/** The stand-in back end's own content-card fixture and the relation lists each card carries. */
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the stand-in back end is plain Node
export const { FAQ_RELATIONS, faq } = require('../fake-backend/routes/records_consultation') as {
  FAQ_RELATIONS: readonly string[];
  faq(name: string, slug: string): Record<string, unknown>;
};

export const TEST_USER_ID = 9001;

export interface RecordsBackend {
  url: string;
  backend: FakeBackend;
  /** Fixtures and scripted answers; fresh for each test. */
  records(): RecordsState;
  /** The last request that reached the back end. */
  last(): RecordedRequest;
  /** Makes the next calls of `METHOD /path` get this answer. */
  answer(route: string, status: number, body?: unknown): void;
  /** Fresh state and a signed-in user, for beforeEach. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

/** Starts the stand-in back end on a free port and points the API clients at it. */
export async function startRecordsBackend(): Promise<RecordsBackend> {
  const backend = await startStandIn<FakeBackend['state']>((url) => ({
    ...apiAndAuth(url),
    REALTIME_HOST: `${url}/realtime`,
  }));
  const kit: RecordsBackend = {
    url: backend.url,
    backend,
    records: () => backend.state.records,
    last() {
      const request = backend.state.requests[backend.state.requests.length - 1];
      if (!request) throw new Error('No request reached the back end');
      return request;
    },
    answer(route, status, body) {
      backend.state.records.answers[route] = { status, body };
    },
    async reset() {
      backend.state.reset();
      backend.state.users.push({ id: TEST_USER_ID });
      const token = backend.state.issueToken(TEST_USER_ID);
      await ApiService.setAccessData(token.access_token, 3600, token.refresh_token);
    },
    close: () => backend.close(),
  };
  await kit.reset();
  return kit;
}
