/*
 * Maps each route name to its page and checks the argument before the screen element is created.
 * On import it hands the table to navigation; buildRoute then looks up the row, whose build runs
 * checked, plus withMembers or cardFormCallback where the rule alone is not enough, and wraps the
 * screen in Scaffold unless the row opts out. The rule also drives the types: ArgumentOf turns a
 * rule's name into the type the screen function receives. Apart from LoginScreen the screens are
 * lazy, so a wrong argument throws before their code is needed.
 */
import React from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';

import type { ChatFormArguments } from './presentation/chat_form_firestore';
import { VideoChatParams } from './models/video_chat_params';
import type { CreditCardFormProps } from './presentation/components/payment/credit_card_form';
import {
  registerRoutes,
  type DynamicMap,
  type IntegerMap,
  type NullableStringMap,
  type PageRoute,
  type RouteSettings,
  type StringMap,
} from './navigation';
import { lazyPage } from './presentation/lazy_page';
import { LoginScreen } from './presentation/login';

// Pages past the first screen load when first opened (their own bundles on the web).
const laterPages = () => import('./presentation/signed_in_pages').then((m) => m.laterPages());
/**
 * The path has two steps: the signed-in module is imported, then its laterPages() gives the object
 * the screens are picked from. Repeating import() for the same path returns the same module, so
 * the many screens below share one load.
 */
const ChatAssignmentScreen = lazyPage(() => laterPages().then((m) => m.ChatAssignmentScreen));
const ChatFormFirestore = lazyPage(() => laterPages().then((m) => m.ChatFormFirestore));
/**
 * The sign-in screens come from a module of their own, so opening one does not request the
 * signed-in pages.
 */
const ActivationScreen = lazyPage(() =>
  import('./presentation/sign_in_pages').then((m) => m.ActivationScreen),
);
const CellPhoneLoginScreen = lazyPage(() =>
  import('./presentation/sign_in_pages').then((m) => m.CellPhoneLoginScreen),
);
const CompanyInvitationLogin = lazyPage(() =>
  import('./presentation/sign_in_pages').then((m) => m.CompanyInvitationLogin),
);
const EmailLoginScreen = lazyPage(() =>
  import('./presentation/sign_in_pages').then((m) => m.EmailLoginScreen),
);
const RememberLogin = lazyPage(() =>
  import('./presentation/sign_in_pages').then((m) => m.RememberLogin),
);
const VerifyCodeScreen = lazyPage(() =>
  import('./presentation/sign_in_pages').then((m) => m.VerifyCodeScreen),
);
const CheckoutScreen = lazyPage(() => laterPages().then((m) => m.CheckoutScreen));
const CreditCardForm = lazyPage(() => laterPages().then((m) => m.CreditCardForm));
const CreditCardList = lazyPage(() => laterPages().then((m) => m.CreditCardList));
const ProductResumeScreen = lazyPage(() => laterPages().then((m) => m.ProductResumeScreen));
const SearchScreen = lazyPage(() => laterPages().then((m) => m.SearchScreen));
const SearchResultScreen = lazyPage(() => laterPages().then((m) => m.SearchResultScreen));
const MedicalCardList = lazyPage(() => laterPages().then((m) => m.MedicalCardList));
const InterestedTopicsScreen = lazyPage(() => laterPages().then((m) => m.InterestedTopicsScreen));
const MySubscriptionsScreen = lazyPage(() => laterPages().then((m) => m.MySubscriptionsScreen));
const AccountScreen = lazyPage(() => laterPages().then((m) => m.AccountScreen));
const MyFamily = lazyPage(() => laterPages().then((m) => m.MyFamily));
const ProfileScreen = lazyPage(() => laterPages().then((m) => m.ProfileScreen));
const ProfileConfiguration = lazyPage(() => laterPages().then((m) => m.ProfileConfiguration));
const ProfileForm = lazyPage(() => laterPages().then((m) => m.ProfileForm));
const QuestionForm = lazyPage(() => laterPages().then((m) => m.QuestionForm));
const PsychologyForm = lazyPage(() => laterPages().then((m) => m.PsychologyForm));
const NutritionistConsultationForm = lazyPage(() =>
  laterPages().then((m) => m.NutritionistConsultationForm),
);
const PediatricsConsultationForm = lazyPage(() =>
  laterPages().then((m) => m.PediatricsConsultationForm),
);
const SexuallityConsultationForm = lazyPage(() =>
  laterPages().then((m) => m.SexuallityConsultationForm),
);
const VeterinaryConsultationForm = lazyPage(() =>
  laterPages().then((m) => m.VeterinaryConsultationForm),
);
const HomeDoctorForm = lazyPage(() => laterPages().then((m) => m.HomeDoctorForm));
const LaboratoryExamsForm = lazyPage(() => laterPages().then((m) => m.LaboratoryExamsForm));
const TestCovidAntigensConsultationForm = lazyPage(() =>
  laterPages().then((m) => m.TestCovidAntigensConsultationForm),
);
const CovidPassportConsultationForm = lazyPage(() =>
  laterPages().then((m) => m.CovidPassportConsultationForm),
);
const VideocallForm = lazyPage(() => laterPages().then((m) => m.VideocallForm));
const QuestionCreatedMessage = lazyPage(() => laterPages().then((m) => m.QuestionCreatedMessage));
const QuestionScreen = lazyPage(() => laterPages().then((m) => m.QuestionScreen));
const CompleteQuestionInfoScreen = lazyPage(() =>
  laterPages().then((m) => m.CompleteQuestionInfoScreen),
);
const MyTransactions = lazyPage(() => laterPages().then((m) => m.MyTransactions));
const OnboardingSubscription = lazyPage(() => laterPages().then((m) => m.OnboardingSubscription));
const SubscriptionCheckout = lazyPage(() => laterPages().then((m) => m.SubscriptionCheckout));
const Subscriptions = lazyPage(() => laterPages().then((m) => m.Subscriptions));
/**
 * A third group. Its screens are exported directly by the module, so there is no inner
 * laterPages() step.
 */
