import React from 'react';

import {
  LEAVE_QUESTION_TITLE,
  QuestionnaireRequestForm,
} from './components/question/questionnaire_request_form';

export function QuestionForm(): React.JSX.Element {
  return (
    <QuestionnaireRequestForm
      questionnarie="generalConsultation"
      leaveTitle={LEAVE_QUESTION_TITLE}
      guardsPending
      testID="questionForm"
    />
  );
}
