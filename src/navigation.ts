import { StackActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import type React from 'react';

import { QuorviKeys } from './keys';
import type { PublicChat } from './models/public_chat';
import { getCrashReporter } from './platform/crash_reporter';
import { encodeRouteArgument } from './route_arguments';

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
export type IntegerMap = Record<string, number>;
export type DynamicMap = Record<string, unknown>;

/**
 * What the route table hands to the helpers here. Screens navigate through this module and
 * never import the table, which imports the screens.
 */
export interface RouteTable {
  /** The root navigator's static pages. */
  staticNames(): string[];
  /** The names the table builds pages for. */
  names(): string[];
  /** The page for a name the table holds; an argument of the wrong shape throws. */
  build(settings: RouteSettings): PageRoute | null;
  /** Opens the screen that fits the user's active chat (its code travels with the pages). */
  openChat(chat: PublicChat, push: (name: string, args?: unknown) => void): Promise<void>;
}

let registered: RouteTable | null = null;

/** Installed once by the route table when the app's navigator loads it. */
export function registerRoutes(table: RouteTable): void {
  registered = table;
}

function routeTable(): RouteTable {
  if (!registered) throw new Error('The route table is not registered yet');
  return registered;
}

/**
 * The page for a route name and its argument, or null for a name it does not know. An
 * argument of the wrong shape throws RouteArgumentError.
 */
export function handleRoutes(settings: RouteSettings): PageRoute | null {
  return routeTable().build(settings);
}

export function isKnownRoute(name: string): boolean {
  const table = routeTable();
  return table.staticNames().includes(name) || table.names().includes(name);
}

/** The names that `handleRoutes` builds. */
export function handledRouteNames(): string[] {
  return routeTable().names();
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

type Navigation = Pick<NavigationProp<ParamListBase>, 'dispatch'>;

/**
 * Pushes a named page. A name that no table holds opens nothing and is reported; an argument
 * of the wrong shape fails here, before anything is shown. Through `QuorviKeys.navigatorKey` the page
 * covers the tab page; through a tab's navigation it opens under the bottom bar.
 */
export function pushNamed(navigation: Navigation, name: string, args?: unknown): void {
  if (!isKnownRoute(name)) {
    reportUnknownRoute(name);
    return;
  }
  if (routeTable().names().includes(name)) handleRoutes({ name, arguments: args });
  navigation.dispatch(StackActions.push(name, encodeRouteArgument(args) as object | undefined));
}

/** Pushes a named page on the root navigator, over the tab page. */
export function pushOnRoot(name: string, args?: unknown): void {
  pushNamed(QuorviKeys.navigatorKey, name, args);
}

/**
 * Opens the screen that fits the user's active chat. On iOS an unpaid chat is bought
 * through the phone's store and opens its next screen only once the store says it is paid.
 */
export async function chatRoute(chat: PublicChat): Promise<void> {
  await routeTable().openChat(chat, pushOnRoot);
}
