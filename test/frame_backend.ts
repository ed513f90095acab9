import { apiAndAuth, startStandIn } from './backend';
import { setPlatformForTests, type PlatformServices } from '../src/platform/registry';
import { ApiService } from '../src/services/apiv3';

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
}

export interface FrameState {
  answers: Record<string, { status: number; body?: unknown; type?: string }>;
  delays: Record<string, number>;
  emails: Record<string, unknown>[];
  [collection: string]: unknown;
}

interface FakeBackend {
  state: {
    requests: (RecordedRequest & { searchParams?: never })[];
    users: { id: number | string }[];
    frame: FrameState;
    issueToken(userId: number | string): { access_token: string; refresh_token: string };
    reset(): void;
  };
}

export interface FrameBackend {
  url: string;
  frame(): FrameState;
  requests(): RecordedRequest[];
  /** The raw query text of the last request, as it went over the wire. */
  lastRequest(): RecordedRequest;
  answer(route: string, status: number, body?: unknown, type?: string): void;
  /** A fresh state, fresh fakes (or the given ones) and a signed-in user, for beforeEach. */
  reset(fakes?: Partial<PlatformServices>): Promise<void>;
  close(): Promise<void>;
}

/** Starts the stand-in back end on a free port and points the API client at it. */
export async function startFrameBackend(): Promise<FrameBackend> {
  const backend = await startStandIn<FakeBackend['state']>((url) => ({
    ...apiAndAuth(url),
    WEB_URL: `${url}/`,
  }));
  const kit: FrameBackend = {
    url: backend.url,
    frame: () => backend.state.frame,
    requests: () => backend.state.requests,
    lastRequest() {
      const last = backend.state.requests[backend.state.requests.length - 1];
      if (!last) throw new Error('No request reached the back end');
      return last;
    },
    answer(route, status, body, type) {
      backend.state.frame.answers[route] = { status, body, type };
    },
    async reset(fakes) {
      setPlatformForTests(fakes);
      backend.state.reset();
      backend.state.users.push({ id: 9100 });
      const token = backend.state.issueToken(9100);
      await ApiService.setAccessData(token.access_token, 3600, token.refresh_token);
    },
    close: () => backend.close(),
  };
  await kit.reset();
  return kit;
}
