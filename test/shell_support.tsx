import { render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { setUpStandIn } from './backend';
import { createTestStore, type TestStore } from './store';
import type { ConfigVars } from '../src/Config';
import { RootNavigator } from '../src/presentation/root_navigator';
import { ApiService } from '../src/services/apiv3';
import { CURRENT_USER_KEY } from '../src/services/auth';
import type { FakeSecureStore } from '../src/platform/secure_store/fake';
import { preloadAppPages } from './app_pages';

export interface ShellBackend {
  readonly url: string;
  readonly state: {
    requests: { method: string; path: string; query: Record<string, string> }[];
    reset(): void;
    issueToken(userId: unknown, options?: object): { access_token: string };
    users: Record<string, unknown>[];
    core: { answers: Record<string, unknown> };
    records: {
      activeChat: unknown;
      answers: Record<string, unknown>;
      chatContexts: { type: string; available: boolean }[];
    };
    realtime: {
      refuseHandshakes: number;
      handshakes: { tokenKnown: boolean; via: string | null; token: string; accepted: boolean }[];
      received: { event: string; data: unknown }[];
      autoStartCall: boolean;
      credentials: Record<string, unknown>;
      answers: Record<string, unknown>;
    };
  };
}

/** Every host of the app on the stand-in back end, the realtime socket included. */
export const allHosts = (url: string): Partial<ConfigVars> => ({
  API_HOST: `${url}/api`,
  AUTH_HOST: `${url}/auth`,
  REALTIME_HOST: `${url}/realtime`,
  VIDEOCHAT_HOST: `${url}/videochat`,
  WEB_URL: `${url}/`,
});

/** The stand-in back end of a test file, reached at every host. */
export function setUpShellBackend(): ShellBackend {
  preloadAppPages();
  let url = '';
  const standIn = setUpStandIn<ShellBackend['state']>((u) => {
    url = u;
    return allHosts(u);
  });
  return {
    get url() {
      return url;
    },
    state: standIn.state,
  };
}

/** A user stored on the phone with a session the stand-in knows (the fixture user 1001). */
export async function storeSignedInUser(
  backend: ShellBackend,
  storage: FakeSecureStore,
): Promise<string> {
  await storage.setItem(CURRENT_USER_KEY, '{"id":"1001"}');
  const token = backend.state.issueToken(1001);
  await ApiService.setAccessData(token.access_token, 3600, null);
  return token.access_token;
}

/** The whole app from its root navigator, on a fresh store. */
export function openApp(): TestStore {
  const store = createTestStore();
  render(
    <Provider store={store}>
      <RootNavigator />
    </Provider>,
  );
  return store;
}

/** The paths the back end received, in order. */
export function pathsOf(backend: ShellBackend): string[] {
  return backend.state.requests.map((r) => `${r.method} ${r.path}`);
}

/** The "Inicio" tab's first refresh is over (its spinner stopped), so nothing of it runs on. */
export async function homeRefreshed(): Promise<void> {
  await waitFor(() =>
    expect(screen.getByTestId('home.screen').props.refreshControl.props.refreshing).toBe(false),
  );
}
