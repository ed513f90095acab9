import {
  StackActions,
  type NavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';

import { QuorviKeys } from '../../../keys';

type Ref = NavigationContainerRef<ParamListBase>;

const MY_CONSULTATIONS = '/my-consultations';

function ready(ref: Ref): boolean {
  return ref.isReady();
}

/** The root navigator back to its first route. */
export function popRootToFirst(): void {
  const root = QuorviKeys.navigatorKey;
  if (ready(root) && root.canGoBack()) root.dispatch(StackActions.popToTop());
}

/** Pushes a page on the root navigator, when the route table has it. */
export function pushOnRoot(name: string, params?: object): void {
  const root = QuorviKeys.navigatorKey;
  // A route the root navigator does not hold would only raise a navigation error.
  if (!ready(root) || !(root.getRootState()?.routeNames ?? []).includes(name)) return;
  root.dispatch(StackActions.push(name, params));
}

/**
 * The home tab shows a fresh "/my-consultations": when the tab's stack holds one, it pops to
 * it and replaces it (which reloads the list); otherwise it pushes one, so what the tab held
 * stays beneath. Without the tab, the root navigator shows the list.
 */
export function showMyConsultations(): void {
  const home = QuorviKeys.homeNavigator;
  if (home.isReady()) {
    const names = home.routeNames();
    const index = names.lastIndexOf(MY_CONSULTATIONS);
    if (index >= 0) {
      const above = names.length - 1 - index;
      if (above > 0) home.dispatch(StackActions.pop(above));
      home.dispatch(StackActions.replace(MY_CONSULTATIONS));
    } else {
      home.dispatch(StackActions.push(MY_CONSULTATIONS));
    }
    return;
  }
  pushOnRoot(MY_CONSULTATIONS);
}

/** The chat's summary after a finish: the root back to its first route, then the summary. */
export function openSummary(params: Record<string, string>): void {
  popRootToFirst();
  pushOnRoot('/consultation-details', params);
}
