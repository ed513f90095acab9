import { z } from 'zod';

import type { RelationItem } from './medical_card';
import {
  fetchReference,
  fullDoctor,
  optionalCount,
  optionalDoctor,
  optionalText,
  present,
  ReferencePage,
  referenceSchema,
  relationList,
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
    easilyMeasurable: z.number().int().nullish(),
    synonym: relationList,
  },
);

/** The reference page of a sign. */
export class Sign extends ReferencePage<z.output<typeof schema>> implements ReferenceRecord {
  readonly whenShouldGoToDoctor?: string;
  /** 1 when the sign can easily be measured at home. */
  readonly easilyMeasurable?: number;
  readonly synonym: readonly RelationItem[];

  private constructor(m: z.output<typeof schema>) {
    super(m);
    this.whenShouldGoToDoctor = present(m.whenShouldGoToDoctor);
    this.easilyMeasurable = present(m.easilyMeasurable);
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
