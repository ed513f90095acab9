// A consultation's summaries, orders and doctor: one chunk of the later pages.
export { ConsultationDetailsScreen } from './consultation_details';
export { ConsultationDetailsPreventiveCheckScreen } from './consultation_preventive_check_details';
export { DoctorProfile } from './doctor_profile';
export { MedicalOrdersList } from './medical_orders_list';
