// The question pages and the scheduled flows: one chunk of the later pages.
export { CompleteQuestionInfoScreen } from './complete_question_info';
export { OdontologyForm } from './odontology_form';
export { QuestionCreatedMessage } from './components/question_created_message';
export { QuestionScreen } from './question';
export { UserFlow } from './user_flow';
