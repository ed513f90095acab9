import { z } from 'zod/mini';

import { textForm, withQuery, readJsonText } from '../conversions';
import { ApiMethods, ApiService } from '../services/apiv3';

async function request(method: 'GET' | 'POST', path: string, body?: unknown): Promise<string> {
  return new ApiService({ method: ApiMethods[method], path, body }).doRequest();
}

const text = z.nullish(z.string());

const agreementSchema = z.object({
  id: z.optional(z.unknown()),
  name: text,
  logo: text,
  description: text,
  status: text,
  slug: text,
  landing: text,
  title: text,
  subtitle: text,
  coupon: text,
  plan_id: text,
});

/** A partner agreement or promotion through which the user gets a plan. */
export class Agreement {
  constructor(
    readonly id: string,
    readonly name: string | null = null,
    readonly logo: string | null = null,
    readonly description: string | null = null,
    readonly status: string | null = null,
    readonly slug: string | null = null,
    readonly landing: string | null = null,
    readonly title: string | null = null,
    readonly subtitle: string | null = null,
    /** The payment-provider coupon code the agreement grants. */
    readonly coupon: string | null = null,
    readonly planId: string | null = null,
  ) {}

  static fromJson(json: unknown): Agreement {
    const a = agreementSchema.parse(json);
    return new Agreement(
      textForm(a.id),
      a.name ?? null,
      a.logo ?? null,
      a.description ?? null,
      a.status ?? null,
      a.slug ?? null,
      a.landing ?? null,
      a.title ?? null,
      a.subtitle ?? null,
      a.coupon ?? null,
      a.plan_id ?? null,
    );
  }

  static async getAgreements(): Promise<Agreement[]> {
    const body = await request('GET', '/company-agreements');
    return z.array(z.unknown()).parse(readJsonText(body)).map(Agreement.fromJson);
  }

  /** The agreement with this slug, or null when the server knows none (an empty answer). */
  static async getAgreementBySlug(slug: string): Promise<Agreement | null> {
    const body = await request('GET', withQuery('/agreement/info', { slug }));
    if (body === '') return null;
    return Agreement.fromJson(readJsonText(body));
  }

  /** Redeems a partner code. The answer's body is not read: any 2xx is the redemption. */
  static async redeemCoupon(code: string): Promise<void> {
    await request('POST', '/company-agreements/redeem-devudezi', { coupon: code });
  }
}