const referencePages = () => import('./presentation/reference_pages');
const DiseaseScreen = lazyPage(() => referencePages().then((m) => m.DiseaseScreen));
const SymptomScreen = lazyPage(() => referencePages().then((m) => m.SymptomScreen));
const SignScreen = lazyPage(() => referencePages().then((m) => m.SignScreen));
const SubstanceScreen = lazyPage(() => referencePages().then((m) => m.SubstanceScreen));
const ProcedureScreen = lazyPage(() => referencePages().then((m) => m.ProcedureScreen));
const BehaviorScreen = lazyPage(() => referencePages().then((m) => m.BehaviorScreen));
const PhysiologicalConditionScreen = lazyPage(() =>
  referencePages().then((m) => m.PhysiologicalConditionScreen),
);
const MyConsultations = lazyPage(() => laterPages().then((m) => m.MyConsultations));
const DoctorProfile = lazyPage(() => laterPages().then((m) => m.DoctorProfile));
const MedicalOrdersList = lazyPage(() => laterPages().then((m) => m.MedicalOrdersList));
const AgreementList = lazyPage(() => laterPages().then((m) => m.AgreementList));
const AgreementAssociateForm = lazyPage(() => laterPages().then((m) => m.AgreementAssociateForm));
const AgreementSuccessMessage = lazyPage(() => laterPages().then((m) => m.AgreementSuccessMessage));
const FamiliarPlan = lazyPage(() => laterPages().then((m) => m.FamiliarPlan));
const ConsultationDetailsScreen = lazyPage(() =>
  laterPages().then((m) => m.ConsultationDetailsScreen),
);
const ConsultationDetailsPreventiveCheckScreen = lazyPage(() =>
  laterPages().then((m) => m.ConsultationDetailsPreventiveCheckScreen),
);
const CompanyInvitationVerify = lazyPage(() => laterPages().then((m) => m.CompanyInvitationVerify));
const MyCompany = lazyPage(() => laterPages().then((m) => m.MyCompany));
const CompanyAsocciateForm = lazyPage(() => laterPages().then((m) => m.CompanyAsocciateForm));
const OdontologyForm = lazyPage(() => laterPages().then((m) => m.OdontologyForm));
const LentesAgreementForm = lazyPage(() => laterPages().then((m) => m.LentesAgreementForm));
const ZoveveAgreementForm = lazyPage(() => laterPages().then((m) => m.ZoveveAgreementForm));
const UserFlow = lazyPage(() => laterPages().then((m) => m.UserFlow));
const WebviewVideoConferenceScreen = lazyPage(() =>
  laterPages().then((m) => m.WebviewVideoConferenceScreen),
);

