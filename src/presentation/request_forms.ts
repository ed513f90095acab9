// The request forms share the questionnaire engine: loading them through one module keeps
// them in one bundle of their own on the web, instead of the engine joining the first one.
export { CovidPassportConsultationForm } from './covid_passport_form';
export { HomeDoctorForm } from './home_doctor_form';
export { LaboratoryExamsForm } from './laboratory_exams_Form';
export { NutritionistConsultationForm } from './nutritionist_form';
export { PediatricsConsultationForm } from './pediatrics_form';
export { PsychologyForm } from './psychology_form';
export { QuestionForm } from './question_form';
export { SexuallityConsultationForm } from './sexuality_form';
export { TestCovidAntigensConsultationForm } from './test_covid_antigens_form';
export { VeterinaryConsultationForm } from './veterinary_form';
export { VideocallForm } from './videocall_form';
// The order sheet's agreement questionnaire takes the engine from this bundle too.
export { Synapse } from './components/synapse/lazy_synapse';
