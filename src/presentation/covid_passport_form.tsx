/*
 * Renders the shared questionnaire request form for the "covidPassport" questionnaire, with the
 * shared leave title and no state of its own.
 */
import React from 'react';

import {
  LEAVE_QUESTION_TITLE,
  QuestionnaireRequestForm,
} from './components/question/questionnaire_request_form';

export function CovidPassportConsultationForm(): React.JSX.Element {
  return (
    <QuestionnaireRequestForm
      questionnarie="covidPassport"
      leaveTitle={LEAVE_QUESTION_TITLE}
      testID="covidPassportForm"
    />
  );
}
