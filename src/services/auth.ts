import { Config } from '../Config';
import type { User } from '../models/user';
import { FormatException, readJsonText } from '../conversions';
import type { AppleCredential } from '../platform/apple_sign_in';
import { getAnalytics } from '../platform/analytics';
import { getCrashReporter } from '../platform/crash_reporter';
import { getSecureStore } from '../platform/secure_store';
import {
  ApiService,
  currentSession,
  fetchFromOrigin,
  isCurrentSession,
  RedirectRefused,
  ServerError,
  UnauthorizedError,
  UnexpectedStatusError,
  UnreachedApiServer,
} from './apiv3';
import { UserInfo } from './user_info';

export const CURRENT_USER_KEY = '__currentUser__';

/** The login server refused the request; `message` is for the user. */
export class AuthError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'AuthError';
  }

  override toString(): string {
    return `AuthError ${this.code}: ${this.message}`;
  }
}

/** The e-mail or phone code was refused (status 401). */
export class InvalidCredentials extends Error {
  constructor() {
    super('Invalid credentials');
    this.name = 'InvalidCredentials';
  }
}

/**
 * The login server did not answer in time. Not the realtime client's class of the same
 * short name: import this one by its full name.
 */
export class AuthUnreachedServer extends Error {
  constructor() {
    super('Login server not reached');
    this.name = 'AuthUnreachedServer';
  }
}

export const errorCodeMessages: Readonly<Record<string, string>> = {
  '000': 'No hay ninguna cuenta asociada a este correo',
  '005': 'El correo ingresado ya se encuentra registrado',
  '112': 'El documento ingresado no se encontró en la empresa',
  '114': 'El usuario ya asociado a la empresa',
  IC02: 'Verifica el código que ingresaste e intenta de nuevo.',
  IC03: 'Número telefónico usado en otra cuenta.',
  IC04: 'Alcanzaste el máximo número de intentos, espera un minuto y vuelve a intentarlo.',
};

const UNKNOWN_CODE_MESSAGE = 'Lo sentimos mucho';

export function messageForAuthCode(code: string): string {
  return Object.hasOwn(errorCodeMessages, code) ? errorCodeMessages[code]! : UNKNOWN_CODE_MESSAGE;
}

/** What the login server answers for a sign-in or a token request. */
export type TokenReply = Record<string, unknown>;

export type Form = Readonly<Record<string, string>>;

/** "isValid", plus the refusing code (true) when the server refused the code itself. */
export type ChangeResult = Record<string, boolean>;

export type SignInMethod = 'cellphone' | 'email' | 'google' | 'apple';

// `quick` is the wait of the sign-in calls a person watches; `connection` stands in for the
// platform's own give-up, which on Android's HTTP client would otherwise never come.
const timeouts = { quick: 10_000, connection: 60_000 };

/** Shorter waits for tests; a member left out keeps its value. */
export function setAuthTimeoutsForTests(values: Partial<typeof timeouts>): void {
  Object.assign(timeouts, values);
}

interface Answer {
  status: number;
  text: string;
}

interface Request {
  method: 'GET' | 'POST' | 'PATCH';
  path: string;
  form?: Form;
  bearer?: boolean;
  timeoutMs: number;
}

async function send(request: Request): Promise<Answer> {
  const headers: Record<string, string> = {};
  if (request.bearer) Object.assign(headers, await ApiService.authorizationHeaders());
  const init: RequestInit = { method: request.method, headers };
  if (request.form) {
    headers['Content-Type'] = 'application/x-www-form-urlencoded';
    // Insertion order is the order on the wire.
    init.body = new URLSearchParams(Object.entries(request.form)).toString();
  }
  try {
    const answer = await fetchFromOrigin(
      `${Config.configVars.AUTH_HOST}${request.path}`,
      init,
      request.timeoutMs,
    );
    return { status: answer.status, text: answer.text };
  } catch (error) {
    // A redirect would have re-sent the form (secret, phone, code) to another host.
    if (error instanceof UnreachedApiServer || error instanceof RedirectRefused) {
      throw new AuthUnreachedServer();
    }
    throw error;
  }
}

function clientCredentials(): Form {
  const vars = Config.configVars;
  return { client_id: vars.OAUTH_CLIENT, client_secret: vars.OAUTH_SECRET };
}

/** The caller's form followed by the client credentials, in a new map. */
function withCredentials(form: Form): Form {
  return { ...form, ...clientCredentials() };
}

function decodeObject(text: string, what: string): Record<string, unknown> {
  const json = readJsonText(text, what);
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new FormatException(`The ${what} is not a JSON object`);
  }
  return json as Record<string, unknown>;
}

function refusalCode(answer: Answer): string {
  const code = decodeObject(answer.text, 'refusal').code;
  if (typeof code !== 'string') throw new FormatException('The refusal has no text "code"');
  return code;
}

function refusal(answer: Answer): AuthError {
  const code = refusalCode(answer);
  return new AuthError(code, messageForAuthCode(code));
}

function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

