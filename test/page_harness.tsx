import type React from 'react';

import { renderInNavigator } from './navigator_frame';
import { createTestStore, type TestStore } from './store';
import { AppState } from '../src/actions';
// The pages navigate by name: the route table registers itself with the helpers when loaded.
import '../src/routes';

/**
 * Renders a page on the root navigator above "/previous", with each of `targets` standing by
 * as a label that names its route and argument.
 */
export function renderRoutedPage(
  page: () => React.ReactElement,
  targets: string[],
  store: TestStore = createTestStore(AppState.loading().copyWith({ isLoading: false })),
): { store: TestStore } {
  renderInNavigator({ store, page, targets });
  return { store };
}
