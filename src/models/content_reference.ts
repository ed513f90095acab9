import { z } from 'zod/mini';

import { ApiMethods, ApiService } from '../services/apiv3';
import { textForm, readJsonText } from '../conversions';

/** The server catalogues that the autocomplete searches. */
export enum ContentReferenceType {
  SUBSTANCE = 'SUBSTANCE',
  PROCEDURE = 'PROCEDURE',
  DISEASE = 'DISEASE',
  COMPANY = 'COMPANY',
  INSURANCE = 'INSURANCE',
  CITY = 'CITY',
  COUNTRY = 'COUNTRY',
}

const contentReferenceTypeMap: Readonly<Record<ContentReferenceType, string>> = {
  [ContentReferenceType.SUBSTANCE]: 'substance',
  [ContentReferenceType.PROCEDURE]: 'procedure',
  [ContentReferenceType.DISEASE]: 'disease',
  [ContentReferenceType.COMPANY]: 'company',
  [ContentReferenceType.INSURANCE]: 'insurance',
  [ContentReferenceType.CITY]: 'cities',
  [ContentReferenceType.COUNTRY]: 'countries',
};

/** The query word of a catalogue. */
export function contentReferenceQueryWord(type: ContentReferenceType): string {
  return contentReferenceTypeMap[type];
}

// These catalogues answer with a bare list; the others wrap it in {"items": [...]}.
const LIST_ANSWERS = new Set([
  ContentReferenceType.CITY,
  ContentReferenceType.COUNTRY,
  ContentReferenceType.INSURANCE,
]);

const itemSchema = z.object({ title: z.string(), id: z.optional(z.unknown()) });

/** The country filter: one name, several (sent once each), or none. */
export type CountryFilter = string | readonly string[] | null | undefined;

/** One entry of a server catalogue, or one that a screen built from stored answers. */
export class ContentReference {
  constructor(
    readonly label: string,
    readonly value: string,
    readonly type?: ContentReferenceType,
    /** Extra words of a choice, such as a company's e-mail domain under "domain". */
    readonly extraData?: Readonly<Record<string, string>>,
  ) {}

  /** The form in which forms send a chosen entry; the type is not sent. */
  toJson(): { label: string; value: string } {
    return { label: this.label, value: this.value };
  }

  /** The entries of `type` that match `search` (sent as given), in the server's order. */
  static async searchContent(
    country: CountryFilter,
    search: string,
    type: ContentReferenceType,
  ): Promise<ContentReference[]> {
    const hasCountry = typeof country === 'string' ? country !== '' : (country?.length ?? 0) > 0;
    const queryParameters: Record<string, string | readonly string[]> = {
      type: contentReferenceQueryWord(type),
      search,
    };
    if (hasCountry && country) queryParameters.country = country;
    const body = await new ApiService({
      method: ApiMethods.GET,
      path: '/content/autocompleteSelection',
      queryParameters,
    }).doRequest();
    const json: unknown = readJsonText(body);
    const items = LIST_ANSWERS.has(type)
      ? z.array(z.unknown()).parse(json)
      : z.object({ items: z.array(z.unknown()) }).parse(json).items;
    return items.map((item) => {
      const read = itemSchema.parse(item);
      return new ContentReference(read.title, textForm(read.id), type);
    });
  }
}
