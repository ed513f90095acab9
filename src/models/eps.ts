/*
 * Fetches the health insurers of a country, checking each row against a schema before an object is
 * built from it, so one malformed row rejects the whole list.
 */
import { z } from 'zod/mini';

import { ApiMethods, ApiService } from '../services/apiv3';
import { readJsonText } from '../conversions';

const epsSchema = z.object({ id: z.int(), name: z.string(), country: z.string() });

/** A health insurer of one country. */
export class Eps {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly country: string,
  ) {}

  static fromJson(json: unknown): Eps {
    const e = epsSchema.parse(json);
    return new Eps(e.id, e.name, e.country);
  }

  /** The insurers of a country, in the server's order. */
  static async getEps(country: string): Promise<Eps[]> {
    const body = await new ApiService({
      method: ApiMethods.POST,
      path: '/eps',
      body: { country },
    }).doRequest();
    // `fromJson` uses no `this`, so it can be passed bare, and it ignores the index that `map`
    // adds.
    return z.array(z.unknown()).parse(readJsonText(body)).map(Eps.fromJson);
  }

  toString(): string {
    return `Eps(id: ${this.id}, name: ${this.name}, country: ${this.country})`;
  }
}
