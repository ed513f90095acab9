import { z } from 'zod/mini';

import { ApiMethods, ApiService } from '../services/apiv3';
import { requireId, withQuery, readJsonText } from '../conversions';

const optionalText = z.nullish(z.string());

const companySchema = z.object({
  id: z.string(),
  name: z.string(),
  logo: optionalText,
  logoUrl: optionalText,
  domain: optionalText,
  mainAssociationMethod: optionalText,
  contactEmail: optionalText,
  contactName: optionalText,
});

const companyListItemSchema = z.object({
  id: z.string(),
  nombre: z.string(),
  logo: optionalText,
  domain: optionalText,
  mainAssociationMethod: optionalText,
});

/** A client company whose employees get the app's benefits. */
export class Company {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly logo?: string,
    /** The e-mail domain of the company's employees. */
    readonly domain?: string,
    /** How employees prove they belong ("document" or a document type). */
    readonly mainAssociationMethod?: string,
    readonly contactEmail?: string,
    readonly contactName?: string,
  ) {}

  /** "logo" when it is set, else "logoUrl". */
  static fromJson(json: unknown): Company {
    const c = companySchema.parse(json);
    return new Company(
      c.id,
      c.name,
      c.logo ?? c.logoUrl ?? undefined,
      c.domain ?? undefined,
      c.mainAssociationMethod ?? undefined,
      c.contactEmail ?? undefined,
      c.contactName ?? undefined,
    );
  }

  /** One company's configuration, by the client id of an invitation link. */
  static async getCompany(clientId: string): Promise<Company> {
    const body = await new ApiService({
      method: ApiMethods.GET,
      path: withQuery('/client/config', { client_id: requireId(clientId, 'client id') }),
    }).doRequest();
    return Company.fromJson(readJsonText(body));
  }

  /** Every client company; the list names them in "nombre" and carries no contact. */
  static async getCompanies(): Promise<Company[]> {
    const body = await new ApiService({ method: ApiMethods.GET, path: '/companies' }).doRequest();
    return z
      .array(z.unknown())
      .parse(readJsonText(body))
      .map((item) => {
        const c = companyListItemSchema.parse(item);
        return new Company(
          c.id,
          c.nombre,
          c.logo ?? undefined,
          c.domain ?? undefined,
          c.mainAssociationMethod ?? undefined,
        );
      });
  }
}
