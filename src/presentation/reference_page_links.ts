import {
  getStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';

import { REFERENCE_PAGE_ROUTES } from './components/medical_card/reference_routes';

type AnyState = NavigationState | PartialState<NavigationState>;

const config = {
  initialRouteName: '/',
  screens: Object.fromEntries(REFERENCE_PAGE_ROUTES.map((route) => [route, route.slice(1)])),
};

const known: ReadonlySet<string> = new Set(REFERENCE_PAGE_ROUTES);

/** The address bar's text for the page in front: a reference page by its slug, else "/". */
export function referencePagePath(state: AnyState): string {
  const top = state.routes[state.index ?? state.routes.length - 1];
  if (!top || !known.has(top.name)) return '/';
  const slug = (top.params as { slug?: unknown } | undefined)?.slug;
  const query = typeof slug === 'string' ? `?slug=${encodeURIComponent(slug)}` : '';
  return `${top.name}${query}`;
}

/** True for the app's own address, which opens no page: the shell's start needs no lookup. */
function isRootPath(path: string): boolean {
  return /^\/*$/.test(path.split('?')[0] ?? '');
}

/**
 * On the web build a reference page has an address of its own ("/disease?slug=gripa"), so
 * it can be opened, shared and reloaded. No other page takes its route from the address.
 */
export const referencePageLinking: LinkingOptions<ParamListBase> = {
  prefixes: [],
  config,
  // Every other address goes through the route table's patterns, which are built per lookup.
  getStateFromPath: (path, options) =>
    isRootPath(path) ? undefined : getStateFromPath(path, options),
  getPathFromState: (state) => referencePagePath(state),
};
