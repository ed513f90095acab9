import { z } from 'zod/mini';

import { ApiMethods, ApiService } from '../services/apiv3';
import { birthDateIsUtcAfter, birthDateText, readBirthDate } from './birth_date';
import { optionalTextForm, parseInteger, textForm, readJsonText } from '../conversions';
import { ContentReference, ContentReferenceType } from './content_reference';

const whole = z.nullish(z.int());
const text = z.nullish(z.string());
// A name is text: an object or a number would be shown as "[object Object]" or digits.
const items = z.array(
  z.looseObject({
    name: z.nullish(z.string()),
    dbId: z.nullish(z.union([z.string(), z.number()])),
  }),
);

const profileSchema = z.object({
  id: z.int(),
  birthdate: z.nullish(z.string()),
  email: text,
  weight: whole,
  height: whole,
  epsId: whole,
  gender: z.string(),
  location: z.optional(z.unknown()),
  alcohol: whole,
  sports: whole,
  smoke: whole,
  phoneNumber: text,
  phonePrefix: text,
  diseases: items,
  procedures: items,
  substances: items,
  allergies: items,
});

function readItems(
  list: readonly { name?: string | null; dbId?: string | number | null }[],
  type?: ContentReferenceType,
): ContentReference[] {
  return list.map((item) => new ContentReference(item.name ?? 'null', textForm(item.dbId), type));
}

function itemIds(list: readonly ContentReference[]): number[] {
  return list.map((item) => parseInteger(item.value));
}

export interface ProfileInfoFields {
  id?: number | null;
  birthdate?: Date | null;
  /** The birth date came as a moment with a zone: it is written back in UTC. */
  birthdateIsUtc?: boolean;
  email?: string | null;
  weight?: number | null;
  height?: number | null;
  epsId?: number | null;
  gender?: string | null;
  location?: string | null;
  alcohol?: number | null;
  sports?: number | null;
  smoke?: number | null;
  diseases?: readonly ContentReference[];
  procedures?: readonly ContentReference[];
  substances?: readonly ContentReference[];
  allergies?: readonly ContentReference[];
  phoneNumber?: string | null;
  phonePrefix?: string | null;
}

/** The medical side of the account: body, insurer, history and habits. */
export class ProfileInfo {
  readonly id: number | null;
  readonly birthdate: Date | null;
  readonly birthdateIsUtc: boolean;
  readonly email: string | null;
  /** Kilograms. */
  readonly weight: number | null;
  /** Centimetres. */
  readonly height: number | null;
  readonly epsId: number | null;
  readonly gender: string | null;
  /** The country's name; null when the server has none. */
  readonly location: string | null;
  /** 2 yes, 1 occasionally, 0 no. */
  readonly alcohol: number | null;
  readonly sports: number | null;
  readonly smoke: number | null;
  readonly diseases: readonly ContentReference[];
  readonly procedures: readonly ContentReference[];
  readonly substances: readonly ContentReference[];
  readonly allergies: readonly ContentReference[];
  readonly phoneNumber: string | null;
  readonly phonePrefix: string | null;

  constructor(f: ProfileInfoFields = {}) {
    this.id = f.id ?? null;
    this.birthdate = f.birthdate ?? null;
    this.birthdateIsUtc = f.birthdateIsUtc ?? false;
    this.email = f.email ?? null;
    this.weight = f.weight ?? null;
    this.height = f.height ?? null;
    this.epsId = f.epsId ?? null;
    this.gender = f.gender ?? null;
    this.location = f.location ?? null;
    this.alcohol = f.alcohol ?? null;
    this.sports = f.sports ?? null;
    this.smoke = f.smoke ?? null;
    this.diseases = f.diseases ?? [];
    this.procedures = f.procedures ?? [];
    this.substances = f.substances ?? [];
    this.allergies = f.allergies ?? [];
    this.phoneNumber = f.phoneNumber ?? null;
    this.phonePrefix = f.phonePrefix ?? null;
  }

  /** A changed copy; a new birth date (picked in the form) is a local one unless told. */
  copyWith(changes: ProfileInfoFields): ProfileInfo {
    const birthdateIsUtc = birthDateIsUtcAfter(changes, this.birthdateIsUtc);
    return new ProfileInfo({ ...this, ...changes, birthdateIsUtc });
  }

  static fromJson(json: unknown): ProfileInfo {
    const p = profileSchema.parse(json);
    return new ProfileInfo({
      id: p.id,
      ...readBirthDate(p.birthdate),
      email: p.email,
      weight: p.weight,
      height: p.height,
      epsId: p.epsId,
      gender: p.gender.toLowerCase(),
      location: optionalTextForm(p.location) ?? null,
      alcohol: p.alcohol,
      sports: p.sports,
      smoke: p.smoke,
      phoneNumber: p.phoneNumber,
      phonePrefix: p.phonePrefix,
      diseases: readItems(p.diseases, ContentReferenceType.DISEASE),
      procedures: readItems(p.procedures, ContentReferenceType.PROCEDURE),
      substances: readItems(p.substances, ContentReferenceType.SUBSTANCE),
      allergies: readItems(p.allergies),
    });
  }

  /** "1990-05-17 00:00:00.000" for a local day, with a closing "Z" for a moment; or null. */
  birthdateText(): string | null {
    if (this.birthdate === null) return null;
    return birthDateText(this.birthdate, this.birthdateIsUtc);
  }

  /** The body of a save. Fails, before anything is sent, on an item whose id is not whole. */
  toJson(): Record<string, unknown> {
    return {
      graph: true,
      birthdate: this.birthdateText(),
      weight: this.weight === null ? null : String(this.weight),
      height: this.height === null ? null : String(this.height),
      eps: this.epsId,
      gender: this.gender,
      location: this.location,
      smoke: this.smoke,
      alcohol: this.alcohol,
      sports: this.sports,
      diseases: itemIds(this.diseases),
      substances: itemIds(this.substances),
      procedures: itemIds(this.procedures),
      allergies: itemIds(this.allergies),
    };
  }

  static async getProfileInfo(): Promise<ProfileInfo> {
    const body = await new ApiService({
      method: ApiMethods.GET,
      path: '/user/info?graph=true',
    }).doRequest();
    return ProfileInfo.fromJson(readJsonText(body));
  }

  /** Writes the record back; the decoded reply, whatever JSON value it is. */
  async save(): Promise<unknown> {
    const payload = this.toJson();
    const body = await new ApiService({
      method: ApiMethods.POST,
      path: '/user/info',
      body: payload,
    }).doRequest();
    return readJsonText(body) as unknown;
  }

  /** Deletes the whole account; the reply's map ({"message": "ok"} when done). */
  static async deleteUserAccount(): Promise<Record<string, unknown>> {
    const body = await new ApiService({
      method: ApiMethods.DELETE,
      path: '/user/delete',
    }).doRequest();
    return z.record(z.string(), z.unknown()).parse(readJsonText(body));
  }

  toString(): string {
    return `Profile info-> birthdate ${this.birthdateText() ?? 'null'}, email: ${this.email ?? 'null'}`;
  }
}
