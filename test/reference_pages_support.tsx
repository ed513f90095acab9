import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { screen } from '@testing-library/react-native';

import { setUpStandIn } from './backend';
import { renderInNavigator } from './navigator_frame';
import { createTestStore, type TestStore } from './store';
import { AppState } from '../src/actions';
import { ApiService } from '../src/services/apiv3';
import { handleRoutes } from '../src/navigation';
// The route table registers itself with the navigation helpers when loaded.
import '../src/routes';
import { REFERENCE_PAGE_ROUTES } from '../src/presentation/components/medical_card/reference_routes';
import { preloadAppPages } from './app_pages';

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body?: unknown;
}

interface ScriptedAnswer {
  status: number;
  body?: unknown;
}

export interface ReferenceBackendState {
  requests: RecordedRequest[];
  users: { id: number }[];
  referencePages: Record<string, Record<string, Record<string, unknown>>> & {
    answers: Record<string, ScriptedAnswer>;
  };
  records: { answers: Record<string, ScriptedAnswer>; votes: unknown[] };
  issueToken(userId: number): { access_token: string; refresh_token: string };
  reset(): void;
}

/** The stand-in back end with a signed-in user, fresh before each test. */
export function setUpReferenceBackend(): { readonly state: ReferenceBackendState } {
  preloadAppPages();
  const backend = setUpStandIn<ReferenceBackendState>();
  beforeEach(async () => {
    backend.state.users.push({ id: 4242 });
    const token = backend.state.issueToken(4242);
    await ApiService.setAccessData(token.access_token, 3600, token.refresh_token);
  });
  return backend;
}

/** What reached the back end on a path, in order. */
export function requestsTo(state: ReferenceBackendState, path: string): RecordedRequest[] {
  return state.requests.filter((r) => r.path === path);
}

function ReferenceRoute({ route }: { route: RouteProp<ParamListBase> }) {
  return handleRoutes({ name: route.name, arguments: route.params })?.page ?? null;
}

/**
 * Opens a reference page by its route, above a "/previous" page, in a real stack that holds
 * the seven reference routes of the app's route table.
 */
export function openReferencePage(
  route: string,
  params?: Record<string, string>,
): { store: TestStore } {
  const store = createTestStore(AppState.loading().copyWith({ isLoading: false }));
  renderInNavigator({
    store,
    top: { name: route, params },
    components: Object.fromEntries(REFERENCE_PAGE_ROUTES.map((name) => [name, ReferenceRoute])),
    navigatorKey: false,
  });
  return { store };
}

/** Waits for the page's record to be drawn; the first HTML block takes a while under jest. */
export function pageLoaded(): Promise<unknown> {
  return screen.findByTestId('referencePage.body');
}
