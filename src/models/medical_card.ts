/*
 * Models entries of a health-content catalogue and makes the calls that list them and vote on
 * them. A search result passes through `faqSchema` and becomes a card with relations and a slug
 * cut from its link, while a catalogue row gives a card with just a name and a slug. Answers are
 * validated whole before a result is built, so a malformed one throws and never yields a partial
 * card. The `RELATIONS` list drives both the schema keys and the mapping loop, but the class
 * spells each relation out again.
 */
import { z } from 'zod/mini';

import { ApiMethods, ApiService } from '../services/apiv3';
import { requireId, withQuery, readJsonText } from '../conversions';

/**
 * These values stay inside the app; requests carry the text from `getType`. The two differ by more
 * than case: PHYSIOLOGICAL_CONDITIONS goes out as the singular "physiological_condition".
 */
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
    readonly name?: string,
    readonly type?: string,
    readonly slug?: string,
  ) {}
}

/**
 * Keys of a search item that hold related entries. A new key also needs a field and a constructor
 * line in `MedicalCard`; without that line `mapContentFaq` would read the relation and the
 * constructor would drop it. `as const` keeps the literal names that `Relation` is derived from.
 */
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
type Relations = Partial<Record<Relation, readonly RelationItem[]>>;

// A relation the card does not have may be left out, as may its name and description: the
// card then shows what it has.
const relationList = z.pipe(
  z.nullish(z.array(z.string())),
  z.transform((names) => names ?? []),
);

/**
 * `Object.fromEntries` forgets which keys it was given, so the cast restores them; without it
 * `m[r]` in `mapContentFaq` would lose its type.
 */
const faqSchema = z.object({
  name: z.nullish(z.string()),
  direction: z.nullish(z.string()),
  type: z.string(),
  description: z.nullish(z.string()),
  url: z.nullish(z.string()),
  cardType: z.string(),
  ...(Object.fromEntries(RELATIONS.map((r) => [r, relationList])) as Record<
    Relation,
    typeof relationList
  >),
});

const catalogueSchema = z.object({
  items: z.array(z.object({ name: z.string(), slug: z.string() })),
});

const voteSchema = z.object({ utilId: z.int() });

/**
 * Null is accepted beside undefined so that parsed values can be handed over as they are.
 */
export interface MedicalCardFields extends Relations {
  name?: string | null;
  direction?: string | null;
  type?: string | null;
  description?: string | null;
  slug?: string | null;
  cardType?: string | null;
}

/** One entry of the health-content catalogue, as a catalogue row or a "faq" search result. */
export class MedicalCard implements Relations {
  readonly name?: string;
  readonly direction?: string;
  readonly type?: string;
  readonly description?: string;
  /**
   * On a card made from a catalogue row this and the other relations are undefined; on one from a
   * search result each is a list, possibly empty.
   */
  readonly isRiskFactorOf?: readonly RelationItem[];
  readonly treats?: readonly RelationItem[];
  readonly isSynonymOf?: readonly RelationItem[];
  readonly isSignOf?: readonly RelationItem[];
  readonly diagnoses?: readonly RelationItem[];
  readonly isComplicationOf?: readonly RelationItem[];
  readonly isSymptomOf?: readonly RelationItem[];
  readonly isAlarmSignOf?: readonly RelationItem[];
  readonly overdoseCauses?: readonly RelationItem[];
  readonly useWithCautionIn?: readonly RelationItem[];
  readonly prevents?: readonly RelationItem[];
  readonly isContraindicatedIn?: readonly RelationItem[];
  readonly causes?: readonly RelationItem[];
  readonly attenuates?: readonly RelationItem[];
  readonly worse?: readonly RelationItem[];
  readonly slug?: string;
  readonly cardType?: string;

  /**
   * Turns null into undefined, so readers meet one kind of absence. `??` leaves empty texts and
   * empty lists alone: a slug of "" stays "".
   */
  constructor(f: MedicalCardFields = {}) {
    this.name = f.name ?? undefined;
    this.direction = f.direction ?? undefined;
    this.type = f.type ?? undefined;
    this.description = f.description ?? undefined;
    this.isRiskFactorOf = f.isRiskFactorOf ?? undefined;
    this.treats = f.treats ?? undefined;
    this.isSynonymOf = f.isSynonymOf ?? undefined;
    this.isSignOf = f.isSignOf ?? undefined;
    this.diagnoses = f.diagnoses ?? undefined;
    this.isComplicationOf = f.isComplicationOf ?? undefined;
    this.isSymptomOf = f.isSymptomOf ?? undefined;
    this.isAlarmSignOf = f.isAlarmSignOf ?? undefined;
    this.overdoseCauses = f.overdoseCauses ?? undefined;
    this.useWithCautionIn = f.useWithCautionIn ?? undefined;
    this.prevents = f.prevents ?? undefined;
    this.isContraindicatedIn = f.isContraindicatedIn ?? undefined;
    this.causes = f.causes ?? undefined;
    this.attenuates = f.attenuates ?? undefined;
    this.worse = f.worse ?? undefined;
    this.slug = f.slug ?? undefined;
    this.cardType = f.cardType ?? undefined;
  }

  /** A search result of type "faq": its type and page kind are required, the rest may be absent. */
  static mapContentFaq(json: unknown): MedicalCard {
    const m = faqSchema.parse(json);
    const relations = {} as Record<Relation, RelationItem[]>;
    // `relationList` has already replaced a missing or null relation with [], so `map` has a list
    // for each key. The loop fills every key the cast above promises.
    for (const r of RELATIONS) relations[r] = m[r].map((name) => new RelationItem(name));
    return new MedicalCard({
      name: m.name,
      direction: m.direction,
      type: m.type,
      description: m.description,
      ...relations,
      slug: m.url === null || m.url === undefined ? undefined : getSlugByLinK(m.url),
      cardType: m.cardType,
    });
  }

  /** One page (from 0) of the catalogue of a category, filtered by a search text. */
  static async getMedicalCards(page: number, search: string, type: string): Promise<MedicalCard[]> {
    // `search` and `type` are both strings, so swapping them still compiles: the category comes
    // last. The page size is fixed at 20.
    const body = await new ApiService({
      method: ApiMethods.GET,
      path: withQuery('/cards/index', { perPage: 20, page, type, search }),
    }).doRequest();
    return catalogueSchema
      .parse(readJsonText(body))
      .items.map((row) => new MedicalCard({ name: row.name, slug: row.slug }));
  }

  /** Stores a usefulness vote (1 useful, 0 not) and returns the vote's id. */
  static async sendUtil(id: number, type: CardTypes, util: number): Promise<number> {
    // The body is built before the request goes out, so a missing id throws here and no vote is
    // sent.
    const body = await new ApiService({
      method: ApiMethods.POST,
      path: '/content/feedback',
      body: { contentId: requireId(id, 'content id'), type: getType[type], util: String(util) },
    }).doRequest();
    return voteSchema.parse(readJsonText(body)).utilId;
  }
}

/** The part of a link after its last "/". */
export function getSlugByLinK(link: string): string {
  return link.slice(link.lastIndexOf('/') + 1);
}
