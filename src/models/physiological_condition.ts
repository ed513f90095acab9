/*
 * Loads the reference page of one condition by its slug. The answer is checked against a schema
 * that joins the members listed here with those `referenceSchema` brings, and the parsed record
 * goes to a private constructor, so code outside the class gets instances through `fromJson` or
 * `getBySlug`.
 */
import { z } from 'zod/mini';

import type { RelationItem } from './medical_card';
import {
  fetchReference,
  fullDoctor,
  optionalCount,
  optionalDoctor,
  optionalText,
  referenceSchema,
  relationList,
  SynonymPage,
  urgencyOf,
  type ReferenceRecord,
  type UrgencyLevel,
} from './reference_page';

/**
 * The constructor's input type is derived from this schema, so renaming a relation here shows up
 * as a compile error below. A newly added relation also needs its own field and assignment in the
 * class.
 */
const schema = referenceSchema(
  {
    description: optionalText,
    source: z.string(),
    utils: optionalCount,
    doctor: optionalDoctor(fullDoctor),
  },
  {
    urgencyLevel: z.optional(z.unknown()),
    manifestSignSymptom: relationList,
    manifestProcedure: relationList,
    preventSubstances: relationList,
    synonym: relationList,
    whenShouldGoToDoctor: relationList,
    preventProcedures: relationList,
    utilBehaviors: relationList,
    contraindicateSubstances: relationList,
    complications: relationList,
  },
);

/** The reference page of a physiological condition (pregnancy, menopause…). */
export class PhysiologicalCondition
  extends SynonymPage<z.output<typeof schema>>
  implements ReferenceRecord
{
  readonly urgencyLevel?: UrgencyLevel;
  readonly manifestSignSymptom: readonly RelationItem[];
  readonly manifestProcedure: readonly RelationItem[];
  readonly preventSubstances: readonly RelationItem[];
  readonly whenShouldGoToDoctor: readonly RelationItem[];
  readonly preventProcedures: readonly RelationItem[];
  readonly utilBehaviors: readonly RelationItem[];
  readonly contraindicateSubstances: readonly RelationItem[];
  readonly complications: readonly RelationItem[];

  private constructor(m: z.output<typeof schema>) {
    // The base class receives the whole parsed record. Members such as `synonym` and `source` are
    // not assigned in this constructor.
    super(m);
    // The schema lets any value through for the level, and `urgencyOf` turns it into an
    // `UrgencyLevel`. The field is optional, so readers must be ready for undefined.
    this.urgencyLevel = urgencyOf(m.urgencyLevel);
    this.manifestSignSymptom = m.manifestSignSymptom;
    this.manifestProcedure = m.manifestProcedure;
    this.preventSubstances = m.preventSubstances;
    this.whenShouldGoToDoctor = m.whenShouldGoToDoctor;
    this.preventProcedures = m.preventProcedures;
    this.utilBehaviors = m.utilBehaviors;
    this.contraindicateSubstances = m.contraindicateSubstances;
    this.complications = m.complications;
  }

  static fromJson(json: unknown): PhysiologicalCondition {
    return new PhysiologicalCondition(schema.parse(json));
  }

  static async getBySlug(slug: string): Promise<PhysiologicalCondition> {
    return PhysiologicalCondition.fromJson(
      await fetchReference('/physiological-condition/info', slug),
    );
  }
}
