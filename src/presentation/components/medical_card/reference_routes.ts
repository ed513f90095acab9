/** The routes of the seven reference pages; a relation's type is one of them without "/". */
export const REFERENCE_PAGE_ROUTES = [
  '/disease',
  '/symptom',
  '/sign',
  '/substance',
  '/procedure',
  '/behavior',
  '/physiological_condition',
] as const;

export type ReferencePageRoute = (typeof REFERENCE_PAGE_ROUTES)[number];

const known: ReadonlySet<string> = new Set(REFERENCE_PAGE_ROUTES);

/**
 * The page a relation of this type opens, or undefined. Types come from server data, so only
 * the seven reference pages can be reached this way: no other route of the app.
 */
export function referenceRouteOf(type: string | null | undefined): ReferencePageRoute | undefined {
  if (!type) return undefined;
  const route = `/${type}`;
  return known.has(route) ? (route as ReferencePageRoute) : undefined;
}
