/*
 * Turns the server's answer for one medical procedure into a read-only record. getBySlug fetches
 * the raw answer, fromJson checks it against the schema, and the private constructor copies the
 * parsed members into camel-case fields, so other code gets an instance through those two static
 * methods.
 */
import { z } from 'zod/mini';

import {
  fetchReference,
  fullDoctor,
  optionalCount,
  optionalDoctor,
  optionalText,
  procedureTypeOf,
  referenceSchema,
  relationList,
  SynonymPage,
  type ReferenceRecord,
  type UrgencyLevel,
} from './reference_page';

const schema = referenceSchema(
  {
    description: z.string(),
    source: z.string(),
    utils: optionalCount,
    doctor: optionalDoctor(fullDoctor),
  },
  {
    // The type number travels as text; a JSON number here is a fault of the answer.
    urgency: optionalText,
    preparation: z.string(),
    what_you_feel: z.string(),
    what_to_expect: z.string(),
    how_is_done: z.string(),
    synonym: relationList,
  },
);

/** The reference page of a medical procedure. */
export class Procedure extends SynonymPage<z.output<typeof schema>> implements ReferenceRecord {
  /**
   * Derived from the text in urgency by procedureTypeOf and possibly undefined, unlike the four
   * required texts below.
   */
  readonly procedureType?: UrgencyLevel;
  readonly preparation: string;
  readonly whatYouFeel: string;
  readonly whatToExpect: string;
  readonly howIsDone: string;

  private constructor(m: z.output<typeof schema>) {
    super(m);
    this.procedureType = procedureTypeOf(m.urgency);
    this.preparation = m.preparation;
    this.whatYouFeel = m.what_you_feel;
    this.whatToExpect = m.what_to_expect;
    this.howIsDone = m.how_is_done;
  }

  /**
   * parse throws on a mismatch, so a faulty answer never yields a half-filled record.
   */
  static fromJson(json: unknown): Procedure {
    return new Procedure(schema.parse(json));
  }

  static async getBySlug(slug: string): Promise<Procedure> {
    return Procedure.fromJson(await fetchReference('/procedure/info', slug));
  }
}
