import type React from 'react';

import { renderInNavigator } from './navigator_frame';
import { createTestStore, type TestStore } from './store';
import { AppState } from '../src/actions';
import { QuorviKeys } from '../src/keys';
import { User, type UserFields } from '../src/models/user';
// The pages navigate by name: the route table registers itself with the helpers when loaded.
import '../src/routes';

/** The pages a questionnaire hands off to, standing by as labels. */
export const HAND_OFF_ROUTES = [
  '/ask',
  '/chat-assignment',
  '/checkout',
  '/question-created',
  '/my-consultations',
];

/** A signed-in store; `patientId` absent unless given, so no patient record is fetched. */
export function signedInStore(user: Partial<UserFields> = {}): TestStore {
  return createTestStore(
    AppState.loading().copyWith({
      isLoading: false,
      currentUser: new User({ id: '9100', email: 'ana@quorvi.test', ...user }),
    }),
  );
}

/**
 * Renders a page as the second route of the root stack (above "/", the tab page's place),
 * with the hand-off pages standing by.
 */
export function renderOnRoot(
  page: () => React.ReactElement,
  store: TestStore = signedInStore(),
  extraRoutes: Record<string, () => React.ReactElement> = {},
): { store: TestStore } {
  renderInNavigator({
    store,
    page,
    below: { name: '/', text: 'tab page' },
    targets: HAND_OFF_ROUTES,
    pages: extraRoutes,
  });
  return { store };
}

/** The name of the root navigator's page in front. */
export function frontRoute(): string | undefined {
  return QuorviKeys.navigatorKey.getCurrentRoute()?.name;
}
