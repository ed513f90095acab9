/*
 * Reads the reference page of a medicine and sorts four everyday situations into those where it
 * may be used and those where it may not. The page is fetched by slug, checked by the schema and
 * stored with nulls left out. The sorting happens on demand from the stored numbers.
 */
import { z } from 'zod/mini';

import {
  briefDoctor,
  fetchReference,
  optionalText,
  present,
  referenceSchema,
  relationList,
  SynonymPage,
  type ReferenceRecord,
} from './reference_page';

/**
 * A whole number, null or absent; a text such as '1' fails the page.
 */
const condition = z.nullish(z.int());

/**
 * Description, count, author and approver must all be there, though a doctor may lack specialty
 * and photo.
 */
const schema = referenceSchema(
  { description: z.string(), source: optionalText, utils: z.int(), doctor: briefDoctor },
  {
    driving: condition,
    alcohol: condition,
    breastfeeding: condition,
    pregnancy: condition,
    recommendationsTaking: optionalText,
    recommendationsForgettingDose: optionalText,
    synonym: relationList,
  },
);

/** The four everyday situations of a medicine, in the order the page lists them. */
export const SUBSTANCE_CONDITIONS = ['pregnancy', 'breastfeeding', 'alcohol', 'driving'] as const;
/**
 * Derived from the list, so a situation added there also needs a sentence below and a field on the
 * class to compile.
 */
export type SubstanceCondition = (typeof SUBSTANCE_CONDITIONS)[number];

export const getTxtDescription: Readonly<Record<SubstanceCondition, string>> = {
  pregnancy: 'Estés en embarazo',
  breastfeeding: 'Estés lactando',
  alcohol: 'Tomes alcohol',
  driving: 'Estés conduciendo',
};

/** The reference page of a medicine. */
export class Substance extends SynonymPage<z.output<typeof schema>> implements ReferenceRecord {
  readonly driving?: number;
  readonly alcohol?: number;
  readonly breastfeeding?: number;
  readonly pregnancy?: number;
  readonly recommendationsTaking?: string;
  readonly recommendationsForgettingDose?: string;

  private constructor(m: z.output<typeof schema>) {
    super(m);
    this.driving = present(m.driving);
    this.alcohol = present(m.alcohol);
    this.breastfeeding = present(m.breastfeeding);
    this.pregnancy = present(m.pregnancy);
    this.recommendationsTaking = present(m.recommendationsTaking);
    this.recommendationsForgettingDose = present(m.recommendationsForgettingDose);
  }

  /** The situations where the medicine may be used (value exactly 1) and where not. */
  useConditions(): { allowed: string[]; notAllowed: string[] } {
    const allowed: string[] = [];
    const notAllowed: string[] = [];
    for (const key of SUBSTANCE_CONDITIONS) {
      // Absent information counts as not allowed. With pregnancy 2, breastfeeding 1, alcohol
      // undefined and driving 1, allowed holds 'Estés lactando' and 'Estés conduciendo', and the
      // other two go to notAllowed.
      (this[key] === 1 ? allowed : notAllowed).push(getTxtDescription[key]);
    }
    return { allowed, notAllowed };
  }

  static fromJson(json: unknown): Substance {
    return new Substance(schema.parse(json));
  }

  static async getBySlug(slug: string): Promise<Substance> {
    return Substance.fromJson(await fetchReference('/substance/info', slug));
  }
}
