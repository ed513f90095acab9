/*
 * Renders the shared questionnaire form with one fixed questionnaire path, leave title and test
 * id, and keeps no state itself.
 */
import React from 'react';

import {
  LEAVE_QUESTION_TITLE,
  QuestionnaireRequestForm,
} from './components/question/questionnaire_request_form';

export function SexuallityConsultationForm(): React.JSX.Element {
  return (
    <QuestionnaireRequestForm
      questionnarie="default/sexualConsultationForm"
      leaveTitle={LEAVE_QUESTION_TITLE}
      guardsPending
      testID="sexualityForm"
    />
  );
}
