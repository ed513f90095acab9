import { store } from '../store_port';
import { Config } from '../Config';
import {
  FormatException,
  formatDateTimeText,
  jsonNestsDeeperThan,
  parseDateTimeText,
  parseInteger,
  readJsonText,
} from '../conversions';
import { getCrashReporter } from '../platform/crash_reporter';
import { getSecureStore } from '../platform/secure_store';

export enum ApiMethods {
  GET = 'GET',
  POST = 'POST',
  PUT = 'PUT',
  PATCH = 'PATCH',
  DELETE = 'DELETE',
}

export const API_SESSION_KEY = '__apiSession__';

export type QueryValue = string | number | boolean | null | undefined;

export interface ApiRequest {
  method: ApiMethods;
  /** Appended to API_HOST; starts with "/" and may carry its own (already encoded) query. */
  path: string;
  /** Sent as JSON by POST, PUT and PATCH. */
  body?: unknown;
  /** GET only: replaces the query of `path`. Every value is percent-encoded. */
  queryParameters?: Record<string, QueryValue | readonly QueryValue[]>;
  /** How long to wait for the answer; the client's usual wait when absent. */
  timeoutMs?: number;
}

export interface ApiResponse {
  status: number;
  headers: Record<string, string>;
  body: Uint8Array;
}

/** Status 400: the API refused the request; `message` is for the user. */
export class ClientError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly info?: unknown,
  ) {
    super(message);
    this.name = 'ClientError';
  }

  override toString(): string {
    return `ClientError ${this.code}: ${this.message} ${JSON.stringify(this.info) ?? 'null'}`;
  }
}

export class UnauthorizedError extends Error {
  /** `sessionEnded`: the refused token was a user's, and its 401 has signed the user out. */
  constructor(readonly sessionEnded = false) {
    super('Unauthorized');
    this.name = 'UnauthorizedError';
  }
}

export class ServerError extends Error {
  constructor() {
    super('Server error');
    this.name = 'ServerError';
  }
}

/** The request or its answer did not arrive in time. */
export class UnreachedApiServer extends Error {
  constructor() {
    super('API server not reached');
    this.name = 'UnreachedApiServer';
  }
}

/** No answer at all: the device is offline or the server cannot be reached. */
export class NoConnection extends UnreachedApiServer {
  constructor() {
    super();
    this.name = 'NoConnection';
  }
}

/**
 * Whether fetch failed before any answer (offline, refused, no such host): it rejects with a
 * TypeError, by name, as Node's fetch raises its own realm's.
 */
export function isFetchFailure(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as Error).name === 'TypeError';
}

/** A status outside 2xx that the call gives no meaning of its own (403, 404, 502, …). */
export class UnexpectedStatusError extends Error {
  constructor(readonly status: number) {
    super(`Unexpected status ${status}`);
    this.name = 'UnexpectedStatusError';
  }
}

export const errorCodeMessages: Readonly<Record<string, string>> = {
  '002': 'Llave de usuario no especificada',
  CO01: 'El código que ingresaste no es válido.',
  CO02: 'Este cupón no es válido para tu país.',
  CO03: 'Este cupón está vencido.',
  CO04: 'Este cupón ya ha sido redimido.',
  CO05: 'El código que ingresaste ya no es válido.',
  T05: 'El valor a pagar no es de cero.',
  T03: 'Este cupón ya ha sido usado.',
  '014': 'No fue posible guardar la información.',
  '022': 'El usuario no ha asociado un número teléfonico',
  QL: 'Has llegado al límite de preguntas de tu plan',
  CL: 'Has llegado al límite de chats de tu plan',
  FP00: 'Has alcanzado el límite de asociaciones en tu plan Quorvi',
  FP04: 'No fue posible realizar la vinculación a la empresa',
  ST04: 'No fue posible realizar el pago de la suscripción, intente con otra tarjeta.',
  ST05: 'Tu tarjeta ha sido rechazada, por favor verifica tu información.',
  ST06: 'No tienes suficiente saldo en tu tarjeta.',
  ST07: 'Tu tarjeta esta vencida.',
  ST08: 'Ha ocurrido un error al procesar tu tarjeta, por favor intenta de nuevo.',
  ST09: 'Los datos de tu tarjeta son incorrectos, por favor verifica tu información.',
  USF02: 'Flujo no encontrado.',
  USF03: 'El flujo no esta en las fechas correspondientes.',
  C03: 'Estado de chat activo incorrecto',
  C00: 'Chat no existente',
};

