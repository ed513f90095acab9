/*
 * Draws the shared questionnaire request form set up for `pediatricsConsultation`, with the
 * leave-question title and `guardsPending` switched on.
 */
import React from 'react';

import {
  LEAVE_QUESTION_TITLE,
  QuestionnaireRequestForm,
} from './components/question/questionnaire_request_form';

export function PediatricsConsultationForm(): React.JSX.Element {
  return (
    <QuestionnaireRequestForm
      questionnarie="pediatricsConsultation"
      leaveTitle={LEAVE_QUESTION_TITLE}
      guardsPending
      testID="pediatricsForm"
    />
  );
}
