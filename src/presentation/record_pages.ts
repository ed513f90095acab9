// A consultation's summaries, orders and doctor, and the question pages: one chunk of the
// later pages.
export { ConsultationDetailsScreen } from './consultation_details';
export { ConsultationDetailsPreventiveCheckScreen } from './consultation_preventive_check_details';
export { CompleteQuestionInfoScreen } from './complete_question_info';
export { DoctorProfile } from './doctor_profile';
export { MedicalOrdersList } from './medical_orders_list';
export { OdontologyForm } from './odontology_form';
export { QuestionCreatedMessage } from './components/question_created_message';
export { QuestionScreen } from './question';
export { UserFlow } from './user_flow';