/**
 * Every status outside 2xx fails: 400 is the server's refusal, 500 ServerError, 401 the
 * given error, the rest UnexpectedStatusError. A 403 or a 502 is never "done".
 */
function requireSuccess(answer: Answer, unauthorized: () => Error): void {
  if (isSuccess(answer.status)) return;
  if (answer.status === 400) throw refusal(answer);
  if (answer.status === 500) throw new ServerError();
  if (answer.status === 401) throw unauthorized();
  throw new UnexpectedStatusError(answer.status);
}

/** 400 is a refusal, 401 refused codes; a 2xx body is the token reply. */
function tokenReply(answer: Answer): TokenReply {
  requireSuccess(answer, () => new InvalidCredentials());
  return decodeObject(answer.text, 'token reply');
}

// A code request or check that the server did not pass sent or proved nothing: the person
// would wait in vain, or a value off the company's list would count as on it.
function noResult(answer: Answer): void {
  requireSuccess(answer, () => new UnauthorizedError());
}

/**
 * A client-only token, stored as the API session so that signed-out calls can be made. An
 * answer that comes after a sign-in or log-out is returned but not stored: it must not
 * replace the pair of the session that began meanwhile.
 */
export async function getClientToken(): Promise<TokenReply> {
  const startedIn = currentSession();
  const answer = await send({
    method: 'POST',
    path: '/token',
    form: { grant_type: 'client_credentials', ...clientCredentials() },
    timeoutMs: timeouts.connection,
  });
  const reply = tokenReply(answer);
  const { access_token: accessToken, expires_in: expiresIn, refresh_token: refresh } = reply;
  if (typeof accessToken !== 'string') throw new FormatException('Token without access_token');
  if (typeof expiresIn !== 'number' || !Number.isInteger(expiresIn)) {
    throw new FormatException('Token without a whole expires_in');
  }
  if (refresh !== undefined && refresh !== null && typeof refresh !== 'string') {
    throw new FormatException('Token with a refresh_token that is not text');
  }
  await ApiService.setClientAccessData(accessToken, expiresIn, refresh ?? null, startedIn);
  return reply;
}

/** Form: "phone_number", "phone_prefix". */
export async function sendSMSCode(form: Form): Promise<void> {
  noResult(
    await send({
      method: 'POST',
      path: '/login/send-sms-icode',
      form: withCredentials(form),
      timeoutMs: timeouts.connection,
    }),
  );
}

export async function sendWhatsAppCode(phoneNumber: string, phonePrefix: string): Promise<void> {
  noResult(
    await send({
      method: 'POST',
      path: '/login/send-whatsapp-icode',
      form: withCredentials({ phone_number: phoneNumber, phone_prefix: phonePrefix }),
      timeoutMs: timeouts.connection,
    }),
  );
}

/** Form: "email". */
export async function sendEmailCode(form: Form): Promise<void> {
  noResult(
    await send({
      method: 'POST',
      path: '/login/send-icode',
      form: withCredentials(form),
      timeoutMs: timeouts.connection,
    }),
  );
}

/** Signs in with the code sent by e-mail. */
export async function login(email: string, code: string): Promise<TokenReply> {
  const answer = await send({
    method: 'POST',
    path: '/login/verify-icode',
    form: { ...clientCredentials(), email, code },
    timeoutMs: timeouts.quick,
  });
  return tokenReply(answer);
}

/** Signs in with the code sent by SMS or WhatsApp. */
export async function verifyCode(
  phonePrefix: string,
  phoneNumber: string,
  code: string,
): Promise<TokenReply> {
  const answer = await send({
    method: 'POST',
    path: '/login/verify-sms-icode',
    form: withCredentials({ phone_number: phoneNumber, phone_prefix: phonePrefix, code }),
    timeoutMs: timeouts.connection,
  });
  return tokenReply(answer);
}

export async function loginWithGoogle(accessToken: string): Promise<TokenReply> {
  const answer = await send({
    method: 'POST',
    path: '/login/google',
    form: withCredentials({ access_token: accessToken }),
    timeoutMs: timeouts.quick,
  });
  return tokenReply(answer);
}

export async function loginWithApple(credential: AppleCredential): Promise<TokenReply> {
  const form: Record<string, string> = {
    access_token: credential.authorizationCode,
    ...clientCredentials(),
  };
  if (credential.givenName) form.firstName = credential.givenName;
  if (credential.familyName) form.lastName = credential.familyName;
  const answer = await send({
    method: 'POST',
    path: '/login/apple',
    form,
    timeoutMs: timeouts.connection,
  });
  return tokenReply(answer);
}

async function change(
  path: string,
  form: Form,
  accepted: readonly string[],
): Promise<ChangeResult> {
  const answer = await send({
    method: 'POST',
    path,
    form,
    bearer: true,
    timeoutMs: timeouts.connection,
  });
  if (answer.status === 400) {
    const code = refusalCode(answer);
    if (accepted.includes(code)) return { isValid: false, [code]: true };
    throw new AuthError(code, messageForAuthCode(code));
  }
  // Anything but a success means the change did not happen.
  if (answer.status === 500) throw new ServerError();
  if (answer.status === 401) throw new UnauthorizedError();
  if (!isSuccess(answer.status)) throw new UnexpectedStatusError(answer.status);
  return { isValid: true };
}

