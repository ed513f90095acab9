import { StackActions } from '@react-navigation/native';

import { QuorviKeys } from '../../../keys';

const root = QuorviKeys.navigatorKey;

// A hand-off may name a page this build does not have: it then opens nothing.
function knows(name: string): boolean {
  return root.isReady() && (root.getRootState()?.routeNames ?? []).includes(name);
}

/** Back to the root navigator's first page (the tab page). */
export function popRootToFirst(): void {
  if (root.isReady() && root.canGoBack()) root.dispatch(StackActions.popToTop());
}

export function pushOnRoot(name: string, args?: Record<string, string>): void {
  if (knows(name)) root.dispatch(StackActions.push(name, args));
}

export function replaceOnRoot(name: string, args?: Record<string, string>): void {
  if (knows(name)) root.dispatch(StackActions.replace(name, args));
}
