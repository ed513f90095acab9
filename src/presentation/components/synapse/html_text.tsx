import React from 'react';
import type { TextStyle } from 'react-native';

import { HtmlText as SharedHtmlText } from '../common/html_text';

export interface HtmlTextProps {
  html: string;
  baseStyle?: TextStyle;
  tagsStyles?: Record<string, TextStyle>;
}

/** Server HTML of a questionnaire step, in the step's own text styles. */
export function HtmlText({ html, baseStyle, tagsStyles }: HtmlTextProps): React.JSX.Element {
  return (
    <SharedHtmlText
      html={html}
      bullets={false}
      styled={false}
      baseStyle={baseStyle}
      tagsStyles={tagsStyles}
    />
  );
}
