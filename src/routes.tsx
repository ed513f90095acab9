import { StackActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { ActivationScreen } from './presentation/activate_user';
import { CellPhoneLoginScreen } from './presentation/cell_phone_login';
import { ChatAssignmentScreen } from './presentation/chat_assignment';
import { ChatFormFirestore, type ChatFormArguments } from './presentation/chat_form_firestore';
import { CompanyInvitationLogin } from './presentation/company_invitation_login';
import { EmailLoginScreen } from './presentation/email_login';
import { LoginScreen } from './presentation/login';
import { RememberLogin } from './presentation/remember_login';
import { VerifyCodeScreen } from './presentation/verify_code';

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

interface RouteRow {
  build(settings: RouteSettings): React.ReactElement;
  /** Most pages sit in a plain white page; a few are the page themselves. */
  scaffold?: boolean;
}

const table: Record<string, RouteRow> = {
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
        arguments={checked(s.name, 'S', s.arguments, false)!}
      />
    ),
  },
  '/chat-assignment': {
    scaffold: false,
    build: () => <ChatAssignmentScreen />,
  },
  '/chat-form': {
    scaffold: false,
    build: (s) => {
      const args = checked(s.name, 'S', s.arguments, false)!;
      if (!args.chatId) throw new RouteArgumentError(s.name, 'S with "chatId"');
      return <ChatFormFirestore arguments={args as unknown as ChatFormArguments} />;
    },
  },
  '/company-invitation-login': {
    build: (s) => (
      <CompanyInvitationLogin arguments={checked(s.name, 'S-nullable', s.arguments, false)!} />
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

/**
 * Pushes a named page. A name that no table holds opens nothing; an argument of the wrong
 * shape fails here, before anything is shown.
 */
export function pushNamed(
  navigation: Pick<NavigationProp<ParamListBase>, 'dispatch'>,
  name: string,
  args?: object,
): void {
  if (!isKnownRoute(name)) return;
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
