import { AppColors } from '../../../theme';

// The route's name and options stand apart from its page, so the root navigator can hold the
// route while the page itself loads when first opened.
export const CUSTOM_AUTOCOMPLETE_ROUTE = '/custom-autocomplete';

/** Stack options of the route: a white page that fades in. */
export const customAutocompleteScreenOptions = {
  headerShown: false,
  animation: 'fade',
  animationDuration: 500,
  contentStyle: { backgroundColor: AppColors.white },
} as const;
