/*
 * Draws the shared questionnaire request form, set up with the titles and questionnaire key of a
 * home doctor visit.
 */
import React from 'react';

import {
  LEAVE_QUESTION_TITLE,
  QuestionnaireRequestForm,
} from './components/question/questionnaire_request_form';

export function HomeDoctorForm(): React.JSX.Element {
  return (
    <QuestionnaireRequestForm
      questionnarie="homeDoctorConsultation"
      title="Solicita un médico a domicilio"
      leaveTitle={LEAVE_QUESTION_TITLE}
      testID="homeDoctorForm"
    />
  );
}
