import type React from 'react';
import type { TextStyle } from 'react-native';

import { HtmlText as SharedHtmlText } from '../common/html_text';

export interface HtmlTextProps {
  html: string;
  baseStyle?: TextStyle;
  tagsStyles?: Record<string, TextStyle>;
}

/** Step HTML through the app's one renderer, which loads on first use. */
export function HtmlText({ html, baseStyle, tagsStyles }: HtmlTextProps): React.JSX.Element {
  return (
    <SharedHtmlText html={html} styled={false} baseStyle={baseStyle} tagsStyles={tagsStyles} />
  );
}
