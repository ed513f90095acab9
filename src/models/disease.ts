import { z } from 'zod';

import type { Doctor } from './doctor';
import type { RelationItem } from './medical_card';
import {
  fetchReference,
  fullDoctor,
  optionalDoctor,
  relationList,
  urgencyOf,
  type ReferenceRecord,
  type UrgencyLevel,
} from './reference_page';

const schema = z.object({
  id: z.number().int(),
  name: z.string(),
  description: z.string(),
  urgencyLevel: z.unknown(),
  source: z.string(),
  utils: z.number().int(),
  author: optionalDoctor(fullDoctor),
  approvalUser: optionalDoctor(fullDoctor),
  followUps: relationList,
  homeTreats: relationList,
  manifestations: relationList,
  synonyms: relationList,
  complications: relationList,
  preventsBehavior: relationList,
  preventsProcedure: relationList,
  preventsSubstance: relationList,
});

/** The reference page of a disease. */
export class Disease implements ReferenceRecord {
  readonly id: number;
  readonly name: string;
  readonly description: string;
  readonly urgencyLevel?: UrgencyLevel;
  readonly source: string;
  readonly utils: number;
  readonly author?: Doctor;
  readonly approver?: Doctor;
  readonly followUps: readonly RelationItem[];
  readonly homeTreats: readonly RelationItem[];
  readonly manifestations: readonly RelationItem[];
  readonly synonyms: readonly RelationItem[];
  readonly complications: readonly RelationItem[];
  readonly preventsBehavior: readonly RelationItem[];
  readonly preventsProcedure: readonly RelationItem[];
  readonly preventsSubstance: readonly RelationItem[];

  private constructor(m: z.output<typeof schema>) {
    this.id = m.id;
    this.name = m.name;
    this.description = m.description;
    this.urgencyLevel = urgencyOf(m.urgencyLevel);
    this.source = m.source;
    this.utils = m.utils;
    this.author = m.author;
    this.approver = m.approvalUser;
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

  static async getBySlug(slug: string): Promise<Disease> {
    return Disease.fromJson(await fetchReference('/disease/info', slug));
  }
}