/** A route argument of another shape than its route takes. */
export class RouteArgumentError extends TypeError {
  /**
   * `shape` is either a rule's short name or a description, giving "Route /ask takes D" or "Route
   * /activate-user takes a map with "code"".
   */
  constructor(name: string, shape: string) {
    super(`Route ${name} takes ${shape}`);
    // Without this the error would report itself as "TypeError", the name inherited from its
    // parent, and could not be told apart in a log.
    this.name = 'RouteArgumentError';
  }
}

/**
 * Only objects made directly from Object pass. A class instance such as VideoChatParams has
 * another prototype and is refused, and so is an object created without a prototype.
 */
function isMap(value: unknown): value is DynamicMap {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.getPrototypeOf(value) === Object.prototype
  );
}

/**
 * Each entry is a type guard, and ShapeOf reads the guarded type from it, so a new entry needs an
 * explicit "v is ..." result. An empty map passes all the map shapes, since every() is true for no
 * values; members that must be present are checked by withMembers. A member holding undefined
 * fails 'S' and also 'S-nullable', which adds null and nothing else.
 */
const shapes = {
  /** A map from text to text. */
  S: (v: unknown): v is StringMap =>
    isMap(v) && Object.values(v).every((x) => typeof x === 'string'),
  /** A map from text to text whose values may be null. */
  'S-nullable': (v: unknown): v is NullableStringMap =>
    isMap(v) && Object.values(v).every((x) => typeof x === 'string' || x === null),
  /** A map from text to whole numbers. */
  I: (v: unknown): v is IntegerMap =>
    isMap(v) && Object.values(v).every((x) => typeof x === 'number' && Number.isInteger(x)),
  /** A map from text to any value. */
  D: (v: unknown): v is DynamicMap => isMap(v),
  /** A callback. */
  callback: (v: unknown): v is (...args: never[]) => unknown => typeof v === 'function',
  /** The video-call page's record. */
  video: (v: unknown): v is VideoChatParams => v instanceof VideoChatParams,
};

/**
 * Taken from the keys of `shapes`, so a shape added there can be used in a rule, with or without
 * "?", without further changes.
 */
type ShapeName = keyof typeof shapes;
/**
 * Reads the T out of the guard's "v is T". A plain boolean function would give never here, and a
 * screen's argument would then lose its type.
 */
type ShapeOf<K extends ShapeName> = (typeof shapes)[K] extends (v: unknown) => v is infer T
  ? T
  : never;

/** The argument rule of a row: a shape (a trailing "?" also accepts none), none, or any. */
type Rule = ShapeName | `${ShapeName}?` | 'none' | 'any';
/**
 * The "?" form is tried first: 'S?' splits into 'S' and gives StringMap or undefined, while 'S'
 * fails that pattern and gives StringMap alone. 'any' gives unknown, which forces the row to check
 * the value itself. What is left is 'none', hence undefined.
 */
type ArgumentOf<R extends Rule> = R extends `${infer K extends ShapeName}?`
  ? ShapeOf<K> | undefined
  : R extends ShapeName
    ? ShapeOf<R>
    : R extends 'any'
      ? unknown
      : undefined;

/**
 * Does at run time what ArgumentOf says in types, so the two must be changed together. For
 * '/subscriptions' with 'S?' a missing argument gives undefined; for '/search' with 'S' it throws
 * "Route /search takes S".
 */
