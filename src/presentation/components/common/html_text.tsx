import React from 'react';
import { Text } from 'react-native';

import { AppColors, rubik } from '../../../theme';

/** Server HTML as plain text (stand-in until the shared renderer lands). */
export function HtmlText({ html }: { html: string }): React.JSX.Element {
  const text = html
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/p>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .trim();
  return <Text style={{ ...rubik(), fontSize: 15, color: AppColors.slate }}>{text}</Text>;
}
