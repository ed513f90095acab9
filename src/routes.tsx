import { StackActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { CreditCardFormProps } from './presentation/components/payment/credit_card_form';
import { lazyPage } from './presentation/lazy_page';
import { LoginScreen } from './presentation/login';
import { getCrashReporter } from './platform/crash_reporter';

// Pages past the first screen load when first opened (their own bundles on the web).
const ActivationScreen = lazyPage(() =>
  import('./presentation/activate_user').then((m) => m.ActivationScreen),
);
const CellPhoneLoginScreen = lazyPage(() =>
  import('./presentation/cell_phone_login').then((m) => m.CellPhoneLoginScreen),
);
const CompanyInvitationLogin = lazyPage(() =>
  import('./presentation/company_invitation_login').then((m) => m.CompanyInvitationLogin),
);
const EmailLoginScreen = lazyPage(() =>
  import('./presentation/email_login').then((m) => m.EmailLoginScreen),
);
const RememberLogin = lazyPage(() =>
  import('./presentation/remember_login').then((m) => m.RememberLogin),
);
const VerifyCodeScreen = lazyPage(() =>
  import('./presentation/verify_code').then((m) => m.VerifyCodeScreen),
);
const CheckoutScreen = lazyPage(() =>
  import('./presentation/checkout').then((m) => m.CheckoutScreen),
);
const CreditCardForm = lazyPage(() =>
  import('./presentation/components/payment/credit_card_form').then((m) => m.CreditCardForm),
);
const CreditCardList = lazyPage(() =>
  import('./presentation/credit_card_list').then((m) => m.CreditCardList),
);
const ProductResumeScreen = lazyPage(() =>
  import('./presentation/product_resume').then((m) => m.ProductResumeScreen),
);
const QuestionForm = lazyPage(() =>
  import('./presentation/request_forms').then((m) => m.QuestionForm),
);
const PsychologyForm = lazyPage(() =>
  import('./presentation/request_forms').then((m) => m.PsychologyForm),
);
const NutritionistConsultationForm = lazyPage(() =>
  import('./presentation/request_forms').then((m) => m.NutritionistConsultationForm),
);
const PediatricsConsultationForm = lazyPage(() =>
  import('./presentation/request_forms').then((m) => m.PediatricsConsultationForm),
);
const SexuallityConsultationForm = lazyPage(() =>
  import('./presentation/request_forms').then((m) => m.SexuallityConsultationForm),
);
const VeterinaryConsultationForm = lazyPage(() =>
  import('./presentation/request_forms').then((m) => m.VeterinaryConsultationForm),
);
const HomeDoctorForm = lazyPage(() =>
  import('./presentation/request_forms').then((m) => m.HomeDoctorForm),
);
const LaboratoryExamsForm = lazyPage(() =>
  import('./presentation/request_forms').then((m) => m.LaboratoryExamsForm),
);
const TestCovidAntigensConsultationForm = lazyPage(() =>
  import('./presentation/request_forms').then((m) => m.TestCovidAntigensConsultationForm),
);
const CovidPassportConsultationForm = lazyPage(() =>
  import('./presentation/request_forms').then((m) => m.CovidPassportConsultationForm),
);
const VideocallForm = lazyPage(() =>
  import('./presentation/request_forms').then((m) => m.VideocallForm),
);
const QuestionCreatedMessage = lazyPage(() =>
  import('./presentation/components/question_created_message').then(
    (m) => m.QuestionCreatedMessage,
  ),
);
const MyTransactions = lazyPage(() =>
  import('./presentation/my_transactions').then((m) => m.MyTransactions),
);
const OnboardingSubscription = lazyPage(() =>
  import('./presentation/onboarding_subscription').then((m) => m.OnboardingSubscription),
);
const SubscriptionCheckout = lazyPage(() =>
  import('./presentation/subscription_checkout').then((m) => m.SubscriptionCheckout),
);
const Subscriptions = lazyPage(() =>
  import('./presentation/subscriptions').then((m) => m.Subscriptions),
);
const ConsultationDetailsScreen = lazyPage(() =>
  import('./presentation/consultation_details').then((m) => m.ConsultationDetailsScreen),
);
const ConsultationDetailsPreventiveCheckScreen = lazyPage(() =>
  import('./presentation/consultation_preventive_check_details').then(
    (m) => m.ConsultationDetailsPreventiveCheckScreen,
  ),
);
const NotYetAvailable = lazyPage(() =>
  import('./presentation/not_yet_available').then((m) => m.NotYetAvailable),
);

/** A request for a named page: its name and the argument it travels with. */
export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

/** The page that a route name opens. */
export interface PageRoute {
  settings: RouteSettings;
  page: React.ReactElement;
}

export type StringMap = Record<string, string>;
export type NullableStringMap = Record<string, string | null>;
export type DynamicMap = Record<string, unknown>;

/** A route argument of another shape than its route takes. */
export class RouteArgumentError extends TypeError {
  constructor(name: string, shape: string) {
    super(`Route ${name} takes ${shape}`);
    this.name = 'RouteArgumentError';
  }
}

function isMap(value: unknown): value is DynamicMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const shapes = {
  /** A map from text to text. */
  S: (v: unknown): v is StringMap =>
    isMap(v) && Object.values(v).every((x) => typeof x === 'string'),
  /** A map from text to text whose values may be null. */
  'S-nullable': (v: unknown): v is NullableStringMap =>
    isMap(v) && Object.values(v).every((x) => typeof x === 'string' || x === null),
  /** A map from text to any value. */
  D: (v: unknown): v is DynamicMap => isMap(v),
};

type ShapeName = keyof typeof shapes;
type ShapeOf<K extends ShapeName> = (typeof shapes)[K] extends (v: unknown) => v is infer T
  ? T
  : never;

function checked<K extends ShapeName>(
  name: string,
  shape: K,
  value: unknown,
  optional: boolean,
): ShapeOf<K> | undefined {
  if (value === undefined || value === null) {
    if (optional) return undefined;
    throw new RouteArgumentError(name, shape);
  }
  if (!shapes[shape](value)) throw new RouteArgumentError(name, `${shape}${optional ? '?' : ''}`);
  return value as ShapeOf<K>;
}

/** A map that must hold the given members: without them the page has nothing to act on. */
function withMembers<T extends object>(name: string, map: T, members: readonly string[]): T {
  for (const member of members) {
    if (!Object.hasOwn(map, member)) throw new RouteArgumentError(name, `a map with "${member}"`);
  }
  return map;
}

interface RouteRow {
  build(settings: RouteSettings): React.ReactElement;
  /** Most pages sit in a plain white page; a few are the page themselves. */
  scaffold?: boolean;
}

/** "/credit-card-form" takes {callback}: the function that gets the saved card. */
function cardFormCallback(name: string, value: unknown): CreditCardFormProps['callback'] {
  const callback = isMap(value) ? value.callback : undefined;
  if (typeof callback !== 'function') throw new RouteArgumentError(name, '{callback}');
  return callback as CreditCardFormProps['callback'];
}

const table: Record<string, RouteRow> = {
  '/checkout': {
    build: (s) => <CheckoutScreen arguments={checked(s.name, 'S', s.arguments, false)!} />,
  },
  '/product-resume': {
    build: (s) => <ProductResumeScreen arguments={checked(s.name, 'S', s.arguments, false)!} />,
  },
  '/credit-card-form': {
    build: (s) => <CreditCardForm callback={cardFormCallback(s.name, s.arguments)} />,
  },
  '/credit-card-list': { build: () => <CreditCardList /> },
  '/my-transactions': { build: () => <MyTransactions /> },
  '/subscriptions': {
    build: (s) => <Subscriptions arguments={checked(s.name, 'S', s.arguments, true)} />,
  },
  '/subscription_checkout': {
    build: (s) => <SubscriptionCheckout arguments={checked(s.name, 'D', s.arguments, false)!} />,
  },
  '/onboarding-subscription': { scaffold: false, build: () => <OnboardingSubscription /> },
  '/verify-code': {
    build: (s) => <VerifyCodeScreen arguments={checked(s.name, 'S', s.arguments, false)!} />,
  },
  '/cell-phone-login': {
    build: (s) => <CellPhoneLoginScreen arguments={checked(s.name, 'S', s.arguments, true)} />,
  },
  '/remember-login': {
    build: (s) => <RememberLogin arguments={checked(s.name, 'D', s.arguments, true)} />,
  },
  '/activate-user': {
    scaffold: false,
    build: (s) => (
      <ActivationScreen
        key="__activationScreen__"
        arguments={withMembers(s.name, checked(s.name, 'S', s.arguments, false)!, ['code'])}
      />
    ),
  },
  // Its own pages come with the company-association work; until then it says so.
  '/company-asocciate-form': {
    build: (s) => <NotYetAvailable routeName={s.name} />,
  },
  '/company-invitation-login': {
    build: (s) => (
      <CompanyInvitationLogin arguments={checked(s.name, 'S-nullable', s.arguments, false)!} />
    ),
  },
  // The request forms read nothing of their argument; "/ask" still requires a map.
  '/ask': {
    build: (s) => {
      checked(s.name, 'D', s.arguments, false);
      return <QuestionForm key="__questionForm__" />;
    },
  },
  '/psychologist-form': { build: () => <PsychologyForm key="__questionForm__" /> },
  '/nutritionist-form': { build: () => <NutritionistConsultationForm /> },
  '/pediatrics-form': { build: () => <PediatricsConsultationForm /> },
  '/sexuality-form': { build: () => <SexuallityConsultationForm /> },
  '/veterinary-form': { build: () => <VeterinaryConsultationForm /> },
  '/home-doctor-form': { build: () => <HomeDoctorForm /> },
  '/laboratory-exams': { build: () => <LaboratoryExamsForm /> },
  '/test-covid-antigens-form': { build: () => <TestCovidAntigensConsultationForm /> },
  '/covid-passport': { build: () => <CovidPassportConsultationForm /> },
  '/videocall-form': { build: () => <VideocallForm /> },
  '/question-created': { build: () => <QuestionCreatedMessage /> },
  '/consultation-details': {
    build: (s) => (
      <ConsultationDetailsScreen arguments={checked(s.name, 'S', s.arguments, false)!} />
    ),
  },
  '/consultation-preventive-check-details': {
    build: (s) => (
      <ConsultationDetailsPreventiveCheckScreen
        arguments={checked(s.name, 'S', s.arguments, false)!}
      />
    ),
  },
};

function Scaffold({ children }: { children: React.ReactNode }): React.JSX.Element {
  return <View style={styles.scaffold}>{children}</View>;
}

/** The two static pages of the root navigator. */
export function getRoutes(): Record<string, () => React.ReactElement> {
  return {
    '/login': () => (
      <Scaffold>
        <LoginScreen key="__loginScreen__" />
      </Scaffold>
    ),
    '/email-login': () => (
      <Scaffold>
        <EmailLoginScreen key="__emailLoginScreen__" />
      </Scaffold>
    ),
  };
}

/**
 * The page for a route name and its argument, or null for a name it does not know. An
 * argument of the wrong shape throws RouteArgumentError.
 */
export function handleRoutes(settings: RouteSettings): PageRoute | null {
  const row = Object.hasOwn(table, settings.name) ? table[settings.name] : undefined;
  if (!row) return null;
  const screen = row.build(settings);
  const page = row.scaffold === false ? screen : <Scaffold>{screen}</Scaffold>;
  return { settings, page };
}

export function isKnownRoute(name: string): boolean {
  return Object.hasOwn(getRoutes(), name) || Object.hasOwn(table, name);
}

/** A route name no table holds: a fault of the caller, never dropped in silence. */
export class UnknownRouteError extends Error {
  constructor(name: string) {
    super(`No page is registered for the route ${name}`);
    this.name = 'UnknownRouteError';
  }
}

function reportUnknownRoute(name: string): void {
  const error = new UnknownRouteError(name);
  if (__DEV__) console.error(error.message);
  else void getCrashReporter().reportError(error);
}

/**
 * Pushes a named page. A name that no table holds opens nothing and is reported; an
 * argument of the wrong shape fails here, before anything is shown.
 */
export function pushNamed(
  navigation: Pick<NavigationProp<ParamListBase>, 'dispatch'>,
  name: string,
  args?: object,
): void {
  if (!isKnownRoute(name)) {
    reportUnknownRoute(name);
    return;
  }
  if (Object.hasOwn(table, name)) handleRoutes({ name, arguments: args });
  navigation.dispatch(StackActions.push(name, args));
}

const styles = StyleSheet.create({
  scaffold: { flex: 1, backgroundColor: '#FFFFFF' },
});

/** The names that `handleRoutes` builds. */
export function handledRouteNames(): string[] {
  return Object.keys(table);
}
