import type { ContentReference, ContentReferenceType } from '../../../models/content_reference';
import { AppColors } from '../../../theme';

// The route's name, options and opener stand apart from its page, so the root navigator and
// the pages that open it hold the route while the page itself loads when first opened.
export const CUSTOM_AUTOCOMPLETE_ROUTE = '/custom-autocomplete';

/** Stack options of the route: a white page that fades in. */
export const customAutocompleteScreenOptions = {
  headerShown: false,
  animation: 'fade',
  animationDuration: 500,
  contentStyle: { backgroundColor: AppColors.white },
} as const;

/** The chosen entry in single mode, the whole list in multiple mode. */
export type AutocompleteResult = ContentReference | ContentReference[];

export interface AutocompleteArgs {
  type: ContentReferenceType;
  placeholder: string;
  title: string;
  /** Handed to the search unchanged. */
  country?: readonly string[] | null;
  emptyText?: string;
  multiple?: boolean;
  /** Entries chosen before: shown as chips and never offered again. Not changed by the page. */
  optionsSelected?: readonly ContentReference[] | null;
  /** Accepted for callers that pass a starting list; the suggestions always start empty. */
  options?: readonly ContentReference[];
}

interface PendingRequest {
  args: AutocompleteArgs;
  onSelect?: (result: AutocompleteResult) => void;
  resolve: (result: AutocompleteResult | null) => void;
}

// Callbacks cannot travel in route params (they must stay serialisable): the route carries
// a request id and the opener waits here.
export const pendingAutocomplete = new Map<string, PendingRequest>();
let nextRequest = 1;

interface Navigator {
  navigate(name: string, params?: object): void;
}

/**
 * Pushes the autocomplete page and resolves with the choice: an entry (single mode), the
 * whole list (multiple mode), or null when the page is left without one.
 */
export function openCustomAutocomplete(
  navigation: Navigator,
  args: AutocompleteArgs & { multiple: true },
  onSelect?: (result: ContentReference[]) => void,
): Promise<ContentReference[] | null>;
export function openCustomAutocomplete(
  navigation: Navigator,
  args: AutocompleteArgs & { multiple?: false },
  onSelect?: (result: ContentReference) => void,
): Promise<ContentReference | null>;
export function openCustomAutocomplete(
  navigation: Navigator,
  args: AutocompleteArgs,
  onSelect?: (result: never) => void,
): Promise<AutocompleteResult | null> {
  const requestId = `autocomplete-${nextRequest++}`;
  return new Promise((resolve) => {
    pendingAutocomplete.set(requestId, {
      args,
      onSelect: onSelect as ((result: AutocompleteResult) => void) | undefined,
      resolve,
    });
    navigation.navigate(CUSTOM_AUTOCOMPLETE_ROUTE, { requestId });
  });
}
