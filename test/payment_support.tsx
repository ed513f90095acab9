import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type React from 'react';

import { decodeRouteArgument } from '../src/route_arguments';
import { handleRoutes } from '../src/navigation';
// The route table registers itself with the navigation helpers when loaded.
import '../src/routes';
import { renderInNavigator, WIDE_METRICS } from './navigator_frame';
import { createTestStore, type TestStore } from './store';

/** Where the payment pages lead: each shows its name. */
const TARGETS = ['/chat-assignment', '/question-created', '/product-resume', '/subscriptions'];

function CardForm({ route }: { route: RouteProp<ParamListBase> }) {
  return handleRoutes({ name: route.name, arguments: decodeRouteArgument(route.params) })!.page;
}

/** A payment page above a previous page, with the add-card form and the pages it leads to. */
export function renderPaymentPage(
  page: () => React.ReactElement,
  /** The app's store when the page is opened again in the same session. */
  store: TestStore = createTestStore(),
): { store: TestStore } {
  renderInNavigator({
    store,
    page,
    components: { '/credit-card-form': CardForm },
    targets: TARGETS,
    noArguments: '{}',
    metrics: WIDE_METRICS,
  });
  return { store };
}
