/*
 * Reads, lists, saves and deletes patient records. Server JSON passes the schema first, then
 * `fromJson` builds a patient with readonly fields in which missing members are null or empty
 * lists. The birth date travels with a flag telling whether it was read as a UTC moment; copying,
 * age and writing all take that flag into account. `toJson` is the way back and feeds `save`, but
 * it leaves out the reference lists. An answer of the wrong shape rejects the call.
 */
import { z } from 'zod/mini';

import { ApiMethods, ApiService } from '../services/apiv3';
import { birthDateIsUtcAfter, birthDateText, calendarAge, readBirthDate } from './birth_date';
import { ContentReference, ContentReferenceType } from './content_reference';
import { parseInteger, requireId, textForm, withQuery, readJsonText } from '../conversions';

const text = z.nullish(z.string());
/**
 * Null and absence pass, but text and fractions do not: a weight of 60.5 fails the whole read.
 */
const whole = z.nullish(z.int());
/**
 * `dbId` may be of any type because `readReferences` turns it into text, so 12 and "12" give the
 * same id. The name has to be text.
 */
const references = z.nullish(
  z.array(z.object({ name: z.string(), dbId: z.optional(z.unknown()) })),
);

/**
 * No member is required, so `{}` reads as an empty patient. Keys not listed here are dropped
 * without an error.
 */
const patientSchema = z.object({
  id: whole,
  alias: text,
  birthdate: text,
  relationship: text,
  documentType: text,
  documentNumber: text,
  name: text,
  surname: text,
  gender: text,
  height: whole,
  weight: whole,
  waist_measurement: whole,
  substances: references,
  diseases: references,
  allergies: references,
  // Sent by the server but not kept; still checked so a changed answer is noticed.
  procedures: references,
  alcohol: whole,
  sports: whole,
  smoke: whole,
});

export interface PatientFields {
  id?: number | null;
  alias?: string | null;
  birthdate?: Date | null;
  /** The birth date came as a moment with a zone: it is written back in UTC. */
  birthdateIsUtc?: boolean;
  relationship?: string | null;
  documentType?: string | null;
  documentNumber?: string | null;
  name?: string | null;
  surname?: string | null;
  gender?: string | null;
  /** Centimetres. */
  height?: number | null;
  /** Kilograms. */
  weight?: number | null;
  waistMeasurement?: number | null;
  substances?: readonly ContentReference[];
  diseases?: readonly ContentReference[];
  allergies?: readonly ContentReference[];
}

/**
 * The entries do not say what kind they are, so the caller supplies the type. A missing `dbId`
 * gives a reference whose id is the text "null".
 */
function readReferences(
  list: readonly { name: string; dbId?: unknown }[] | null | undefined,
  type: ContentReferenceType,
): ContentReference[] {
  return (list ?? []).map((r) => new ContentReference(r.name, textForm(r.dbId), type));
}

/** The person a consultation is for: the user or a family member (who has an alias). */
export class Patient {
  /**
   * Null for a patient that has not been stored; `delete` refuses such a patient. `save` returns
   * the server's id and leaves this one as it is.
   */
  readonly id: number | null;
  readonly alias: string | null;
  readonly birthdate: Date | null;
  /**
   * Belongs to `birthdate` and must change with it. Midnight UTC on 17 May, written as local time
   * at -05:00, would show 19:00 on 16 May.
   */
  readonly birthdateIsUtc: boolean;
  readonly relationship: string | null;
  readonly documentType: string | null;
  readonly documentNumber: string | null;
  readonly name: string | null;
  readonly surname: string | null;
  readonly gender: string | null;
  readonly height: number | null;
  readonly weight: number | null;
  readonly waistMeasurement: number | null;
  readonly substances: readonly ContentReference[];
  readonly diseases: readonly ContentReference[];
  readonly allergies: readonly ContentReference[];

  /**
   * `??` replaces just null and undefined, so a 0 or an empty text is kept. The lists are stored
   * without copying; do not change an array after passing it in.
   */
  constructor(f: PatientFields = {}) {
    this.id = f.id ?? null;
    this.alias = f.alias ?? null;
    this.birthdate = f.birthdate ?? null;
    this.birthdateIsUtc = f.birthdateIsUtc ?? false;
    this.relationship = f.relationship ?? null;
    this.documentType = f.documentType ?? null;
    this.documentNumber = f.documentNumber ?? null;
    this.name = f.name ?? null;
    this.surname = f.surname ?? null;
    this.gender = f.gender ?? null;
    this.height = f.height ?? null;
    this.weight = f.weight ?? null;
    this.waistMeasurement = f.waistMeasurement ?? null;
    this.substances = f.substances ?? [];
    this.diseases = f.diseases ?? [];
    this.allergies = f.allergies ?? [];
  }