export const UNKNOWN_CODE_MESSAGE = 'Lo sentimos mucho';

export function messageForCode(code: string): string {
  return Object.hasOwn(errorCodeMessages, code) ? errorCodeMessages[code]! : UNKNOWN_CODE_MESSAGE;
}

/** Reads a 400 answer; a body that is not an object with a text "code" is an unexpected failure. */
export function clientErrorFromBody(text: string): ClientError {
  const json = readJsonText(text, '400 answer');
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new FormatException('The 400 answer is not a JSON object');
  }
  const { code, info } = json as { code?: unknown; info?: unknown };
  if (typeof code !== 'string') throw new FormatException('The 400 answer has no text "code"');
  return new ClientError(code, messageForCode(code), info);
}

const timeouts = { request: 300_000, response: 20_000, renewal: 30_000 };

/** Shorter waits for tests; a member left out keeps its value. */
export function setApiTimeoutsForTests(values: Partial<typeof timeouts>): void {
  Object.assign(timeouts, values);
}

interface StoredSession {
  accessToken: string;
  refreshToken: string | null;
  expiresOn: string;
  /** The token's lifetime in seconds; absent in pairs stored by older versions. */
  expiresIn?: number;
}

async function readSession(): Promise<StoredSession | null> {
  const text = await getSecureStore().getItem(API_SESSION_KEY);
  if (text === null) return null;
  const json = readJsonText(text, 'stored token pair') as Partial<StoredSession> | null;
  if (!json || typeof json.accessToken !== 'string' || typeof json.expiresOn !== 'string') {
    throw new FormatException('The stored token pair cannot be read');
  }
  return {
    accessToken: json.accessToken,
    refreshToken: typeof json.refreshToken === 'string' ? json.refreshToken : null,
    expiresOn: json.expiresOn,
    expiresIn: typeof json.expiresIn === 'number' ? json.expiresIn : undefined,
  };
}

// Every sign-in and log-out starts a new session. Work begun under an older one (a token
// renewal, a late 401, a client token, a sign-in that a log-out overtook) must not write the
// stored pair or sign anyone out.
let session = 0;

/** The session that work starting now belongs to. */
export function currentSession(): number {
  return session;
}

// Requests that may have changed something on the server (every method but GET), so that an
// answer read before one of them is known to be older than the server.
let changesSent = 0;

/** How many requests that may change the server's records have been sent. */
export function sentChanges(): number {
  return changesSent;
}

export function isCurrentSession(value: number): boolean {
  return value === session;
}

/** Starts a new session: everything still in flight for the old one is ignored. */
export function startNewSession(): number {
  session += 1;
  renewal = null;
  return session;
}

// Requests that find the pair expiring together wait on this one renewal.
let renewal: { token: string; promise: Promise<string> } | null = null;

// The access token whose 401 has already signed the user out: a burst of 401 answers for
// requests sent with the same token signs out once. A newly stored pair re-arms it.
let signedOutToken: string | null | undefined;

/**
 * Dispatches one LogoutAction per token: later 401s for the same token are already handled,
 * and a 401 for a request of an earlier session (`sentIn`) is stale. Other clients that send
 * the API token (login server, realtime) use it too.
 */
export function signOutOnUnauthorized(tokenUsed: string | null, sentIn?: number): void {
  if (sentIn !== undefined && !isCurrentSession(sentIn)) return;
  if (signedOutToken !== undefined && signedOutToken === tokenUsed) return;
  signedOutToken = tokenUsed;
  store.dispatch({ type: 'LogoutAction' });
}

/** Forgets which token already signed out (a fresh store in tests). */
export function resetSignOutGuard(): void {
  signedOutToken = undefined;
}

/** The login server refused the refresh token: the session is over. */
class RenewalRefused extends Error {
  constructor() {
    super('Token renewal refused');
    this.name = 'RenewalRefused';
  }
}

