import { z } from 'zod/mini';

import { ApiMethods, ApiService } from '../services/apiv3';
import { readJsonText } from '../conversions';

const countrySchema = z.object({
  id: z.string(),
  phone_prefix: z.string(),
  name: z.string(),
});

/** A country with its telephone dial prefix, as the API lists them. */
export class Country {
  constructor(
    readonly id: string,
    readonly phonePrefix: string,
    readonly name: string,
  ) {}

  /** All three members are required texts. */
  static map(json: unknown): Country {
    const c = countrySchema.parse(json);
    return new Country(c.id, c.phone_prefix, c.name);
  }

  /** Every country, in the server's order; one unreadable item fails the whole list. */
  static async getCountries(): Promise<Country[]> {
    const body = await new ApiService({ method: ApiMethods.GET, path: '/countries' }).doRequest();
    return z.array(z.unknown()).parse(readJsonText(body)).map(Country.map);
  }

  /** The country that the server's general configuration names for this phone, if any. */
  static async getCurrentCountry(): Promise<Country | null> {
    const body = await new ApiService({
      method: ApiMethods.GET,
      path: '/general/config',
    }).doRequest();
    const config = z.object({ country: z.optional(z.unknown()) }).parse(readJsonText(body));
    return config.country === undefined || config.country === null
      ? null
      : Country.map(config.country);
  }
}

/** The dial prefix to preset when the server names no country. */
export const DEFAULT_PHONE_PREFIX = '+57';

/** The countries whose name holds the query, ignoring case; an empty query keeps all. */
export function filterCountries(countries: readonly Country[], query: string): Country[] {
  const needle = query.toLowerCase();
  return countries.filter((c) => c.name.toLowerCase().includes(needle));
}
