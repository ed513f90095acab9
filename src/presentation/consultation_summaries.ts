// The two summaries and the order sheet share their forms (rating, survey, report, order
// cards): loading them through one module keeps them in one bundle of their own on the web,
// instead of the shared part joining the first one.
export { ConsultationDetailsScreen } from './consultation_details';
export { ConsultationDetailsPreventiveCheckScreen } from './consultation_preventive_check_details';
export { PrescriptionWizard } from './components/prescription/prescription_wizard';
