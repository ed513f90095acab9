import { Config, setConfigVarsForTests, type ConfigVars } from '../src/Config';

interface FakeBackend {
  state: unknown;
  listen(port: number): Promise<string>;
  close(): Promise<void>;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the stand-in back end is plain Node
const { createFakeBackend } = require('../fake-backend/server') as {
  createFakeBackend(options: { quiet: boolean; emulatorFromEnv: boolean }): FakeBackend;
};

/** The stand-in back end as a test sees it; `State` is the part of its state the test uses. */
export interface StandIn<State> {
  readonly url: string;
  /** The same object for the back end's whole life: `reset` refills it in place. */
  readonly state: State;
  /** Stops the back end and puts the app's settings back. */
  close(): Promise<void>;
}

/** The main API and the login server, the hosts most tests point at the stand-in. */
export const apiAndAuth = (url: string): Partial<ConfigVars> => ({
  API_HOST: `${url}/api`,
  AUTH_HOST: `${url}/auth`,
});

type Hosts = (url: string) => Partial<ConfigVars>;

async function listen(backend: FakeBackend, hosts: Hosts): Promise<string> {
  const url = await backend.listen(0);
  setConfigVarsForTests(hosts(url));
  return url;
}

async function stop(backend: FakeBackend): Promise<void> {
  setConfigVarsForTests(null);
  await backend.close();
}

/** Starts the stand-in back end on a free port and points the app's hosts at it. */
export async function startStandIn<State>(hosts: Hosts = apiAndAuth): Promise<StandIn<State>> {
  // A shell's emulator settings may point at someone else's: a test gives its own, or none.
  const backend = createFakeBackend({ quiet: true, emulatorFromEnv: false });
  const url = await listen(backend, hosts);
  return { url, state: backend.state as State, close: () => stop(backend) };
}

/**
 * The stand-in back end of a test file (or of the `describe` that calls this): listening from
 * the first test to the last, with a fresh state before each test.
 */
export function setUpStandIn<State extends { reset(): void }>(
  hosts: Hosts = apiAndAuth,
): { readonly state: State } {
  const backend = createFakeBackend({ quiet: true, emulatorFromEnv: false });
  const state = backend.state as State;
  beforeAll(() => listen(backend, hosts));
  beforeEach(() => state.reset());
  afterAll(() => stop(backend));
  return { state };
}

interface LoginServerState {
  reset(): void;
  auth: { clientId: string; clientSecret: string };
}

/**
 * A fresh stand-in whose login server expects the client credentials the app is set to
 * send, with the app's hosts pointed at it.
 */
export function resetWithTestClient(backend: StandIn<LoginServerState>): void {
  backend.state.reset();
  backend.state.auth.clientId = 'c';
  backend.state.auth.clientSecret = 's';
  setConfigVarsForTests({ ...apiAndAuth(backend.url), OAUTH_CLIENT: 'c', OAUTH_SECRET: 's' });
}

/** A port nothing listens on: every request to it is refused at once, as when offline. */
const NOWHERE = 'http://127.0.0.1:1';

/**
 * Cuts the app off its servers as a lost network does (every request fails without an
 * answer); the function returned puts the hosts back.
 */
export function cutNetwork(): () => void {
  const before = { ...Config.configVars };
  setConfigVarsForTests({
    ...before,
    API_HOST: `${NOWHERE}/api`,
    AUTH_HOST: `${NOWHERE}/auth`,
    REALTIME_HOST: `${NOWHERE}/realtime`,
  });
  return () => setConfigVarsForTests(before);
}
