import React, { useMemo } from 'react';
import { Linking, useWindowDimensions, type TextStyle } from 'react-native';
import RenderHtml, {
  defaultSystemFonts,
  type MixedStyleDeclaration,
} from 'react-native-render-html';

import { RubikFaces } from '../../../theme';

// Server texts may carry links; only these kinds leave the app.
const OPENABLE = /^(https?:|mailto:|tel:)/i;

export function openOutside(href: string): void {
  if (!OPENABLE.test(href.trim())) return;
  void Linking.openURL(href.trim()).catch(() => undefined);
}

export interface HtmlTextProps {
  html: string;
  baseStyle?: TextStyle;
  tagsStyles?: Record<string, TextStyle>;
}

// Text styles are a subset the renderer takes; only "overflow: scroll" is not, and no text
// style of ours sets it.
function asHtmlStyle(style: TextStyle): MixedStyleDeclaration {
  return style as MixedStyleDeclaration;
}

/** Server HTML drawn as native text; a tapped link opens outside the app. */
// The renderer drops any family it is not told about.
const systemFonts = [...defaultSystemFonts, ...Object.values(RubikFaces)];

const renderersProps = { a: { onPress: (_event: unknown, href: string) => openOutside(href) } };

// The renderer rebuilds its whole engine when a style object changes identity: callers pass
// module-level styles, and the conversions here are kept across draws.
export function HtmlText({ html, baseStyle, tagsStyles }: HtmlTextProps): React.JSX.Element {
  const { width } = useWindowDimensions();
  const source = useMemo(() => ({ html }), [html]);
  const base = useMemo(() => baseStyle && asHtmlStyle(baseStyle), [baseStyle]);
  const tags = useMemo(
    () =>
      tagsStyles &&
      Object.fromEntries(Object.entries(tagsStyles).map(([tag, st]) => [tag, asHtmlStyle(st)])),
    [tagsStyles],
  );
  return (
    <RenderHtml
      contentWidth={width}
      source={source}
      baseStyle={base}
      tagsStyles={tags}
      renderersProps={renderersProps}
      systemFonts={systemFonts}
    />
  );
}