/** Changes the signed-in user's phone number; a wrong or taken number is in the result. */
export function changePhoneNumber(
  phonePrefix: string,
  phoneNumber: string,
  code: string,
): Promise<ChangeResult> {
  return change('/user/phone-number', { phoneNumber, phonePrefix, code }, ['IC02', 'IC03']);
}

export function changeEmail(email: string, code: string): Promise<ChangeResult> {
  return change('/user/email', { email, code }, ['IC02', 'IC07']);
}

/**
 * Form: "user_id", "old_password", "new_password", then the client credentials, which are
 * what the server knows the app by here: no user token. The reply's JSON of a 2xx or a 400 (which
 * says why the change was refused); any other status fails.
 */
export async function editPassword(form: Form): Promise<Record<string, unknown>> {
  const answer = await send({
    method: 'PATCH',
    path: '/user/password',
    form: withCredentials(form),
    timeoutMs: timeouts.quick,
  });
  if (answer.status === 500) throw new ServerError();
  if (answer.status === 401) throw new UnauthorizedError();
  if (answer.status !== 400 && !isSuccess(answer.status)) {
    throw new UnexpectedStatusError(answer.status);
  }
  return decodeObject(answer.text, 'password reply');
}

/** The document store's custom token, or "" when it cannot be had. */
export async function getFirestoreToken(): Promise<string> {
  try {
    const answer = await send({
      method: 'GET',
      path: '/firebase/token',
      bearer: true,
      timeoutMs: timeouts.connection,
    });
    if (!isSuccess(answer.status)) throw new UnexpectedStatusError(answer.status);
    return answer.text;
  } catch (error) {
    console.warn('No document store token:', error instanceof Error ? error.name : 'failure');
    return '';
  }
}

/**
 * The video-call page's one-time code reply (JSON text with "authorizationCode"), or "".
 * Form: "client_id", "client_secret", "user_id", "company_id", sent as given and with no
 * user token.
 */
export async function getWebviewToken(form: Form): Promise<string> {
  try {
    const answer = await send({
      method: 'POST',
      path: '/user/app-code-intent',
      form: { ...form },
      timeoutMs: timeouts.connection,
    });
    return isSuccess(answer.status) ? answer.text : '';
  } catch {
    return '';
  }
}

/** Form: "document_number", "document_type", "company_id". */
export async function checkAvailableAssociate(form: Form): Promise<void> {
  noResult(
    await send({
      method: 'POST',
      path: '/check-available-associate',
      form: withCredentials(form),
      timeoutMs: timeouts.connection,
    }),
  );
}

function readTokenPair(reply: TokenReply): [string, number, string] {
  const { access_token: accessToken, expires_in: expiresIn, refresh_token: refresh } = reply;
  if (typeof accessToken !== 'string') throw new FormatException('Reply without access_token');
  if (typeof refresh !== 'string') throw new FormatException('Reply without refresh_token');
  if (typeof expiresIn !== 'number' || !Number.isInteger(expiresIn)) {
    throw new FormatException('Reply without a whole expires_in');
  }
  return [accessToken, expiresIn, refresh];
}

/**
 * Turns a sign-in reply into the stored session and the signed-in user. Never throws: a
 * failure is reported and gives no user (what was stored before it stays). With
 * `forSession`, a session that ended meanwhile (a log-out overtook the sign-in) stores
 * nothing more and gives no user, without a report.
 */
export async function initSession(
  reply: TokenReply,
  method: SignInMethod,
  forSession?: number,
): Promise<User | undefined> {
  const stale = () => forSession !== undefined && !isCurrentSession(forSession);
  try {
    const [accessToken, expiresIn, refreshToken] = readTokenPair(reply);
    if (!(await ApiService.setAccessData(accessToken, expiresIn, refreshToken, forSession))) {
      return undefined;
    }
    const user = await UserInfo.getCurrentUser();
    if (stale()) return undefined;
    await getSecureStore().setItem(CURRENT_USER_KEY, JSON.stringify(user.toJson()));
    const analytics = getAnalytics();
    analytics.track(reply.new_user === true ? 'User registered' : 'User entered', { method });
    if (user.id !== undefined) analytics.identify(user.id);
    return user;
  } catch (error) {
    if (!stale()) await getCrashReporter().reportError(error);
    return undefined;
  }
}

/** The whole client under one name; `auth.UnreachedServer` is the login server's class. */
export const auth = {
  AuthError,
  InvalidCredentials,
  UnreachedServer: AuthUnreachedServer,
  errorCodeMessages,
  getClientToken,
  sendSMSCode,
  sendWhatsAppCode,
  sendEmailCode,
  login,
  verifyCode,
  loginWithGoogle,
  loginWithApple,
  changePhoneNumber,
  changeEmail,
  editPassword,
  getFirestoreToken,
  getWebviewToken,
  checkAvailableAssociate,
  initSession,
} as const;
