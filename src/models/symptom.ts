/*
 * Loads a symptom's reference page and holds it as a read-only object. The slug goes to the
 * "/symptom/info" path, and the raw answer passes through the schema before an instance exists.
 * The base class receives the same parsed object as this class, which keeps only the symptom's own
 * members.
 */
import { z } from 'zod/mini';

import type { RelationItem } from './medical_card';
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

const schema = referenceSchema(
  {
    description: optionalText,
    source: optionalText,
    utils: optionalCount,
    doctor: optionalDoctor(fullDoctor),
  },
  {
    whenShouldGoToDoctor: optionalText,
    synonym: relationList,
    treat: relationList,
    procedureEvaluateThis: relationList,
    produceThis: relationList,
  },
);

/** The reference page of a symptom. */
export class Symptom extends SynonymPage<z.output<typeof schema>> implements ReferenceRecord {
  readonly whenShouldGoToDoctor?: string;
  readonly treat: readonly RelationItem[];
  readonly procedureEvaluateThis: readonly RelationItem[];
  readonly produceThis: readonly RelationItem[];

  /**
   * Private, so code outside the class gets an instance only through fromJson or getBySlug, and
   * both run the schema first.
   */
  private constructor(m: z.output<typeof schema>) {
    super(m);
    this.whenShouldGoToDoctor = present(m.whenShouldGoToDoctor);
    this.treat = m.treat;
    this.procedureEvaluateThis = m.procedureEvaluateThis;
    this.produceThis = m.produceThis;
  }

  static fromJson(json: unknown): Symptom {
    return new Symptom(schema.parse(json));
  }

  static async getBySlug(slug: string): Promise<Symptom> {
    return Symptom.fromJson(await fetchReference('/symptom/info', slug));
  }
}
