import React from 'react';

import {
  LEAVE_QUESTION_TITLE,
  QuestionnaireRequestForm,
} from './components/question/questionnaire_request_form';

export interface QuestionFormProps {
  /** The route's map; "preQuestion" is what the person already typed in the search. */
  arguments?: Record<string, unknown>;
}

/** The question typed before opening the form, when there is one worth keeping. */
export function preQuestionOf(args: Record<string, unknown> | undefined): string | undefined {
  const text = args?.preQuestion;
  return typeof text === 'string' && text.trim() !== '' ? text : undefined;
}

export function QuestionForm({ arguments: args }: QuestionFormProps): React.JSX.Element {
  return (
    <QuestionnaireRequestForm
      questionnarie="generalConsultation"
      leaveTitle={LEAVE_QUESTION_TITLE}
      guardsPending
      initialFreeText={preQuestionOf(args)}
      testID="questionForm"
    />
  );
}
