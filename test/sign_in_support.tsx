import { screen, waitFor } from '@testing-library/react-native';
import type React from 'react';
import { TextInput } from 'react-native';

import { setUpStandIn } from './backend';
import { renderInNavigator } from './navigator_frame';
import { createTestStore, type TestStore } from './store';
import { AppState } from '../src/actions';
import { preloadAppPages } from './app_pages';
// The pages navigate by name: the route table registers itself with the helpers when loaded.
import '../src/routes';

export interface Request {
  method: string;
  path: string;
  body?: Record<string, string>;
}

export interface Backend {
  readonly state: {
    requests: Request[];
    reset(): void;
    users: Record<string, unknown>[];
    auth: { answers: Record<string, unknown>; code: string; sentCodes: { to: string }[] };
    loginScreens: { answers: Record<string, unknown>; currentCountry: unknown };
    core: { activationCodes: Set<string>; answers: Record<string, unknown> };
    issueToken(userId: unknown, options?: object): { access_token: string };
  };
}

/** The stand-in back end of a test file, with the app pointed at it (see setUpStandIn). */
export function setUpBackend(): Backend {
  preloadAppPages();
  return setUpStandIn<Backend['state']>();
}

/** What the backend received on a path, in order. */
export function requestsTo(backend: Backend, path: string): Request[] {
  return backend.state.requests.filter((r) => r.path === path);
}

/** A fresh store as the sign-in pages find it: nobody signed in, nothing loading. */
export function signedOutStore(): TestStore {
  return createTestStore(AppState.loading().copyWith({ isLoading: false }));
}

export const TARGET_ROUTES = [
  '/',
  '/verify-code',
  '/remember-login',
  '/email-login',
  '/cell-phone-login',
  '/company-asocciate-form',
];

/**
 * Renders a page as the second route of a real stack (so it can go back to "/previous"),
 * with the other sign-in routes standing by as plain labels.
 */
export function renderPage(
  page: () => React.ReactElement,
  store: TestStore = signedOutStore(),
  /** Target routes beneath "/previous", for a test that must see how far back a page goes. */
  beneath: readonly string[] = [],
): { store: TestStore } {
  renderInNavigator({ store, page, beneath, targets: TARGET_ROUTES });
  return { store };
}

/** Waits for a sign-in started by a tap to end: it runs on after the tap returns. */
export async function signInSettled(store: TestStore): Promise<void> {
  await waitFor(() => expect(store.getState().isLoading).toBe(false));
}

/** Waits for the sign-in choices to show the dial prefix, the last answer their opening waits on. */
export async function choicesSettled(): Promise<void> {
  await waitFor(() =>
    expect(screen.getByTestId('login.buttons.phone.prefix')).toHaveTextContent(/^\+\d+$/),
  );
}

/** The testID of the text field that was last asked to take the focus. */
export function lastFocusedTestID(): string | undefined {
  // The test renderer's TextInput records its `focus` calls with the instance as `this`.
  const focus = (TextInput.prototype as unknown as { focus: jest.Mock }).focus;
  const instance = focus.mock.contexts.at(-1) as { props?: { testID?: string } } | undefined;
  return instance?.props?.testID;
}
