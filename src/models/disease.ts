/*
 * Reads a disease's reference page into a typed record. getBySlug fetches the answer and hands it
 * to fromJson, which checks it against the schema before the constructor runs. The members shared
 * by reference pages are left to the ReferencePage base class, and this class adds the urgency
 * level and the relation lists.
 */
import { z } from 'zod/mini';

import type { RelationItem } from './medical_card';
import {
  fetchReference,
  fullDoctor,
  optionalDoctor,
  ReferencePage,
  referenceSchema,
  relationList,
  urgencyOf,
  type ReferenceRecord,
  type UrgencyLevel,
} from './reference_page';

/**
 * The inferred output of this schema types both the base class and the constructor argument, so a
 * member added here must also be copied in the constructor to appear as a field of its own.
 */
const schema = referenceSchema(
  {
    description: z.string(),
    source: z.string(),
    utils: z.int(),
    doctor: optionalDoctor(fullDoctor),
  },
  {
    urgencyLevel: z.optional(z.unknown()),
    followUps: relationList,
    homeTreats: relationList,
    manifestations: relationList,
    synonyms: relationList,
    complications: relationList,
    preventsBehavior: relationList,
    preventsProcedure: relationList,
    preventsSubstance: relationList,
  },
);

/** The reference page of a disease. */
export class Disease extends ReferencePage<z.output<typeof schema>> implements ReferenceRecord {
  readonly urgencyLevel?: UrgencyLevel;
  readonly followUps: readonly RelationItem[];
  readonly homeTreats: readonly RelationItem[];
  readonly manifestations: readonly RelationItem[];
  readonly synonyms: readonly RelationItem[];
  readonly complications: readonly RelationItem[];
  readonly preventsBehavior: readonly RelationItem[];
  readonly preventsProcedure: readonly RelationItem[];
  readonly preventsSubstance: readonly RelationItem[];

  /**
   * Being private, the constructor can be reached only through fromJson, so a Disease is built
   * from a record that has passed the schema.
   */
  private constructor(m: z.output<typeof schema>) {
    super(m);
    // The schema accepts any value here, or none; urgencyOf turns it into the typed level. The
    // lists below are taken over as parsed.
    this.urgencyLevel = urgencyOf(m.urgencyLevel);
    this.followUps = m.followUps;
    this.homeTreats = m.homeTreats;
    this.manifestations = m.manifestations;
    this.synonyms = m.synonyms;
    this.complications = m.complications;
    this.preventsBehavior = m.preventsBehavior;
    this.preventsProcedure = m.preventsProcedure;
    this.preventsSubstance = m.preventsSubstance;
  }

  static fromJson(json: unknown): Disease {
    return new Disease(schema.parse(json));
  }

  /**
   * A failed fetch and an unreadable answer both reject the promise; no partly filled page is
   * returned.
   */
  static async getBySlug(slug: string): Promise<Disease> {
    return Disease.fromJson(await fetchReference('/disease/info', slug));
  }
}
