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
  source: optionalText,
  utils: optionalCount,
  author: optionalDoctor(fullDoctor),
  approvalUser: optionalDoctor(fullDoctor),
  synonym: relationList,
  treat: relationList,
  procedureEvaluateThis: relationList,
  produceThis: relationList,
});

/** The reference page of a symptom. */
export class Symptom implements ReferenceRecord {
  readonly id: number;
  readonly name: string;
  readonly description?: string;
  readonly whenShouldGoToDoctor?: string;
  readonly source?: string;
  readonly utils: number;
  readonly author?: Doctor;
  readonly approver?: Doctor;
  readonly synonym: readonly RelationItem[];
  readonly treat: readonly RelationItem[];
  readonly procedureEvaluateThis: readonly RelationItem[];
  readonly produceThis: readonly RelationItem[];

  private constructor(m: z.output<typeof schema>) {
    this.id = m.id;
    this.name = m.name;
    this.description = present(m.description);
    this.whenShouldGoToDoctor = present(m.whenShouldGoToDoctor);
    this.source = present(m.source);
    this.utils = m.utils;
    this.author = m.author;
    this.approver = m.approvalUser;
    this.synonym = m.synonym;
    this.treat = m.treat;
    this.procedureEvaluateThis = m.procedureEvaluateThis;
    this.produceThis = m.produceThis;
  }

  get synonyms(): readonly RelationItem[] {
    return this.synonym;
  }

  static fromJson(json: unknown): Symptom {
    return new Symptom(schema.parse(json));
  }

  static async getBySlug(slug: string): Promise<Symptom> {
    return Symptom.fromJson(await fetchReference('/symptom/info', slug));
  }
}
