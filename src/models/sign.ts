/*
 * Reads the reference page of a sign from the server. A slug goes through the shared request, the
 * answer through the schema, and the checked result through the constructor, which leaves null
 * members out.
 */
import { z } from 'zod/mini';

import {
  fetchReference,
  fullDoctor,
  optionalCount,
  optionalDoctor,
  optionalText,
  present,
  referenceSchema,
  relationList,
  SynonymPage,
  type ReferenceRecord,
} from './reference_page';

/**
 * Apart from id and name, only the synonym list is required. A doctor may be absent, but one that
 * is sent must be complete, or the whole page fails.
 */
const schema = referenceSchema(
  {
    description: optionalText,
    source: optionalText,
    utils: optionalCount,
    doctor: optionalDoctor(fullDoctor),
  },
  {
    whenShouldGoToDoctor: optionalText,
    easilyMeasurable: z.nullish(z.int()),
    synonym: relationList,
  },
);

/** The reference page of a sign. */
export class Sign extends SynonymPage<z.output<typeof schema>> implements ReferenceRecord {
  readonly whenShouldGoToDoctor?: string;
  /** 1 when the sign can easily be measured at home. */
  readonly easilyMeasurable?: number;

  private constructor(m: z.output<typeof schema>) {
    super(m);
    this.whenShouldGoToDoctor = present(m.whenShouldGoToDoctor);
    this.easilyMeasurable = present(m.easilyMeasurable);
  }

  static fromJson(json: unknown): Sign {
    return new Sign(schema.parse(json));
  }

  static async getBySlug(slug: string): Promise<Sign> {
    return Sign.fromJson(await fetchReference('/sign/info', slug));
  }
}
