import { store } from '../store_port';
import { Config } from '../Config';
import { FormatException, formatDateTimeText, parseDateTimeText } from '../conversions';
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
  constructor() {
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

/** A status that a strict call does not accept (403, 404, 502, …). */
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
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new FormatException('The 400 answer is not JSON');
  }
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
}

async function readSession(): Promise<StoredSession | null> {
  const text = await getSecureStore().getItem(API_SESSION_KEY);
  if (text === null) return null;
  const json = JSON.parse(text) as Partial<StoredSession> | null;
  if (!json || typeof json.accessToken !== 'string' || typeof json.expiresOn !== 'string') {
    throw new FormatException('The stored token pair cannot be read');
  }
  return {
    accessToken: json.accessToken,
    refreshToken: typeof json.refreshToken === 'string' ? json.refreshToken : null,
    expiresOn: json.expiresOn,
  };
}

// Requests that find the pair expired together wait on this one renewal.
let renewal: Promise<string> | null = null;

// The access token whose 401 has already signed the user out: a burst of 401 answers for
// requests sent with the same token signs out once. A newly stored pair re-arms it.
let signedOutToken: string | null | undefined;

/**
 * Dispatches one LogoutAction per token: later 401s for the same token are already handled.
 * Other clients that send the API token (login server, realtime) use it too.
 */
export function signOutOnUnauthorized(tokenUsed: string | null): void {
  if (signedOutToken !== undefined && signedOutToken === tokenUsed) return;
  signedOutToken = tokenUsed;
  store.dispatch({ type: 'LogoutAction' });
}

/** Forgets which token already signed out (a fresh store in tests). */
export function resetSignOutGuard(): void {
  signedOutToken = undefined;
}

async function renewSession(session: StoredSession): Promise<string> {
  try {
    const body = new URLSearchParams();
    body.append('grant_type', 'refresh_token');
    body.append('refresh_token', session.refreshToken ?? '');
    const response = await fetchWithTimeout(
      `${Config.configVars.AUTH_HOST}/token`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: body.toString(),
      },
      timeouts.renewal,
    );
    if (response.status === 401) {
      signOutOnUnauthorized(session.accessToken);
      throw new Error('Token renewal refused (401)');
    }
    const json = JSON.parse(response.text) as Record<string, unknown> | null;
    const accessToken = json?.access_token;
    const expiresIn = json?.expires_in;
    if (typeof accessToken !== 'string') throw new FormatException('Renewal without access_token');
    const lifetime = Number(String(expiresIn));
    if (expiresIn === undefined || expiresIn === null || !Number.isInteger(lifetime)) {
      throw new FormatException('Renewal without a whole expires_in');
    }
    const refreshToken = typeof json?.refresh_token === 'string' ? json.refresh_token : null;
    await ApiService.setAccessData(accessToken, lifetime, refreshToken);
    return accessToken;
  } catch (error) {
    // The failure carries no token: only its kind and status text reach the reporter.
    await getCrashReporter().reportError(error);
    return session.accessToken;
  }
}

interface Answer {
  status: number;
  headers: Record<string, string>;
  bytes: Uint8Array;
  text: string;
}

async function fetchWithTimeout(
  url: string,
  init: RequestInit,
  timeoutMs: number,
): Promise<Answer> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(url, { ...init, signal: controller.signal });
    // The body is read inside the time-out too: an answer that never ends is no answer.
    const bytes = new Uint8Array(await response.arrayBuffer());
    const headers: Record<string, string> = {};
    response.headers.forEach((value, key) => {
      headers[key] = value;
    });
    return { status: response.status, headers, bytes, text: new TextDecoder().decode(bytes) };
  } catch (error) {
    if (controller.signal.aborted) throw new UnreachedApiServer();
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
}

/** One request to the main API, built per call and used once. */
export class ApiService {
  readonly method: ApiMethods;
  readonly path: string;
  readonly body?: unknown;
  readonly queryParameters?: ApiRequest['queryParameters'];

  constructor(request: ApiRequest) {
    this.method = request.method;
    this.path = request.path;
    this.body = request.body;
    this.queryParameters = request.queryParameters;
  }

  /** The answer's body text for any status but 400, 401 and 500. */
  async doRequest(): Promise<string> {
    const sent = await this.send(this.method, this.url(), timeouts.request);
    this.throwForStatus(sent);
    return sent.text;
  }

  /** Like doRequest, but any status outside 2xx fails: for calls whose answer is not read. */
  async doRequestStrict(): Promise<string> {
    const sent = await this.send(this.method, this.url(), timeouts.request);
    this.throwForStatus(sent);
    if (sent.status < 200 || sent.status > 299) throw new UnexpectedStatusError(sent.status);
    return sent.text;
  }

  /** The whole answer of a GET of `path` (method, body and query are not used). */
  async doRequestResponse(): Promise<ApiResponse> {
    const sent = await this.send(
      ApiMethods.GET,
      `${Config.configVars.API_HOST}${this.path}`,
      timeouts.response,
    );
    this.throwForStatus(sent);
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
    const token = await ApiService.getAccessToken();
    const headers: Record<string, string> = {};
    if (token !== null) headers.Authorization = `Bearer ${token}`;
    const init: RequestInit = { method, headers };
    if (method === ApiMethods.POST || method === ApiMethods.PUT || method === ApiMethods.PATCH) {
      headers['Content-Type'] = 'application/json';
      init.body = JSON.stringify(this.body ?? null);
    }
    const answer = await fetchWithTimeout(url, init, timeoutMs);
    return { ...answer, tokenUsed: token };
  }

  private throwForStatus(sent: SentRequest): void {
    if (sent.status === 500) throw new ServerError();
    if (sent.status === 401) {
      signOutOnUnauthorized(sent.tokenUsed);
      throw new UnauthorizedError();
    }
    if (sent.status === 400) throw clientErrorFromBody(sent.text);
  }

  /**
   * The access token to send, renewed first when the stored pair has expired; null when no
   * pair is stored (the request then goes without an Authorization header).
   */
  static async getAccessToken(): Promise<string | null> {
    const session = await readSession();
    if (!session) return null;
    const expiresOn = parseDateTimeText(session.expiresOn);
    if (expiresOn.getTime() >= Date.now()) return session.accessToken;
    // A client token comes without a refresh token: there is nothing to renew it with.
    if (session.refreshToken === null) return session.accessToken;
    if (!renewal) {
      renewal = renewSession(session).finally(() => {
        renewal = null;
      });
    }
    return renewal;
  }

  /** The headers that carry the access token, empty when nothing is stored. */
  static async authorizationHeaders(): Promise<Record<string, string>> {
    const token = await ApiService.getAccessToken();
    return token === null ? {} : { Authorization: `Bearer ${token}` };
  }

  /** Stores the token pair; it expires `lifetimeSeconds` from now. */
  static async setAccessData(
    accessToken: string,
    lifetimeSeconds: number,
    refreshToken: string | null | undefined,
  ): Promise<void> {
    const expiresOn = formatDateTimeText(new Date(Date.now() + lifetimeSeconds * 1000));
    const session: StoredSession = {
      accessToken,
      refreshToken: refreshToken ?? null,
      expiresOn,
    };
    await getSecureStore().setItem(API_SESSION_KEY, JSON.stringify(session));
    resetSignOutGuard();
  }
}