function checked<R extends Rule>(name: string, rule: R, value: unknown): ArgumentOf<R> {
  // An argument given to such a route is dropped, not refused: '/profile' opens just the same when
  // it is pushed with a map.
  if (rule === 'none') return undefined as ArgumentOf<R>;
  // Nothing is checked here. '/credit-card-form' makes up for it with cardFormCallback, and
  // '/doctor-profile' passes the value on as it came.
  if (rule === 'any') return value as ArgumentOf<R>;
  const optional = rule.endsWith('?');
  // Cuts the marker off, so 'S?' looks up the guard 'S'. None of the shape names ends in "?", so
  // the marker cannot be mistaken for part of a name. TypeScript does not follow the slice, hence
  // the cast.
  const shape = (optional ? rule.slice(0, -1) : rule) as ShapeName;
  // null counts as missing, like undefined. An optional argument leaves here as undefined in both
  // cases, so screens have one empty value to handle.
  if (value === undefined || value === null) {
    if (optional) return undefined as ArgumentOf<R>;
    throw new RouteArgumentError(name, rule);
  }
  // The message carries the whole rule including its "?", so it shows that leaving the argument
  // out would have been accepted.
  if (!shapes[shape](value)) throw new RouteArgumentError(name, rule);
  return value as ArgumentOf<R>;
}

/**
 * A row keeps the check and the screen together in build, which throws on a bad argument. Both
 * flags are on when left out; only an explicit false turns them off.
 */
interface RouteRow {
  build(settings: RouteSettings): React.ReactElement;
  /** Most pages sit in a plain white page; a few are the page themselves. */
  scaffold?: boolean;
  /** The page's body moves up when the keyboard opens (all but the checkout). */
  avoidKeyboard?: boolean;
}

/**
 * The flags a row may set, kept apart from build so that a row cannot replace its own check
 * through the options. avoidKeyboard has no effect together with scaffold: false, because the
 * wrapper that reads it is then absent.
 */
interface RowOptions {
  scaffold?: boolean;
  avoidKeyboard?: boolean;
}

/** A map that must hold the given members: without them the page has nothing to act on. */
function withMembers<T extends object>(name: string, map: T, members: readonly string[]): T {
  // Asks only whether the member is there; its type was settled by the rule before. For example {
  // fromChatFlow: 'true' } is a valid 'S' map for '/chat-form', but it stops here because it has
  // no chatId. Inherited names do not count as members.
  for (const member of members) {
    if (!Object.hasOwn(map, member)) throw new RouteArgumentError(name, `a map with "${member}"`);
  }
  return map;
}

/** A row: the argument is checked against its rule before the screen is built. */
function row<R extends Rule>(
  rule: R,
  screen: (argument: ArgumentOf<R>, name: string) => React.ReactElement,
  options: RowOptions = {},
): RouteRow {
  // checked is evaluated as an argument of the screen function, so it throws before that function
  // runs. The name is passed along as well, so that checks inside the row can name the route in
  // their errors.
  return { build: (s) => screen(checked(s.name, rule, s.arguments), s.name), ...options };
}

/** "/credit-card-form" takes the function that gets the saved card, alone or as {callback}. */
function cardFormCallback(name: string, value: unknown): CreditCardFormProps['callback'] {
  // A map is unwrapped and any other value is taken as the callback itself. An empty map thus
  // yields undefined and is refused on the next line, just like a missing argument.
  const callback = isMap(value) ? value.callback : value;
  if (typeof callback !== 'function') throw new RouteArgumentError(name, 'callback');
  return callback as CreditCardFormProps['callback'];
}