async function renewSession(stored: StoredSession, startedIn: number): Promise<string> {
  let answer: Answer;
  try {
    const body = new URLSearchParams();
    body.append('grant_type', 'refresh_token');
    body.append('refresh_token', stored.refreshToken ?? '');
    answer = await fetchFromOrigin(
      `${Config.configVars.AUTH_HOST}/token`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: body.toString(),
      },
      timeouts.renewal,
    );
  } catch {
    // No answer (time-out, no connection, a redirect): the session may still be good.
    throw new UnreachedApiServer();
  }
  if (answer.status === 401 || answer.status === 400) {
    signOutOnUnauthorized(stored.accessToken, startedIn);
    throw new RenewalRefused();
  }
  try {
    if (answer.status < 200 || answer.status > 299) throw new UnexpectedStatusError(answer.status);
    const json = readJsonText(answer.text, 'renewal answer') as Record<string, unknown> | null;
    const accessToken = json?.access_token;
    const expiresIn = json?.expires_in;
    if (typeof accessToken !== 'string') throw new FormatException('Renewal without access_token');
    if (expiresIn === undefined || expiresIn === null) {
      throw new FormatException('Renewal without expires_in');
    }
    const lifetime = parseInteger(expiresIn);
    const refreshToken = typeof json?.refresh_token === 'string' ? json.refresh_token : null;
    await ApiService.setAccessData(accessToken, lifetime, refreshToken, startedIn);
    return accessToken;
  } catch (error) {
    // The failure carries no token: only its kind and status text reach the reporter.
    await getCrashReporter().reportError(error);
    return stored.accessToken;
  }
}

const RENEWAL_MARGIN_MS = 60_000;

/**
 * Whether the pair should be renewed before it is sent: less than a minute left, or a
 * tenth of its lifetime for a short-lived token (which would otherwise renew on every call).
 */
function needsRenewal(stored: StoredSession, now: number): boolean {
  const left = parseDateTimeText(stored.expiresOn).getTime() - now;
  const margin =
    stored.expiresIn === undefined
      ? RENEWAL_MARGIN_MS
      : Math.min(RENEWAL_MARGIN_MS, (stored.expiresIn * 1000) / 10);
  return left < margin;
}

function hasExpired(stored: StoredSession, now: number): boolean {
  return parseDateTimeText(stored.expiresOn).getTime() < now;
}

interface Access {
  token: string | null;
  /** The session the token belongs to. */
  session: number;
  /** A user token with a refresh token: a 401 for it may be cured by one renewal. */
  renewable: boolean;
  /** A user's token (stored with a refresh token), not a client token or none. */
  user: boolean;
}

/**
 * The token to send. `rejected` is a token the API has just answered 401: unless another
 * request already replaced it, it is renewed whatever its expiry says.
 */
async function access(rejected?: string): Promise<Access> {
  const startedIn = session;
  const stored = await readSession();
  if (!stored) return { token: null, session: startedIn, renewable: false, user: false };
  // A client token comes without a refresh token: there is nothing to renew it with.
  if (stored.refreshToken === null) {
    return { token: stored.accessToken, session: startedIn, renewable: false, user: false };
  }
  const now = Date.now();
  const forced = rejected !== undefined && rejected === stored.accessToken;
  if (!forced && !needsRenewal(stored, now)) {
    return { token: stored.accessToken, session: startedIn, renewable: true, user: true };
  }
  if (!renewal || renewal.token !== stored.accessToken) {
    const promise = renewSession(stored, startedIn).finally(() => {
      if (renewal?.promise === promise) renewal = null;
    });
    renewal = { token: stored.accessToken, promise };
  }
  try {
    return { token: await renewal.promise, session: startedIn, renewable: true, user: true };
  } catch (error) {
    // The refusal has signed out already.
    if (error instanceof RenewalRefused) throw new UnauthorizedError(true);
    // Renewing early failed, but the token still works: send it.
    if (!forced && !hasExpired(stored, now)) {
      return { token: stored.accessToken, session: startedIn, renewable: false, user: true };
    }
    throw error;
  }
}

interface Answer {
  status: number;
  headers: Record<string, string>;
  bytes: Uint8Array;
  text: string;
}

/** A redirect was refused: the answer would have come from a host other than the one set. */
export class RedirectRefused extends Error {
  constructor() {
    super('Redirect refused');
    this.name = 'RedirectRefused';
  }
}

function originOf(url: string): string {
  const m = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]*)/i.exec(url);
  return (m?.[1] ?? '').toLowerCase();
}

/**
 * One request with a time-out (UnreachedApiServer) that accepts an answer only from the
 * origin it was sent to. Redirects are not followed, so a form with secrets or codes is
 * never re-sent elsewhere; where the platform follows them anyway (React Native), an answer
 * from another origin is refused. Both fail with RedirectRefused.
 */
