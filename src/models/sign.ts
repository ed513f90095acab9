import { z } from 'zod';

import type { Doctor } from './doctor';
import type { RelationItem } from './medical_card';
import {
  fetchReference,
  fullDoctor,
  optionalCount,
  optionalDoctor,
  optionalText,
  present,
  relationList,
  type ReferenceRecord,
} from './reference_page';

const schema = z.object({
  id: z.number().int(),
  name: z.string(),
  description: optionalText,
  whenShouldGoToDoctor: optionalText,
  easilyMeasurable: z.number().int().nullish(),
  source: optionalText,
  utils: optionalCount,
  author: optionalDoctor(fullDoctor),
  approvalUser: optionalDoctor(fullDoctor),
  synonym: relationList,
});

/** The reference page of a sign. */
export class Sign implements ReferenceRecord {
  readonly id: number;
  readonly name: string;
  readonly description?: string;
  readonly whenShouldGoToDoctor?: string;
  /** 1 when the sign can easily be measured at home. */
  readonly easilyMeasurable?: number;
  readonly source?: string;
  readonly utils: number;
  readonly author?: Doctor;
  readonly approver?: Doctor;
  readonly synonym: readonly RelationItem[];

  private constructor(m: z.output<typeof schema>) {
    this.id = m.id;
    this.name = m.name;
    this.description = present(m.description);
    this.whenShouldGoToDoctor = present(m.whenShouldGoToDoctor);
    this.easilyMeasurable = present(m.easilyMeasurable);
    this.source = present(m.source);
    this.utils = m.utils;
    this.author = m.author;
    this.approver = m.approvalUser;
    this.synonym = m.synonym;
  }

  get synonyms(): readonly RelationItem[] {
    return this.synonym;
  }

  static fromJson(json: unknown): Sign {
    return new Sign(schema.parse(json));
  }

  static async getBySlug(slug: string): Promise<Sign> {
    return Sign.fromJson(await fetchReference('/sign/info', slug));
  }
}
