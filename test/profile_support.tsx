import type React from 'react';

import { renderInNavigator } from './navigator_frame';
import { createTestStore, type TestStore } from './store';
import { AppState } from '../src/actions';
import { QuorviKeys } from '../src/keys';
import { LoginMethod, User } from '../src/models/user';
import { PlanFeatures } from '../src/models/plan_features';
import { handledRouteNames } from '../src/navigation';
// The route table registers itself with the navigation helpers when loaded.
import '../src/routes';
import {
  CUSTOM_AUTOCOMPLETE_ROUTE,
  CustomAutocompleteModal,
} from '../src/presentation/components/common/custom_autocomplete';

export const TEST_USER = new User({
  id: '1001',
  email: 'paciente@quorvi.test',
  username: 'paciente@quorvi.test',
  phonePrefix: '+57',
  phoneNumber: '3001234567',
  loginMethod: new LoginMethod(true),
});

/** A signed-in store with nothing loading; `changes` adjust the user, plan or limit. */
export function signedInStore(
  changes: { user?: User; planFeatures?: PlanFeatures; associationsLimit?: number } = {},
): TestStore {
  return createTestStore(
    AppState.loading().copyWith({
      isLoading: false,
      currentUser: changes.user ?? TEST_USER,
      planFeatures: changes.planFeatures ?? PlanFeatures.empty(),
      associationsLimit: changes.associationsLimit ?? 0,
    }),
  );
}

/**
 * Renders a page as the second route of the root stack (so it can go back), with every
 * routed name standing by as a plain label and the autocomplete page on its route.
 */
export function renderRoutedPage(page: () => React.ReactElement, store: TestStore): TestStore {
  // "/login" is where a log-out ends.
  const targets = ['/login', ...handledRouteNames()];
  renderInNavigator({
    store,
    page,
    below: { name: '/', text: 'first page' },
    components: { [CUSTOM_AUTOCOMPLETE_ROUTE]: CustomAutocompleteModal },
    targets,
  });
  return store;
}

/** The name of the route in front of the root navigator. */
export function frontRoute(): string | undefined {
  return QuorviKeys.navigatorKey.getCurrentRoute()?.name;
}
