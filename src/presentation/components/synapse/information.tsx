import React from 'react';

import { CompanyStyles } from '../../../theme';
import { HtmlText } from './html_text';
import { questionDataMap } from './options';
import type { StepViewProps } from './step_view';

const answerStyle = CompanyStyles.answerStyle();
const tagsStyles = { html: answerStyle, p: answerStyle, body: { margin: 0, padding: 0 } };

/** An "info" step: a page of server HTML. It has no answer; "Continuar" moves on. */
export function Information({ question }: StepViewProps): React.JSX.Element | null {
  const html = questionDataMap(question.questionData).html;
  if (typeof html !== 'string') return null;
  return <HtmlText html={html} tagsStyles={tagsStyles} />;
}