// One row per route name.
const table: Record<string, RouteRow> = {
  '/question': row('I', (a) => <QuestionScreen key="__questionScreen__" arguments={a} />),
  '/ask': row('D', (a) => <QuestionForm key="__questionForm__" arguments={a} />),
  '/profile-form': row('none', () => <ProfileForm />),
  '/credit-card-list': row('none', () => <CreditCardList />),
  '/credit-card-form': row('any', (a, name) => (
    <CreditCardForm callback={cardFormCallback(name, a)} />
  )),
  '/my-subscriptions': row('none', () => <MySubscriptionsScreen key="__mySubscriptionsScreen__" />),
  '/interest-topics': row('none', () => (
    <InterestedTopicsScreen key="__interestedTopicsScreen__" />
  )),
  '/chat-form': row(
    'S',
    (a, name) => (
      <ChatFormFirestore
        arguments={withMembers(name, a, ['chatId']) as unknown as ChatFormArguments}
      />
    ),
    { scaffold: false },
  ),
  '/product-resume': row('S', (a) => <ProductResumeScreen arguments={a} />),
  '/activate-user': row(
    'S',
    (a, name) => (
      <ActivationScreen key="__activationScreen__" arguments={withMembers(name, a, ['code'])} />
    ),
    { scaffold: false },
  ),
  '/chat-assignment': row('none', () => <ChatAssignmentScreen />, { scaffold: false }),
  '/company-asocciate-form': row('none', () => <CompanyAsocciateForm />),
  '/medical-cards': row('S', (a, name) => (
    <MedicalCardList arguments={withMembers(name, a, ['type'])} />
  )),
  '/substance': row('S', (a) => <SubstanceScreen arguments={a} />),
  '/disease': row('S', (a) => <DiseaseScreen arguments={a} />),
  '/procedure': row('S', (a) => <ProcedureScreen arguments={a} />),
  '/sign': row('S', (a) => <SignScreen arguments={a} />),
  '/symptom': row('S', (a) => <SymptomScreen arguments={a} />),
  '/search': row('S', (a) => <SearchScreen key="__readScreen__" arguments={a} />),
  '/search_results': row('S', (a) => <SearchResultScreen key="__readScreen__" arguments={a} />),
  '/checkout': row('S', (a) => <CheckoutScreen arguments={a} />, { avoidKeyboard: false }),
  '/my-company': row('none', () => <MyCompany />),
  '/my-transactions': row('none', () => <MyTransactions />),
  '/profile-configuration': row('none', () => <ProfileConfiguration />),
  '/complete-question': row('I', (a) => <CompleteQuestionInfoScreen arguments={a} />),
  '/question-created': row('none', () => <QuestionCreatedMessage />),
  '/my-account': row('none', () => <AccountScreen />),
  '/physiological_condition': row('S', (a) => <PhysiologicalConditionScreen arguments={a} />),
  '/behavior': row('S', (a) => <BehaviorScreen arguments={a} />),
  '/my_family': row('none', () => <MyFamily />),
  '/subscription_checkout': row('D', (a) => <SubscriptionCheckout arguments={a} />),
  '/subscriptions': row('S?', (a) => <Subscriptions arguments={a} />),
  '/verify-code': row('S', (a) => <VerifyCodeScreen arguments={a} />),
  '/cell-phone-login': row('S?', (a) => <CellPhoneLoginScreen arguments={a} />),
  '/remember-login': row('D?', (a) => <RememberLogin arguments={a} />),
  '/agreements': row('none', () => <AgreementList />),
  '/agreements-associate-form': row('S', (a) => <AgreementAssociateForm arguments={a} />),
  '/agreement-success': row('none', () => <AgreementSuccessMessage />),
  '/profile': row('none', () => <ProfileScreen />),
  '/consultation-details': row('S', (a) => <ConsultationDetailsScreen arguments={a} />),
  '/consultation-preventive-check-details': row('S', (a) => (
    <ConsultationDetailsPreventiveCheckScreen arguments={a} />
  )),
  '/video-conference': row('video', (a) => <WebviewVideoConferenceScreen params={a} />),
  '/doctor-profile': row('any', (a) => <DoctorProfile arguments={a} />),
  '/onboarding-subscription': row('none', () => <OnboardingSubscription />, { scaffold: false }),
  '/familiar-plan': row('none', () => <FamiliarPlan />),
  '/nutritionist-form': row('none', () => <NutritionistConsultationForm />),
  '/test-covid-antigens-form': row('none', () => <TestCovidAntigensConsultationForm />),
  '/covid-passport': row('none', () => <CovidPassportConsultationForm />),
  '/pediatrics-form': row('none', () => <PediatricsConsultationForm />),
  '/veterinary-form': row('none', () => <VeterinaryConsultationForm />),
  '/videocall-form': row('none', () => <VideocallForm />),
  '/zoveve-benefit-form': row('S?', () => <ZoveveAgreementForm />), // the map is not given
  '/lentes-benefit-form': row('S?', () => <LentesAgreementForm />), // the map is not given
  '/home-doctor-form': row('none', () => <HomeDoctorForm />),
  '/laboratory-exams': row('none', () => <LaboratoryExamsForm />),
  '/psychologist-form': row('none', () => <PsychologyForm key="__questionForm__" />),
  '/odontology-form': row('D', (a) => <OdontologyForm arguments={a} />),
  '/sexuality-form': row('none', () => <SexuallityConsultationForm />),
  '/medical-orders': row('none', () => <MedicalOrdersList />),
  '/my-consultations': row('none', () => <MyConsultations />),
  '/user-flow': row('S', (a) => <UserFlow arguments={a} />),
  '/company-invitation-login': row('S-nullable', (a) => <CompanyInvitationLogin arguments={a} />),
  '/company-invitation-verify': row('S-nullable', (a) => <CompanyInvitationVerify arguments={a} />),
};

