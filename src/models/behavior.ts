import { z } from 'zod';

import type { Doctor } from './doctor';
import type { RelationItem } from './medical_card';
import {
  briefDoctor,
  fetchReference,
  optionalCount,
  optionalDoctor,
  optionalText,
  present,
  relationList,
  urgencyOf,
  type ReferenceRecord,
  type UrgencyLevel,
} from './reference_page';

const schema = z.object({
  id: z.number().int(),
  name: z.string(),
  description: optionalText,
  urgencyLevel: z.unknown(),
  source: optionalText,
  utils: optionalCount,
  author: optionalDoctor(briefDoctor),
  approvalUser: optionalDoctor(briefDoctor),
  consequences: relationList,
  treats: relationList,
  synonym: relationList,
  prevents: relationList,
});

/** The reference page of a behaviour. */
export class Behavior implements ReferenceRecord {
  readonly id: number;
  readonly name: string;
  readonly description?: string;
  readonly urgencyLevel?: UrgencyLevel;
  readonly source?: string;
  readonly utils: number;
  readonly author?: Doctor;
  readonly approver?: Doctor;
  readonly consequences: readonly RelationItem[];
  readonly treats: readonly RelationItem[];
  readonly synonym: readonly RelationItem[];
  readonly prevents: readonly RelationItem[];

  private constructor(m: z.output<typeof schema>) {
    this.id = m.id;
    this.name = m.name;
    this.description = present(m.description);
    this.urgencyLevel = urgencyOf(m.urgencyLevel);
    this.source = present(m.source);
    this.utils = m.utils;
    this.author = m.author;
    this.approver = m.approvalUser;
    this.consequences = m.consequences;
    this.treats = m.treats;
    this.synonym = m.synonym;
    this.prevents = m.prevents;
  }

  get synonyms(): readonly RelationItem[] {
    return this.synonym;
  }

  static fromJson(json: unknown): Behavior {
    return new Behavior(schema.parse(json));
  }

  static async getBySlug(slug: string): Promise<Behavior> {
    return Behavior.fromJson(await fetchReference('/behavior/info', slug));
  }
}
