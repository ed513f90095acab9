/*
 * Turns the server's JSON about a behaviour into a typed, read-only object. A slug goes to the
 * shared reference fetch, its answer through the schema, and the parsed record into the
 * constructor, which hands the whole record to the base class and keeps the members particular to
 * behaviours. JSON that does not fit the schema throws, so no half-filled page is built.
 */
import { z } from 'zod/mini';

import type { RelationItem } from './medical_card';
import {
  briefDoctor,
  fetchReference,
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

const schema = referenceSchema(
  {
    description: optionalText,
    source: optionalText,
    utils: optionalCount,
    doctor: optionalDoctor(briefDoctor),
  },
  {
    urgencyLevel: z.optional(z.unknown()),
    consequences: relationList,
    treats: relationList,
    synonym: relationList,
    prevents: relationList,
  },
);

/** The reference page of a behaviour. */
export class Behavior extends SynonymPage<z.output<typeof schema>> implements ReferenceRecord {
  readonly urgencyLevel?: UrgencyLevel;
  readonly consequences: readonly RelationItem[];
  readonly treats: readonly RelationItem[];
  readonly prevents: readonly RelationItem[];

  /**
   * Private, so that outside code has to come through fromJson and its schema check.
   */
  private constructor(m: z.output<typeof schema>) {
    super(m);
    // The schema lets any value through for the urgency level; this conversion is what narrows it
    // to the typed level or undefined.
    this.urgencyLevel = urgencyOf(m.urgencyLevel);
    this.consequences = m.consequences;
    this.treats = m.treats;
    this.prevents = m.prevents;
  }

  static fromJson(json: unknown): Behavior {
    return new Behavior(schema.parse(json));
  }

  static async getBySlug(slug: string): Promise<Behavior> {
    return Behavior.fromJson(await fetchReference('/behavior/info', slug));
  }
}
