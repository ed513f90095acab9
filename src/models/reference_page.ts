import { z } from 'zod/mini';

import { ApiMethods, ApiService } from '../services/apiv3';
import { parseInteger, requireId, readJsonText } from '../conversions';
import { Doctor } from './doctor';
import { getSlugByLinK, RelationItem } from './medical_card';

// Readers and tables shared by the seven kinds of health reference page.

/** The sentence of a level: its plain part and the part drawn emphasised. */
export class UrgencyLevel {
  constructor(
    readonly text: string,
    readonly emphasis?: string,
  ) {}
}

/** How soon to see a doctor, by the level a disease, behaviour or condition carries. */
export const getUrgencyText: Readonly<Record<number, UrgencyLevel>> = Object.freeze({
  0: new UrgencyLevel('No se necesita ir al médico'),
  1: new UrgencyLevel('Se debe ir en las ', 'próximas semanas o meses'),
  2: new UrgencyLevel('Se debe ir en los ', 'próximos días'),
  3: new UrgencyLevel('Se debe ir en las ', 'próximas horas'),
  4: new UrgencyLevel('Se debe ir ', '¡inmediatamente!'),
});

/** Where a procedure is done, by its type number. */
export const getProcedureTypeText: Readonly<Record<number, UrgencyLevel>> = Object.freeze({
  0: new UrgencyLevel('Este procedimiento es de', 'urgencia'),
  1: new UrgencyLevel('', 'Ambulatorio'),
  2: new UrgencyLevel('', 'Hospitalario'),
});

function lookUp(
  table: Readonly<Record<number, UrgencyLevel>>,
  level: number,
): UrgencyLevel | undefined {
  return Object.hasOwn(table, level) ? table[level] : undefined;
}

/**
 * The urgency of a JSON value: only a whole JSON number of the table has one. A text such as
 * "2" has none, and neither has a number outside the table.
 */
export function urgencyOf(value: unknown): UrgencyLevel | undefined {
  if (typeof value !== 'number' || !Number.isInteger(value)) return undefined;
  return lookUp(getUrgencyText, value);
}

/** The procedure type of its text form; a text that is not a whole number fails the record. */
export function procedureTypeOf(value: string | null | undefined): UrgencyLevel | undefined {
  if (value === null || value === undefined) return undefined;
  return lookUp(getProcedureTypeText, parseInteger(value));
}

export const optionalText = z.nullish(z.string());
/** A usefulness count that may be missing: no votes yet. */
export const optionalCount = z.pipe(
  z.nullish(z.int()),
  z.transform((n) => n ?? 0),
);

const relationSchema = z.object({
  name: z.string(),
  link: z.nullish(z.string()),
  type: z.string(),
});
/** A list of related records; the key must be there, the list may be empty. */
export const relationList = z.pipe(
  z.array(relationSchema),
  z.transform((rows) =>
    rows.map(
      (r) =>
        new RelationItem(
          r.name,
          r.type,
          r.link === null || r.link === undefined ? undefined : getSlugByLinK(r.link),
        ),
    ),
  ),
);

function doctorOf(d: {
  name: string;
  gender: string;
  specialty?: string | null;
  thumbnail?: string | null;
}): Doctor {
  return new Doctor({
    name: `${d.gender === 'mujer' ? 'Dra. ' : 'Dr. '}${d.name}`,
    specialty: d.specialty ?? undefined,
    picture: d.thumbnail ?? undefined,
    gender: d.gender,
  });
}

/** An author or approver whose gender, specialty and photo are all required. */
export const fullDoctor = z.pipe(
  z.object({ name: z.string(), gender: z.string(), specialty: z.string(), thumbnail: z.string() }),
  z.transform((value) => doctorOf(value)),
);

/** An author or approver of whom only the gender is required beside the name. */
export const briefDoctor = z.pipe(
  z.object({
    name: z.string(),
    gender: z.string(),
    specialty: optionalText,
    thumbnail: optionalText,
  }),
  z.transform((value) => doctorOf(value)),
);

/** A doctor object that may be absent or null: that person is then left out. */
export function optionalDoctor<T extends z.core.$ZodType<Doctor>>(doctor: T) {
  return z.pipe(
    z.nullish(doctor),
    z.transform((d) => d ?? undefined),
  );
}

/** What every kind of reference page shows around its own sections. */
export interface ReferenceRecord {
  readonly id: number;
  readonly name: string;
  readonly description?: string;
  readonly source?: string;
  readonly utils: number;
  readonly author?: Doctor;
  readonly approver?: Doctor;
  /** The other names, shown under "También conocido como:". */
  readonly synonyms: readonly RelationItem[];
}

/** What the header members read to: absent and null texts, counts and doctors are left out. */
interface ReferenceHeaderJson {
  readonly id: number;
  readonly name: string;
  readonly description?: string | null;
  readonly source?: string | null;
  readonly utils: number;
  readonly author?: Doctor;
  readonly approvalUser?: Doctor;
}

/**
 * The reader of a kind of reference page: the members every kind carries (each kind says how
 * strictly it reads its text, source, count and doctors) and the kind's own members.
 */
export function referenceSchema<
  D extends z.core.$ZodType<string | null | undefined>,
  S extends z.core.$ZodType<string | null | undefined>,
  U extends z.core.$ZodType<number>,
  A extends z.core.$ZodType<Doctor | undefined>,
  Own extends z.core.$ZodShape,
>(header: { description: D; source: S; utils: U; doctor: A }, own: Own) {
  return z.object({
    id: z.int(),
    name: z.string(),
    description: header.description,
    source: header.source,
    utils: header.utils,
    author: header.doctor,
    approvalUser: header.doctor,
    ...own,
  });
}

type Present<T> = Exclude<T, null>;

/** The members every kind of reference page shows around its own sections. */
export abstract class ReferencePage<M extends ReferenceHeaderJson> {
  readonly id: number;
  readonly name: string;
  readonly description: Present<M['description']>;
  readonly source: Present<M['source']>;
  readonly utils: number;
  readonly author: M['author'];
  readonly approver: M['approvalUser'];

  protected constructor(m: M) {
    this.id = m.id;
    this.name = m.name;
    this.description = (m.description ?? undefined) as Present<M['description']>;
    this.source = (m.source ?? undefined) as Present<M['source']>;
    this.utils = m.utils;
    this.author = m.author;
    this.approver = m.approvalUser;
  }
}

/** The kinds whose other names travel as "synonym". */
export abstract class SynonymPage<
  M extends ReferenceHeaderJson & { readonly synonym: readonly RelationItem[] },
> extends ReferencePage<M> {
  readonly synonym: readonly RelationItem[];

  protected constructor(m: M) {
    super(m);
    this.synonym = m.synonym;
  }

  get synonyms(): readonly RelationItem[] {
    return this.synonym;
  }
}

/** The answer of a reference page's request, as JSON; the slug travels percent-encoded. */
export async function fetchReference(path: string, slug: string): Promise<unknown> {
  const body = await new ApiService({
    method: ApiMethods.GET,
    path,
    queryParameters: { slug: requireId(slug, 'slug') },
  }).doRequest();
  return readJsonText(body);
}

/** Absent and null read alike: both leave the member out. */
export function present<T>(value: T | null | undefined): T | undefined {
  return value ?? undefined;
}
