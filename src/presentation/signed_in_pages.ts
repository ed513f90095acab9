// Everything past sign-in in one bundle on the web: the signed-in shell, its services and the
// pages it opens. What several split bundles share is loaded with the first screen, so pages
// that share the shell's records, widgets and services travel with it instead. A page added
// here is a row in the route table importing this module.
export { openChatRoute } from '../chat_route';
export { associateStoredInvitation } from '../services/company_association';
export { WebviewVideoConferenceScreen } from './components/chat/webview_video_conference';
export { CustomAutocompleteModal } from './components/common/custom_autocomplete';
export { CreditCardForm } from './components/payment/credit_card_form';
export { AgreementAssociateForm, AgreementSuccessMessage } from './agreement_associate_form';
export { AgreementList } from './agreement_list';
export { CheckoutScreen } from './checkout';
export { ConsultationDetailsScreen } from './consultation_details';
export { ConsultationDetailsPreventiveCheckScreen } from './consultation_preventive_check_details';
export { CompleteQuestionInfoScreen } from './complete_question_info';
export { CompanyAsocciateForm } from './company_asocciate_form';
export { CompanyInvitationVerify } from './company_invitation_verify';
export { CreditCardList } from './credit_card_list';
export { FamiliarPlan } from './familiar_plan';
export { DoctorProfile } from './doctor_profile';
export { MedicalOrdersList } from './medical_orders_list';
export { MyCompany } from './my_company';
export { MyConsultations } from './my_consultations';
export { MyTransactions } from './my_transactions';
export { OnboardingSubscription } from './onboarding_subscription';
export { ProductResumeScreen } from './product_resume';
export { QuestionScreen } from './question';
export { SignedInShell } from './signed_in_shell';
export { SubscriptionCheckout } from './subscription_checkout';
export { UserFlow } from './user_flow';
export { Subscriptions } from './subscriptions';
// Groups of their own would put what they share with the rest into the chunk that loads
// at start; they travel here instead.
export * from './chat_pages';
export { QuestionCreatedMessage } from './components/question_created_message';
export * from './profile_pages';
export * from './request_forms';
export { InterestedTopicsScreen, MySubscriptionsScreen } from './interest_topics';
export { MedicalCardList } from './medical_card_list';
export { SearchResultScreen } from './search_result_screen';
export { SearchScreen } from './search_screen';
export * as linkIntake from './link_intake';
export * as companyInvitations from './company_invitations';
export { ShellSheets } from './shell_sheets';
