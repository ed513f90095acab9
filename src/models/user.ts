/*
 * Models the signed-in account and makes the calls that read or change it. Account JSON passes
 * through a schema into an immutable User, which can be written to a flat map of texts, copied
 * with changes or compared. The static calls share no state with an instance: each sends one
 * request through ApiService and either checks the shape of the answer or ignores its body.
 */
import { z } from 'zod/mini';

import { ApiMethods, ApiService } from '../services/apiv3';
import { optionalTextForm, textForm, readJsonText } from '../conversions';

/**
 * Requires an object but leaves its values unchecked; a list or null fails.
 */
const jsonObject = z.record(z.string(), z.unknown());
const optionalText = z.nullish(z.string());
// Members taken by their text form accept any JSON value (a numeric id becomes its digits).
const anyValue = z.optional(z.unknown());

/**
 * The text members must be strings, null or absent, so a numeric e-mail makes the whole user
 * unreadable. Members not listed, "username" among them, are dropped.
 */
const userSchema = z.object({
  id: anyValue,
  email: optionalText,
  location: optionalText,
  gender: optionalText,
  phoneNumber: optionalText,
  phonePrefix: optionalText,
  name: anyValue,
  surname: anyValue,
  birthdate: anyValue,
  patientId: anyValue,
  password: anyValue,
});

/** How the account can sign in. */
export class LoginMethod {
  constructor(readonly password: boolean) {}

  /**
   * Expects an object with its own "password" member, whereas User.fromJson takes the flag from
   * the account itself. A 1 or "true" counts as false.
   */
  static fromJson(json: unknown): LoginMethod {
    const object = z.record(z.string(), z.unknown()).parse(json);
    return new LoginMethod(object.password === true);
  }
}

export interface UserFields {
  id?: string;
  email?: string;
  location?: string;
  gender?: string;
  phoneNumber?: string;
  username?: string;
  phonePrefix?: string;
  /** No password sign-in when not given. */
  loginMethod?: LoginMethod;
  name?: string;
  surname?: string;
  birthdate?: string;
  patientId?: string;
}

/** The name shown for an account: its e-mail, or its phone prefix and number. */
export function formUsername(
  email: string | null | undefined,
  phonePrefix: string | null | undefined,
  phoneNumber: string | null | undefined,
): string | undefined {
  // An empty e-mail is what the stored user carries for a phone account.
  if (email) return email;
  // Empty parts are dropped before joining: '+57' and '300' give '+57  300' with two spaces, while
  // '300' without a prefix stays '300'.
  const parts = [phonePrefix, phoneNumber].filter((p): p is string => !!p);
  return parts.length > 0 ? parts.join('  ') : undefined;
}

/** The signed-in account. */
export class User implements UserFields {
  readonly id?: string;
  readonly email?: string;
  readonly location?: string;
  readonly gender?: string;
  readonly phoneNumber?: string;
  readonly username?: string;
  readonly phonePrefix?: string;
  readonly loginMethod: LoginMethod;
  readonly name?: string;
  readonly surname?: string;
  readonly birthdate?: string;
  readonly patientId?: string;

  constructor(fields: UserFields) {
    this.id = fields.id;
    this.email = fields.email;
    this.location = fields.location;
    this.gender = fields.gender;
    this.phoneNumber = fields.phoneNumber;
    // Taken as given and not derived from the contact fields here; fromJson does that before it
    // calls the constructor.
    this.username = fields.username;
    this.phonePrefix = fields.phonePrefix;
    this.loginMethod = fields.loginMethod ?? new LoginMethod(false);
    this.name = fields.name;
    this.surname = fields.surname;
    this.birthdate = fields.birthdate;
    this.patientId = fields.patientId;
  }

  /**
   * Throws when the JSON is not an object or a member cannot be read, so no half-filled user comes
   * out.
   */
  static fromJson(json: unknown): User {
    const u = userSchema.parse(json);
    return new User({
      id: optionalTextForm(u.id),
      email: u.email ?? undefined,
      location: u.location ?? undefined,
      gender: u.gender ?? undefined,
      phoneNumber: u.phoneNumber ?? undefined,
      username: formUsername(u.email, u.phonePrefix, u.phoneNumber),
      phonePrefix: u.phonePrefix ?? undefined,
      loginMethod: new LoginMethod(u.password === true),
      name: optionalTextForm(u.name),
      surname: optionalTextForm(u.surname),
      birthdate: optionalTextForm(u.birthdate),
      patientId: optionalTextForm(u.patientId),
    });
  }

