/*
 * Renders the shared questionnaire request form for the antigen test consultation, with the shared
 * title for its leave question.
 */
import React from 'react';

import {
  LEAVE_QUESTION_TITLE,
  QuestionnaireRequestForm,
} from './components/question/questionnaire_request_form';

export function TestCovidAntigensConsultationForm(): React.JSX.Element {
  return (
    <QuestionnaireRequestForm
      questionnarie="testCovidAntigensConsultation"
      leaveTitle={LEAVE_QUESTION_TITLE}
      testID="testCovidAntigensForm"
    />
  );
}
