import { z } from 'zod';

import type { Doctor } from './doctor';
import type { RelationItem } from './medical_card';
import {
  fetchReference,
  fullDoctor,
  optionalCount,
  optionalDoctor,
  optionalText,
  procedureTypeOf,
  relationList,
  type ReferenceRecord,
  type UrgencyLevel,
} from './reference_page';

const schema = z.object({
  id: z.number().int(),
  name: z.string(),
  description: z.string(),
  // The type number travels as text; a JSON number here is a fault of the answer.
  urgency: optionalText,
  preparation: z.string(),
  what_you_feel: z.string(),
  what_to_expect: z.string(),
  how_is_done: z.string(),
  source: z.string(),
  utils: optionalCount,
  author: optionalDoctor(fullDoctor),
  approvalUser: optionalDoctor(fullDoctor),
  synonym: relationList,
});

/** The reference page of a medical procedure. */
export class Procedure implements ReferenceRecord {
  readonly id: number;
  readonly name: string;
  readonly description: string;
  readonly procedureType?: UrgencyLevel;
  readonly preparation: string;
  readonly whatYouFeel: string;
  readonly whatToExpect: string;
  readonly howIsDone: string;
  readonly source: string;
  readonly utils: number;
  readonly author?: Doctor;
  readonly approver?: Doctor;
  readonly synonym: readonly RelationItem[];

  private constructor(m: z.output<typeof schema>) {
    this.id = m.id;
    this.name = m.name;
    this.description = m.description;
    this.procedureType = procedureTypeOf(m.urgency);
    this.preparation = m.preparation;
    this.whatYouFeel = m.what_you_feel;
    this.whatToExpect = m.what_to_expect;
    this.howIsDone = m.how_is_done;
    this.source = m.source;
    this.utils = m.utils;
    this.author = m.author;
    this.approver = m.approvalUser;
    this.synonym = m.synonym;
  }

  get synonyms(): readonly RelationItem[] {
    return this.synonym;
  }

  static fromJson(json: unknown): Procedure {
    return new Procedure(schema.parse(json));
  }

  static async getBySlug(slug: string): Promise<Procedure> {
    return Procedure.fromJson(await fetchReference('/procedure/info', slug));
  }
}