  /**
   * Writes texts only. The birthdate, patientId and loginMethod are left out, so a user read back
   * from this map has no birthdate or patientId and no password login.
   */
  toJson(): Record<string, string> {
    const json: Record<string, string> = {};
    // Name and surname are skipped when absent, while the members below are written as empty
    // texts.
    if (this.name !== undefined) json.name = this.name;
    if (this.surname !== undefined) json.surname = this.surname;
    json.id = this.id ?? '';
    json.email = this.email ?? '';
    json.location = this.location ?? '';
    json.gender = this.gender ?? '';
    json.phoneNumber = this.phoneNumber ?? '';
    json.username = this.username ?? '';
    json.phonePrefix = this.phonePrefix ?? '';
    return json;
  }

  /**
   * Returns a new user and leaves this one as it is. The username is copied like any other field,
   * so changing the e-mail alone keeps the old username.
   */
  copyWith(changes: Partial<UserFields>): User {
    const next: UserFields = { ...this.fields() };
    for (const [key, value] of Object.entries(changes)) {
      // An undefined change means "keep", so this method cannot clear a field.
      if (value !== undefined) (next as unknown as Record<string, unknown>)[key] = value;
    }
    return new User(next);
  }

  /**
   * Lists each field by hand: one added to the class but not here would be lost in every copy.
   */
  private fields(): UserFields {
    return {
      id: this.id,
      email: this.email,
      location: this.location,
      gender: this.gender,
      phoneNumber: this.phoneNumber,
      username: this.username,
      phonePrefix: this.phonePrefix,
      loginMethod: this.loginMethod,
      name: this.name,
      surname: this.surname,
      birthdate: this.birthdate,
      patientId: this.patientId,
    };
  }

  /** Accounts are the same when their identity and contact fields are. */
  equals(other: User | undefined | null): boolean {
    // The names, birthdate, patientId and loginMethod are not compared, so a change in those alone
    // still counts as equal. The comparison is strict: an absent e-mail differs from an empty one.
    return (
      !!other &&
      this.id === other.id &&
      this.email === other.email &&
      this.location === other.location &&
      this.gender === other.gender &&
      this.phoneNumber === other.phoneNumber &&
      this.username === other.username &&
      this.phonePrefix === other.phonePrefix
    );
  }

  /** The account and plan record; callers read its "planFeatures" and "associationsLimit". */
  static async getAccountInfo(): Promise<Record<string, unknown>> {
    const text = await new ApiService({
      method: ApiMethods.GET,
      path: '/user/account',
    }).doRequest();
    return jsonObject.parse(readJsonText(text));
  }

  /** The topics the user follows, as raw JSON items; undefined when the answer is null. */
  static async getUserSubscriptions(): Promise<unknown[] | undefined> {
    const text = await new ApiService({ method: ApiMethods.GET, path: '/user/topics' }).doRequest();
    // Null becomes undefined but an empty list stays a list, so callers can tell the two apart. An
    // object fails.
    return z.nullable(z.array(z.unknown())).parse(readJsonText(text)) ?? undefined;
  }

  static async setUserSubscriptions(topicIds: readonly number[]): Promise<Record<string, unknown>> {
    const text = await new ApiService({
      method: ApiMethods.PUT,
      path: '/user/suscribed-topics',
      body: { topics: topicIds },
    }).doRequest();
    // This check runs after the server has answered, so a failure here does not mean that the
    // request was not received.
    return jsonObject.parse(readJsonText(text));
  }

  static async registerPushNotificationUser(
    registration: Record<string, unknown>,
  ): Promise<Record<string, unknown>> {
    const text = await new ApiService({
      method: ApiMethods.POST,
      path: '/user/push-id',
      body: registration,
    }).doRequest();
    return jsonObject.parse(readJsonText(text));
  }

  /**
   * The answer's body is ignored; a failed association shows only as a rejected request.
   */
  static async associateToCompany(token: string): Promise<void> {
    await new ApiService({
      method: ApiMethods.POST,
      path: '/user/associate-company',
      body: { token },
    }).doRequest();
  }

  static async associateToCompanyByDocument(
    clientId: unknown,
    documentNumber: unknown,
    documentType: unknown,
  ): Promise<void> {
    // The three values may be numbers or texts, and each is sent as text: 12345 becomes "12345".
    await new ApiService({
      method: ApiMethods.POST,
      path: '/user/associate',
      body: {
        documentNumber: textForm(documentNumber),
        documentType: textForm(documentType),
        clientId: textForm(clientId),
      },
    }).doRequest();
  }

  static async associateToCompanyWithEmail(email: string): Promise<void> {
    await new ApiService({
      method: ApiMethods.POST,
      path: '/user/domain-company-associate',
      body: { email },
    }).doRequest();
  }

  /**
   * False is a normal result, as for a code the server does not accept. An answer that is not a
   * JSON boolean throws, so an object is not taken for a yes.
   */
  static async activateEmail(code: string): Promise<boolean> {
    const text = await new ApiService({
      method: ApiMethods.POST,
      path: '/user/activate',
      body: { code },
    }).doRequest();
    return z.boolean().parse(readJsonText(text));
  }
}