/**
 * The common white page around a screen. With avoidKeyboard off it is a plain View, so the layout
 * stays put when the keyboard opens.
 */
function Scaffold(props: { children: React.ReactNode; avoidKeyboard: boolean }) {
  if (!props.avoidKeyboard) return <View style={styles.scaffold}>{props.children}</View>;
  return (
    <KeyboardAvoidingView
      style={styles.scaffold}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      {props.children}
    </KeyboardAvoidingView>
  );
}

/** The two static pages of the root navigator. */
export function getRoutes(): Record<string, () => React.ReactElement> {
  // Holds functions and not finished elements, so listing the names, as registerRoutes does below,
  // creates no page. Both names are absent from the table, which is why they are registered
  // separately.
  return {
    '/login': () => (
      <Scaffold avoidKeyboard>
        <LoginScreen key="__loginScreen__" />
      </Scaffold>
    ),
    '/email-login': () => (
      <Scaffold avoidKeyboard>
        <EmailLoginScreen key="__emailLoginScreen__" />
      </Scaffold>
    ),
  };
}

/**
 * The page for a route name and its argument, or null for a name the table does not hold. An
 * argument of the wrong shape throws RouteArgumentError.
 */
function buildRoute(settings: RouteSettings): PageRoute | null {
  // An own-property test, because a plain lookup of a name such as 'toString' would find a
  // function inherited from Object and treat it as a row.
  const found = Object.hasOwn(table, settings.name) ? table[settings.name] : undefined;
  if (!found) return null;
  // A bad argument throws here, before there is any page. Callers can therefore tell the two
  // failures apart: null means an unknown name, RouteArgumentError a known name with a wrong
  // argument.
  const screen = found.build(settings);
  // Comparing with false makes a missing flag mean "yes". '/profile' sets neither and gets the
  // keyboard-avoiding page, '/checkout' gets the plain View, and '/chat-form' is returned without
  // a wrapper.
  const page =
    found.scaffold === false ? (
      screen
    ) : (
      <Scaffold avoidKeyboard={found.avoidKeyboard !== false}>{screen}</Scaffold>
    );
  // The settings go back unchanged, so they still hold an argument that the rule 'none' kept from
  // the screen.
  return { settings, page };
}

// Runs once, when this module is first imported. That import has to happen before navigation is
// asked for a route, because the table reaches it through this call.
registerRoutes({
  // The names come from functions, so they are read when asked for and stay in step with getRoutes
  // and the table.
  staticNames: () => Object.keys(getRoutes()),
  names: () => Object.keys(table),
  build: buildRoute,
  // `push` is handed in by the caller, so the chat flow opens its next page without needing this
  // table.
  openChat: async (chat, push) => {
    // The store purchase and the order read travel with the signed-in pages.
    const { openChatRoute } = await import('./presentation/signed_in_pages');
    // Awaited so that the returned promise settles only when the chat flow has, and a failure
    // there reaches the caller.
    await openChatRoute(chat, push);
  },
});

/**
 * flex: 1 makes the page fill the screen; without it the white background would end where the
 * content does. Pages with scaffold: false do not get this style and have to bring their own.
 */
const styles = StyleSheet.create({
  scaffold: { flex: 1, backgroundColor: '#FFFFFF' },
});
