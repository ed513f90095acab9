import { z } from 'zod/mini';

import { ApiMethods, ApiService } from '../services/apiv3';
import { withQuery, readJsonText } from '../conversions';

const optionalText = z.nullish(z.string());
const optionalInteger = z.nullish(z.int());

const studySchema = z.object({ degree: z.string(), university: z.string(), year: z.string() });

const profileSchema = z.object({
  id: z.int(),
  name: z.string(),
  degree: optionalText,
  degreeUniversity: optionalText,
  degreeYear: optionalText,
  specialty: optionalText,
  university: optionalText,
  year: optionalText,
  views: optionalInteger,
  // A whole number past 2^53 arrives rounded: it is no rating.
  rate: z.nullish(
    z.number().check(z.refine((n) => !Number.isInteger(n) || Number.isSafeInteger(n))),
  ),
  picture: optionalText,
  bio: optionalText,
  answers: optionalInteger,
  studies: z.array(z.unknown()),
});

/** One academic title of a doctor's profile. */
export class Study {
  constructor(
    readonly university: string,
    readonly degree: string,
    readonly year: string,
  ) {}
}

/** What a record that names a doctor fills in: any of the doctor's fields. */
export type DoctorFields = Partial<Omit<Doctor, 'profile'>>;

/**
 * The professional behind a question, chat, order or content page. Each record that names a
 * doctor fills only the fields its answer carries, so every field may be absent.
 */
export class Doctor {
  id?: number;
  /** As the builder made it: chats and content pages put "Dr. " or "Dra. " in front. */
  name?: string;
  specialty?: string;
  /** The average rating, out of 5. */
  rate?: number;
  picture?: string;
  bio?: string;
  username?: string;
  /** "hombre" or "mujer", as sent. */
  gender?: string;
  studies?: Study[];

  constructor(fields: DoctorFields = {}) {
    Object.assign(this, fields);
  }

  /**
   * Fills the profile fields from the profile object. Reads it whole or throws; the user name
   * and gender are left as they were.
   */
  profile(json: unknown): void {
    const p = profileSchema.parse(json);
    const studies = p.studies.map((s) => {
      const study = studySchema.parse(s);
      return new Study(study.university, study.degree, study.year);
    });
    this.id = p.id;
    this.name = p.name;
    this.specialty = p.specialty ?? undefined;
    this.rate = p.rate ?? undefined;
    this.picture = p.picture ?? undefined;
    this.bio = p.bio ?? undefined;
    this.studies = studies.length > 0 ? studies : undefined;
  }

  /** A doctor's public profile with the studies, by the doctor's slug. */
  static async getDoctorProfile(slug: string): Promise<Doctor> {
    const body = await new ApiService({
      method: ApiMethods.GET,
      path: withQuery('/doctor/profile', { slug }),
    }).doRequest();
    const json: unknown = readJsonText(body);
    const doctor = new Doctor();
    doctor.profile(z.record(z.string(), z.unknown()).parse(json));
    return doctor;
  }
}
