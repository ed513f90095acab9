/*
 * Draws the shared questionnaire request form preset for laboratory exams, with its own title and
 * the common leave title.
 */
import React from 'react';

import {
  LEAVE_QUESTION_TITLE,
  QuestionnaireRequestForm,
} from './components/question/questionnaire_request_form';

export function LaboratoryExamsForm(): React.JSX.Element {
  return (
    <QuestionnaireRequestForm
      questionnarie="laboratoryExams"
      title="Solicita un examen"
      leaveTitle={LEAVE_QUESTION_TITLE}
      testID="laboratoryExamsForm"
    />
  );
}
