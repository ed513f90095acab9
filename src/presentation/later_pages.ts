/*
 * Wraps the later pages in lazy components over eight group loaders, and can fetch those groups
 * ahead of time. A wrapper calls its group's loader and picks one named component from the module
 * that arrives; the preload calls the same loaders one after another. Both paths meet in the
 * module system: importing a module that has already loaded gives the same module, so a preloaded
 * group is not fetched again when one of its pages opens. The plain re-exports in the middle are
 * static and arrive together with this module.
 */
import { whenIdle } from '../platform/idle';
import { lazyPage } from './lazy_page';

// The pages a start on the home tab does not show, loaded by the signed-in pages when one of
// them first opens. They come in groups, each a chunk of its own whose parent is this one, so
// what the groups share stays here, and a preload runs one group per idle period instead of
// all of them in one long task.
const chat = () => import('./chat_pages');
const records = () => import('./record_pages');
const questions = () => import('./question_pages');
const payments = () => import('./payment_pages');
const profile = () => import('./profile_pages');
const forms = () => import('./request_forms');
const benefits = () => import('./benefit_pages');
const reading = () => import('./reading_pages');
/**
 * The order here is the preload order: chat goes first and reading last. A loader left out of this
 * array would still serve its pages on demand, but nothing would fetch it ahead of time.
 */
const groups = [chat, records, questions, payments, profile, forms, benefits, reading];

/** Loads the groups one per idle period; resolves once all are in (or failed). */
export function preloadGroups(): Promise<void> {
  // Folds the loaders into one promise chain. The chain starts resolved, so chat asks for an idle
  // period first; records asks for its own only after chat's promise has settled. Returning the
  // new promise from the then callback is what makes the next group wait; without it all eight
  // would queue for idle time together.
  return groups.reduce<Promise<void>>(
    (before, group) =>
      before.then(
        () =>
          new Promise<void>((resolve) =>
            whenIdle(() => {
              // Success and failure both resolve, so one group that cannot be fetched does not
              // stop those behind it. The caller is not told which ones failed; a page of such a
              // group calls the same loader when it opens.
              group().then(
                () => resolve(),
                () => resolve(),
              );
            }),
          ),
      ),
    Promise.resolve(),
  );
}

// The questionnaire engine's chunk is loaded from here, so what it shares with the forms
// travels with these pages rather than with the home's start.
export { Synapse } from './components/synapse/lazy_synapse';
export { CustomAutocompleteModal } from './components/common/custom_autocomplete';
export { PrescriptionWizard } from './components/prescription/prescription_wizard';
// The other tabs' first pages and the company sheets, which a start on the home tab never draws.
export { MyConsultations } from './my_consultations';
export { ReadScreen } from './read_screen';
export { CompanyOnboarding, InvitationSentSheet } from './components/company/company_onboarding';

/**
 * The arrow function delays the import until the wrapper asks for it, so evaluating this module
 * fetches no group. Each wrapper is created once at module level: one created during a render
 * would be a new component type every time, and React would remount the page.
 */
export const ChatAssignmentScreen = lazyPage(() => chat().then((m) => m.ChatAssignmentScreen));
export const ChatFormFirestore = lazyPage(() => chat().then((m) => m.ChatFormFirestore));
export const WebviewVideoConferenceScreen = lazyPage(() =>
  chat().then((m) => m.WebviewVideoConferenceScreen),
);

export const ConsultationDetailsScreen = lazyPage(() =>
  records().then((m) => m.ConsultationDetailsScreen),
);
export const ConsultationDetailsPreventiveCheckScreen = lazyPage(() =>
  records().then((m) => m.ConsultationDetailsPreventiveCheckScreen),
);
export const CompleteQuestionInfoScreen = lazyPage(() =>
  questions().then((m) => m.CompleteQuestionInfoScreen),
);
/**
 * The loader decides the chunk, not the place in this list: this page and the medical orders come
 * with the records group, although question pages surround them.
 */
export const DoctorProfile = lazyPage(() => records().then((m) => m.DoctorProfile));
export const MedicalOrdersList = lazyPage(() => records().then((m) => m.MedicalOrdersList));
export const OdontologyForm = lazyPage(() => questions().then((m) => m.OdontologyForm));
export const QuestionCreatedMessage = lazyPage(() =>
  questions().then((m) => m.QuestionCreatedMessage),
);
export const QuestionScreen = lazyPage(() => questions().then((m) => m.QuestionScreen));
export const UserFlow = lazyPage(() => questions().then((m) => m.UserFlow));