  /** A changed copy; a new birth date (picked in a form) is a local one unless told. */
  copyWith(changes: PatientFields): Patient {
    const birthdateIsUtc = birthDateIsUtcAfter(changes, this.birthdateIsUtc);
    // The computed flag comes last so that it overrides the one spread from `this`. A key given as
    // undefined in `changes` still overwrites the old value and ends as null, so leave out the
    // keys that should stay.
    return new Patient({ ...this, ...changes, birthdateIsUtc });
  }

  /**
   * Uses no `this`, which `getPatients` depends on when it hands the bare method to `map`.
   */
  static fromJson(json: unknown): Patient {
    const p = patientSchema.parse(json);
    // `readBirthDate` supplies the date and its UTC flag together through the spread, and throws
    // on text it cannot read as a date.
    return new Patient({
      id: p.id,
      alias: p.alias,
      ...readBirthDate(p.birthdate),
      relationship: p.relationship,
      documentType: p.documentType,
      documentNumber: p.documentNumber,
      name: p.name,
      surname: p.surname,
      gender: p.gender,
      height: p.height,
      weight: p.weight,
      waistMeasurement: p.waist_measurement,
      substances: readReferences(p.substances, ContentReferenceType.SUBSTANCE),
      diseases: readReferences(p.diseases, ContentReferenceType.DISEASE),
      // The health profile offers allergies from the substance catalogue.
      allergies: readReferences(p.allergies, ContentReferenceType.SUBSTANCE),
    });
  }

  /** The birth date as the server stores it: "1990-05-17 00:00:00.000", or the text "null". */
  birthdateText(): string {
    if (this.birthdate === null) return 'null';
    return birthDateText(this.birthdate, this.birthdateIsUtc);
  }

  /** Whole years on `now`'s day; null without a birth date. */
  age(now: Date = new Date()): number | null {
    return this.birthdate === null ? null : calendarAge(this.birthdate, now, this.birthdateIsUtc);
  }

  /**
   * Changes to `substances`, `diseases` or `allergies` do not reach the server this way. The tests
   * pin the order of the keys.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      alias: this.alias,
      gender: this.gender,
      birthdate: this.birthdateText(),
      relationship: this.relationship,
      height: this.height,
      weight: this.weight,
      waist_measurement: this.waistMeasurement,
      name: this.name,
      surname: this.surname,
      documentNumber: this.documentNumber,
      documentType: this.documentType,
    };
  }

  /** Creates or updates the record; the server's patient id. */
  async save(timeoutMs?: number): Promise<number> {
    const body = await new ApiService({
      method: ApiMethods.POST,
      path: '/user/patient',
      body: this.toJson(),
      timeoutMs,
    }).doRequest();
    // The id may come as 57 or "57", so the schema lets any value through and `parseInteger`
    // decides: both give 57, while a missing id or 5.5 throws a `FormatException`. To go on with a
    // newly stored patient, for instance to delete it, the caller has to put the returned id into
    // a copy.
    const answer = z.object({ patientId: z.optional(z.unknown()) }).parse(readJsonText(body));
    return parseInteger(answer.patientId);
  }

  async delete(): Promise<void> {
    // `requireId` runs while the path is being built, so a missing id rejects before any request
    // goes out.
    await new ApiService({
      method: ApiMethods.DELETE,
      path: withQuery('/user/patient', { id: requireId(this.id, 'patient id') }),
    }).doRequest();
  }
}

export async function getPatients(): Promise<Patient[]> {
  const body = await new ApiService({ method: ApiMethods.GET, path: '/user/patients' }).doRequest();
  // A JSON null counts as no patients; any other value that is not a list fails. The items stay
  // unchecked here and are parsed one by one by `Patient.fromJson`.
  const list = z.nullable(z.array(z.unknown())).parse(readJsonText(body));
  return (list ?? []).map(Patient.fromJson);
}

export async function getPatientInfo(
  patientId: string | number | null | undefined,
): Promise<Patient> {
  const body = await new ApiService({
    method: ApiMethods.GET,
    path: withQuery('/user/patient/info', { patientId: requireId(patientId, 'patient id') }),
  }).doRequest();
  return Patient.fromJson(readJsonText(body));
}