export async function fetchFromOrigin(
  url: string,
  init: RequestInit,
  timeoutMs: number,
): Promise<Answer> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(url, { ...init, redirect: 'manual', signal: controller.signal });
    const moved =
      response.type === 'opaqueredirect' ||
      (response.status >= 300 && response.status <= 399) ||
      (!!response.url && originOf(response.url) !== originOf(url));
    if (moved) {
      void response.body?.cancel().catch(() => undefined);
      throw new RedirectRefused();
    }
    // The body is read inside the time-out too: an answer that never ends is no answer.
    const bytes = new Uint8Array(await response.arrayBuffer());
    const headers: Record<string, string> = {};
    response.headers.forEach((value, key) => {
      headers[key] = value;
    });
    return { status: response.status, headers, bytes, text: new TextDecoder().decode(bytes) };
  } catch (error) {
    if (controller.signal.aborted) throw new UnreachedApiServer();
    if (isFetchFailure(error)) throw new NoConnection();
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

function encodeQuery(params: NonNullable<ApiRequest['queryParameters']>): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    const values = Array.isArray(value) ? value : [value];
    for (const v of values as readonly QueryValue[]) {
      if (v === undefined || v === null) continue;
      parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(v))}`);
    }
  }
  return parts.join('&');
}

interface SentRequest extends Answer {
  tokenUsed: string | null;
  /** The token sent was a user's (it came with a refresh token), not a client token. */
  userToken: boolean;
  session: number;
}

function throwForStatus(sent: SentRequest): void {
  if (sent.status >= 200 && sent.status <= 299) return;
  if (sent.status === 500) throw new ServerError();
  if (sent.status === 401) {
    // Only a user's token ends a session: a refused client token (the version check at a
    // first start) has no session to end, and a log-out would throw the client token away.
    if (sent.userToken) signOutOnUnauthorized(sent.tokenUsed, sent.session);
    throw new UnauthorizedError(sent.userToken);
  }
  if (sent.status === 400) throw clientErrorFromBody(sent.text);
  throw new UnexpectedStatusError(sent.status);
}

/** The session the request was sent for has ended: nothing of it goes out or comes back. */
export class SessionEnded extends UnauthorizedError {
  constructor() {
    super(true);
    this.name = 'SessionEnded';
  }
}

/**
 * The one rule for every request that carries the person's token (the API, the realtime
 * service, uploads): a user token refused before its time (a server clock ahead, a token
 * revoked and reissued) is renewed once, through the renewal all requests share, and the
 * request repeated once; a renewal the login server refuses, or a second refusal, signs out
 * once. A request belongs to the session it started in: one that has not gone out when that
 * session ends does not go out, and one that finishes after it fails with SessionEnded.
 */
export async function sendWithToken<T extends { status: number }>(
  send: (token: string | null) => Promise<T>,
): Promise<T & { tokenUsed: string | null; userToken: boolean; session: number }> {
  const first = await access();
  const ended = () => !isCurrentSession(first.session);
  if (ended()) throw new SessionEnded();
  let answer = await send(first.token);
  let tokenUsed = first.token;
  if (ended()) throw new SessionEnded();
  if (answer.status === 401 && first.renewable) {
    const renewed = await access(first.token!);
    if (ended()) throw new SessionEnded();
    answer = await send(renewed.token);
    tokenUsed = renewed.token;
    if (ended()) throw new SessionEnded();
  }
  return { ...answer, tokenUsed, userToken: first.user, session: first.session };
}

/**
 * Every record reads its body recursively: one nested past any real record is refused
 * here, with a clear error, rather than overflowing the stack in whichever reader gets it.
 */
function readable(text: string): string {
  if (jsonNestsDeeperThan(text)) throw new FormatException('The answer is nested too deeply');
  return text;
}

/** One request to the main API, built per call and used once. */
export class ApiService {
  readonly method: ApiMethods;
  readonly path: string;
  readonly body?: unknown;
  readonly queryParameters?: ApiRequest['queryParameters'];
  readonly timeoutMs?: number;

  constructor(request: ApiRequest) {
    this.method = request.method;
    this.path = request.path;
    this.body = request.body;
    this.queryParameters = request.queryParameters;
    this.timeoutMs = request.timeoutMs;
  }

  /**
   * The body text of a 2xx answer (possibly empty: 201 and 204 are successes too). Every
   * other status fails: 400 ClientError, 401 UnauthorizedError, 500 ServerError, the rest
   * UnexpectedStatusError.
   */
  async doRequest(): Promise<string> {
    return (await this.doRequestAnswer()).text;
  }

  /**
   * Status and body text of a 2xx answer or of one of the `named` statuses, which the caller
   * gives a meaning of its own (a 404 that means "none"); every other status fails as in
   * doRequest.
   */
  async doRequestAnswer(named: readonly number[] = []): Promise<{ status: number; text: string }> {
    const sent = await this.send(this.method, this.url(), this.timeoutMs ?? timeouts.request);
    if (!named.includes(sent.status)) throwForStatus(sent);
    return { status: sent.status, text: readable(sent.text) };
  }

  /** The whole answer of a GET of `path` (method, body and query are not used). */
  async doRequestResponse(): Promise<ApiResponse> {
    const sent = await this.send(
      ApiMethods.GET,
      `${Config.configVars.API_HOST}${this.path}`,
      this.timeoutMs ?? timeouts.response,
    );
    throwForStatus(sent);
    return { status: sent.status, headers: sent.headers, body: sent.bytes };
  }

  private url(): string {
    const base = `${Config.configVars.API_HOST}${this.path}`;
    if (this.method !== ApiMethods.GET || this.queryParameters === undefined) return base;
    const withoutQuery = base.split('#')[0]!.split('?')[0]!;
    const query = encodeQuery(this.queryParameters);
    return query ? `${withoutQuery}?${query}` : withoutQuery;
  }

  private async send(method: ApiMethods, url: string, timeoutMs: number): Promise<SentRequest> {
    if (method !== ApiMethods.GET) changesSent++;
    return sendWithToken((token) => this.sendWith(token, method, url, timeoutMs));
  }

  private async sendWith(
    token: string | null,
    method: ApiMethods,
    url: string,
    timeoutMs: number,
  ): Promise<Answer> {
    const headers: Record<string, string> = {};
    if (token !== null) headers.Authorization = `Bearer ${token}`;
    const init: RequestInit = { method, headers };
    if (method === ApiMethods.POST || method === ApiMethods.PUT || method === ApiMethods.PATCH) {
      headers['Content-Type'] = 'application/json';
      init.body = JSON.stringify(this.body ?? null);
    }
    try {
      return await fetchFromOrigin(url, init, timeoutMs);
    } catch (error) {
      if (error instanceof RedirectRefused) throw new UnreachedApiServer();
      throw error;
    }
  }

  /**
   * The access token to send, renewed first when the stored pair is about to expire; null
   * when no pair is stored (the request then goes without an Authorization header). A
   * renewal that gets no answer fails with UnreachedApiServer once the token has expired;
   * one the login server refuses signs out and fails with UnauthorizedError.
   */
  static async getAccessToken(): Promise<string | null> {
    return (await access()).token;
  }

  /**
   * The token to send after `rejected` was refused (a socket's handshake): renewed once
   * through the shared renewal unless another request already replaced it.
   */
  static async getAccessTokenAfterRefusal(rejected: string): Promise<string | null> {
    return (await access(rejected)).token;
  }

  /**
   * The access token as getAccessToken gives it, and whether it is a user's: only a 401 for
   * a user's token ends a session.
   */
  static async getAccess(): Promise<{ token: string | null; user: boolean }> {
    const { token, user } = await access();
    return { token, user };
  }

  /** The headers that carry the access token, empty when nothing is stored. */
  static async authorizationHeaders(): Promise<Record<string, string>> {
    const token = await ApiService.getAccessToken();
    return token === null ? {} : { Authorization: `Bearer ${token}` };
  }

  /**
   * Stores a client token (and the refresh token a login server may give with it) for the
   * signed-out app, while `forSession` lasts. It never takes the place of a person's pair,
   * whatever asked for it (a login page drawn late, a link read as signed out).
   */
  static async setClientAccessData(
    accessToken: string,
    lifetimeSeconds: number,
    refreshToken: string | null,
    forSession: number,
  ): Promise<boolean> {
    const held = await readSession().catch(() => null);
    if (held?.refreshToken) return false;
    return ApiService.setAccessData(accessToken, lifetimeSeconds, refreshToken, forSession);
  }

  /**
   * Stores the token pair; it expires `lifetimeSeconds` from now. With `forSession`, only
   * while that session is still the current one; the result says whether it was stored.
   */
  static async setAccessData(
    accessToken: string,
    lifetimeSeconds: number,
    refreshToken: string | null | undefined,
    forSession?: number,
  ): Promise<boolean> {
    if (forSession !== undefined && !isCurrentSession(forSession)) return false;
    const expiresOn = formatDateTimeText(new Date(Date.now() + lifetimeSeconds * 1000));
    const stored: StoredSession = {
      accessToken,
      refreshToken: refreshToken ?? null,
      expiresOn,
      expiresIn: lifetimeSeconds,
    };
    await getSecureStore().setItem(API_SESSION_KEY, JSON.stringify(stored));
    resetSignOutGuard();
    return true;
  }
}