/**
 * The first payment page to open brings in the whole group, so going on from the checkout to the
 * card form needs no second fetch.
 */
export const CreditCardForm = lazyPage(() => payments().then((m) => m.CreditCardForm));
export const CheckoutScreen = lazyPage(() => payments().then((m) => m.CheckoutScreen));
export const CreditCardList = lazyPage(() => payments().then((m) => m.CreditCardList));
export const MyTransactions = lazyPage(() => payments().then((m) => m.MyTransactions));
export const OnboardingSubscription = lazyPage(() =>
  payments().then((m) => m.OnboardingSubscription),
);
export const ProductResumeScreen = lazyPage(() => payments().then((m) => m.ProductResumeScreen));
export const SubscriptionCheckout = lazyPage(() => payments().then((m) => m.SubscriptionCheckout));
export const Subscriptions = lazyPage(() => payments().then((m) => m.Subscriptions));

export const AccountScreen = lazyPage(() => profile().then((m) => m.AccountScreen));
export const MyFamily = lazyPage(() => profile().then((m) => m.MyFamily));
export const ProfileScreen = lazyPage(() => profile().then((m) => m.ProfileScreen));
export const ProfileConfiguration = lazyPage(() => profile().then((m) => m.ProfileConfiguration));
export const ProfileForm = lazyPage(() => profile().then((m) => m.ProfileForm));

export const CovidPassportConsultationForm = lazyPage(() =>
  forms().then((m) => m.CovidPassportConsultationForm),
);
export const HomeDoctorForm = lazyPage(() => forms().then((m) => m.HomeDoctorForm));
/**
 * This has the same name as the component it wraps. Importing the form's own module statically
 * instead would pull it into the importer's chunk and bypass the lazy loading.
 */
export const LaboratoryExamsForm = lazyPage(() => forms().then((m) => m.LaboratoryExamsForm));
export const NutritionistConsultationForm = lazyPage(() =>
  forms().then((m) => m.NutritionistConsultationForm),
);
export const PediatricsConsultationForm = lazyPage(() =>
  forms().then((m) => m.PediatricsConsultationForm),
);
export const PsychologyForm = lazyPage(() => forms().then((m) => m.PsychologyForm));
export const QuestionForm = lazyPage(() => forms().then((m) => m.QuestionForm));
export const SexuallityConsultationForm = lazyPage(() =>
  forms().then((m) => m.SexuallityConsultationForm),
);
export const TestCovidAntigensConsultationForm = lazyPage(() =>
  forms().then((m) => m.TestCovidAntigensConsultationForm),
);
export const VeterinaryConsultationForm = lazyPage(() =>
  forms().then((m) => m.VeterinaryConsultationForm),
);
export const VideocallForm = lazyPage(() => forms().then((m) => m.VideocallForm));

export const AgreementAssociateForm = lazyPage(() =>
  benefits().then((m) => m.AgreementAssociateForm),
);
export const AgreementSuccessMessage = lazyPage(() =>
  benefits().then((m) => m.AgreementSuccessMessage),
);
export const AgreementList = lazyPage(() => benefits().then((m) => m.AgreementList));
export const CompanyAsocciateForm = lazyPage(() => benefits().then((m) => m.CompanyAsocciateForm));
export const CompanyInvitationVerify = lazyPage(() =>
  benefits().then((m) => m.CompanyInvitationVerify),
);
export const FamiliarPlan = lazyPage(() => benefits().then((m) => m.FamiliarPlan));
export const LentesAgreementForm = lazyPage(() => benefits().then((m) => m.LentesAgreementForm));
export const MyCompany = lazyPage(() => benefits().then((m) => m.MyCompany));
export const ZoveveAgreementForm = lazyPage(() => benefits().then((m) => m.ZoveveAgreementForm));

/**
 * In a preload these pages wait until the seven other groups have settled. Opening one earlier
 * calls its loader directly, without waiting for that chain.
 */
export const InterestedTopicsScreen = lazyPage(() =>
  reading().then((m) => m.InterestedTopicsScreen),
);
export const MySubscriptionsScreen = lazyPage(() => reading().then((m) => m.MySubscriptionsScreen));
export const MedicalCardList = lazyPage(() => reading().then((m) => m.MedicalCardList));
export const SearchResultScreen = lazyPage(() => reading().then((m) => m.SearchResultScreen));
export const SearchScreen = lazyPage(() => reading().then((m) => m.SearchScreen));
