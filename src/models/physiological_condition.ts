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
  urgencyOf,
  type ReferenceRecord,
  type UrgencyLevel,
} from './reference_page';

const schema = z.object({
  id: z.number().int(),
  name: z.string(),
  description: optionalText,
  urgencyLevel: z.unknown(),
  source: z.string(),
  utils: optionalCount,
  author: optionalDoctor(fullDoctor),
  approvalUser: optionalDoctor(fullDoctor),
  manifestSignSymptom: relationList,
  manifestProcedure: relationList,
  preventSubstances: relationList,
  synonym: relationList,
  whenShouldGoToDoctor: relationList,
  preventProcedures: relationList,
  utilBehaviors: relationList,
  contraindicateSubstances: relationList,
  complications: relationList,
});

/** The reference page of a physiological condition (pregnancy, menopause…). */
export class PhysiologicalCondition implements ReferenceRecord {
  readonly id: number;
  readonly name: string;
  readonly description?: string;
  readonly urgencyLevel?: UrgencyLevel;
  readonly source: string;
  readonly utils: number;
  readonly author?: Doctor;
  readonly approver?: Doctor;
  readonly manifestSignSymptom: readonly RelationItem[];
  readonly manifestProcedure: readonly RelationItem[];
  readonly preventSubstances: readonly RelationItem[];
  readonly synonym: readonly RelationItem[];
  readonly whenShouldGoToDoctor: readonly RelationItem[];
  readonly preventProcedures: readonly RelationItem[];
  readonly utilBehaviors: readonly RelationItem[];
  readonly contraindicateSubstances: readonly RelationItem[];
  readonly complications: readonly RelationItem[];

  private constructor(m: z.output<typeof schema>) {
    this.id = m.id;
    this.name = m.name;
    this.description = present(m.description);
    this.urgencyLevel = urgencyOf(m.urgencyLevel);
    this.source = m.source;
    this.utils = m.utils;
    this.author = m.author;
    this.approver = m.approvalUser;
    this.manifestSignSymptom = m.manifestSignSymptom;
    this.manifestProcedure = m.manifestProcedure;
    this.preventSubstances = m.preventSubstances;
    this.synonym = m.synonym;
    this.whenShouldGoToDoctor = m.whenShouldGoToDoctor;
    this.preventProcedures = m.preventProcedures;
    this.utilBehaviors = m.utilBehaviors;
    this.contraindicateSubstances = m.contraindicateSubstances;
    this.complications = m.complications;
  }

  get synonyms(): readonly RelationItem[] {
    return this.synonym;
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
