import { z } from 'zod';

import { ApiMethods, ApiService } from '../services/apiv3';
import { withQuery } from './conversions';

export enum CardTypes {
  DISEASE = 'DISEASE',
  SUBSTANCE = 'SUBSTANCE',
  PROCEDURE = 'PROCEDURE',
  SYMPTOM = 'SYMPTOM',
  SIGN = 'SIGN',
  PHYSIOLOGICAL_CONDITIONS = 'PHYSIOLOGICAL_CONDITIONS',
  BEHAVIOR = 'BEHAVIOR',
}

/** Wire text of each content kind. */
export const getType: Readonly<Record<CardTypes, string>> = {
  [CardTypes.DISEASE]: 'disease',
  [CardTypes.SUBSTANCE]: 'substance',
  [CardTypes.PROCEDURE]: 'procedure',
  [CardTypes.SYMPTOM]: 'symptom',
  [CardTypes.SIGN]: 'sign',
  [CardTypes.PHYSIOLOGICAL_CONDITIONS]: 'physiological_condition',
  [CardTypes.BEHAVIOR]: 'behavior',
};

/** A link from one content entry to a related one. */
export class RelationItem {
  constructor(
    readonly name: string | null = null,
    readonly type: string | null = null,
    readonly slug: string | null = null,
  ) {}
}

const RELATIONS = [
  'isRiskFactorOf',
  'treats',
  'isSynonymOf',
  'isSignOf',
  'diagnoses',
  'isComplicationOf',
  'isSymptomOf',
  'isAlarmSignOf',
  'overdoseCauses',
  'useWithCautionIn',
  'prevents',
  'isContraindicatedIn',
  'causes',
  'attenuates',
  'worse',
] as const;

type Relation = (typeof RELATIONS)[number];
type Relations = Record<Relation, readonly RelationItem[] | null>;

const relationList = z.array(z.string());

const faqSchema = z.object({
  name: z.string(),
  direction: z.string(),
  type: z.string(),
  description: z.string(),
  url: z.string(),
  cardType: z.string(),
  ...(Object.fromEntries(RELATIONS.map((r) => [r, relationList])) as Record<
    Relation,
    typeof relationList
  >),
});

const catalogueSchema = z.object({
  items: z.array(z.object({ name: z.string(), slug: z.string() })),
});

const voteSchema = z.object({ utilId: z.number().int() });

export interface MedicalCardFields extends Partial<Relations> {
  name?: string | null;
  direction?: string | null;
  type?: string | null;
  description?: string | null;
  slug?: string | null;
  cardType?: string | null;
}

/** One entry of the health-content catalogue, as a catalogue row or a "faq" search result. */
export class MedicalCard implements Relations {
  readonly name: string | null;
  readonly direction: string | null;
  readonly type: string | null;
  readonly description: string | null;
  readonly isRiskFactorOf: readonly RelationItem[] | null;
  readonly treats: readonly RelationItem[] | null;
  readonly isSynonymOf: readonly RelationItem[] | null;
  readonly isSignOf: readonly RelationItem[] | null;
  readonly diagnoses: readonly RelationItem[] | null;
  readonly isComplicationOf: readonly RelationItem[] | null;
  readonly isSymptomOf: readonly RelationItem[] | null;
  readonly isAlarmSignOf: readonly RelationItem[] | null;
  readonly overdoseCauses: readonly RelationItem[] | null;
  readonly useWithCautionIn: readonly RelationItem[] | null;
  readonly prevents: readonly RelationItem[] | null;
  readonly isContraindicatedIn: readonly RelationItem[] | null;
  readonly causes: readonly RelationItem[] | null;
  readonly attenuates: readonly RelationItem[] | null;
  readonly worse: readonly RelationItem[] | null;
  readonly slug: string | null;
  readonly cardType: string | null;

  constructor(f: MedicalCardFields = {}) {
    this.name = f.name ?? null;
    this.direction = f.direction ?? null;
    this.type = f.type ?? null;
    this.description = f.description ?? null;
    this.isRiskFactorOf = f.isRiskFactorOf ?? null;
    this.treats = f.treats ?? null;
    this.isSynonymOf = f.isSynonymOf ?? null;
    this.isSignOf = f.isSignOf ?? null;
    this.diagnoses = f.diagnoses ?? null;
    this.isComplicationOf = f.isComplicationOf ?? null;
    this.isSymptomOf = f.isSymptomOf ?? null;
    this.isAlarmSignOf = f.isAlarmSignOf ?? null;
    this.overdoseCauses = f.overdoseCauses ?? null;
    this.useWithCautionIn = f.useWithCautionIn ?? null;
    this.prevents = f.prevents ?? null;
    this.isContraindicatedIn = f.isContraindicatedIn ?? null;
    this.causes = f.causes ?? null;
    this.attenuates = f.attenuates ?? null;
    this.worse = f.worse ?? null;
    this.slug = f.slug ?? null;
    this.cardType = f.cardType ?? null;
  }

  /** A search result of type "faq": every text and all fifteen relation lists are required. */
  static mapContentFaq(json: unknown): MedicalCard {
    const m = faqSchema.parse(json);
    const relations = {} as Record<Relation, RelationItem[]>;
    for (const r of RELATIONS) relations[r] = m[r].map((name) => new RelationItem(name));
    return new MedicalCard({
      name: m.name,
      direction: m.direction,
      type: m.type,
      description: m.description,
      ...relations,
      slug: getSlugByLinK(m.url),
      cardType: m.cardType,
    });
  }

  /** One page (from 0) of the catalogue of a category, filtered by a search text. */
  static async getMedicalCards(page: number, search: string, type: string): Promise<MedicalCard[]> {
    const body = await new ApiService({
      method: ApiMethods.GET,
      path: withQuery('/cards/index', { perPage: 20, page, type, search }),
    }).doRequest();
    return catalogueSchema
      .parse(JSON.parse(body))
      .items.map((row) => new MedicalCard({ name: row.name, slug: row.slug }));
  }

  /** Stores a usefulness vote (1 useful, 0 not) and returns the vote's id. */
  static async sendUtil(id: number, type: CardTypes, util: number): Promise<number> {
    const body = await new ApiService({
      method: ApiMethods.POST,
      path: '/content/feedback',
      body: { contentId: String(id), type: getType[type], util: String(util) },
    }).doRequest();
    return voteSchema.parse(JSON.parse(body)).utilId;
  }
}

/** The part of a link after its last "/". */
export function getSlugByLinK(link: string): string {
  return link.slice(link.lastIndexOf('/') + 1);
}
