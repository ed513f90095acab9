import { setUpStandIn } from './backend';
import { ApiService } from '../src/services/apiv3';
import { preloadAppPages } from './app_pages';

export interface ReceivedBody {
  answeredQuestions: Record<string, unknown>[];
  questionnarie: string;
  flowId: string | null;
  context: Record<string, unknown>;
  origin: string;
}

export interface QuestionnaireState {
  /** Replies sent as they are, first in first out, before the scripted flows. */
  replies: unknown[];
  delayMs: number;
  received: ReceivedBody[];
}

interface State {
  reset(): void;
  users: { id: number | string }[];
  questionnaire: QuestionnaireState;
  issueToken(userId: number | string): { access_token: string; refresh_token: string };
}

export const QUESTIONNAIRE_USER_ID = 9100;

/**
 * The stand-in back end with its scripted questionnaire server, fresh before each test, with
 * a signed-in user whose token the API client holds.
 */
export function setUpQuestionnaireBackend(): { readonly state: State } {
  preloadAppPages();
  const backend = setUpStandIn<State>();
  beforeEach(async () => {
    backend.state.users.push({ id: QUESTIONNAIRE_USER_ID });
    const token = backend.state.issueToken(QUESTIONNAIRE_USER_ID);
    await ApiService.setAccessData(token.access_token, 3600, token.refresh_token);
  });
  return backend;
}

/** A step as the server sends it. */
export function serverStep(
  id: string,
  type: string,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  return { id, group: id, type, title: `Paso ${id}`, ...extra };
}
