/*
 * Opens the shared questionnaire form with the video call's questionnaire name, title and leave
 * prompt; all behaviour lives in that form.
 */
import React from 'react';

import {
  LEAVE_VIDEOCALL_TITLE,
  QuestionnaireRequestForm,
} from './components/question/questionnaire_request_form';

export function VideocallForm(): React.JSX.Element {
  return (
    <QuestionnaireRequestForm
      questionnarie="videocallConsultation"
      title="Videollamada"
      leaveTitle={LEAVE_VIDEOCALL_TITLE}
      testID="videocallForm"
    />
  );
}
