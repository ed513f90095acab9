import React, { Suspense } from 'react';
import { View, type TextStyle } from 'react-native';

import { isOpenableAddress } from '../../../platform/url_opener';
import { AppColors, rubik } from '../../../theme';

/**
 * Whether a link of server text may be opened: only web pages, mail and phone numbers. Any
 * other scheme (javascript:, intent:, file:, the app's own links) stays inert.
 */
export function isOpenableLink(href: string | null | undefined): href is string {
  return isOpenableAddress(href, 'link');
}

/** The text style of links drawn from server text and of rows that open another page. */
export function linkStyle(): TextStyle {
  return { ...rubik('500'), fontSize: 16, color: AppColors.blue };
}

export interface HtmlTextProps {
  html: string;
  /** List items with a round bullet (true) or as their content alone. */
  bullets?: boolean;
  /** The answer text style and the link style (true), or the renderer's own. */
  styled?: boolean;
  /** Text styles of the caller's own, in place of the answer style. */
  baseStyle?: TextStyle;
  /** Per-tag text styles, merged over the link style. */
  tagsStyles?: Record<string, TextStyle>;
  testID?: string;
}

// The renderer is large: it loads with the first page that shows server HTML, not at start.
const Renderer = React.lazy(() =>
  import('./html_renderer').then((m) => ({ default: m.HtmlRenderer })),
);

/**
 * Server HTML drawn with native text and views: nothing of it runs as markup or script, on
 * the web neither. A tapped link opens outside the app when its scheme is allowed.
 */
export function HtmlText(props: HtmlTextProps): React.JSX.Element {
  return (
    <Suspense fallback={<View testID={props.testID} />}>
      <Renderer {...props} />
    </Suspense>
  );
}
