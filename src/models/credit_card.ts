import { z } from 'zod/mini';

import { ApiMethods, ApiService } from '../services/apiv3';
import { requireId, textForm, withQuery, readJsonText } from '../conversions';
import { normaliseBrand } from '../platform/card_payments/rules';

/** A card brand with the asset path of its image (null for brands without one). */
export class CreditCardType {
  constructor(
    readonly code: string,
    readonly imagePath: string | null,
  ) {}
}

const brandImages: Readonly<Record<string, string>> = {
  VISA: 'assets/visa.png',
  MASTERCARD: 'assets/mastercard.png',
  AMEX: 'assets/amex.png',
  DINERS: 'assets/diners.png',
  DISCOVER: 'assets/generiCard.png',
  JCB: 'assets/generiCard.png',
};

/** The brand record of a processor's brand name; "American Express" and "amex" are one brand. */
export function creditCardTypeFor(brand: unknown): CreditCardType {
  const code = normaliseBrand(textForm(brand)) ?? '';
  return new CreditCardType(code, Object.hasOwn(brandImages, code) ? brandImages[code]! : null);
}

const cardSchema = z.object({
  id: z.string(),
  brand: z.optional(z.unknown()),
  last4: z.string(),
});

/** A card saved with the payment provider. */
export class CreditCard {
  constructor(
    /** The provider's card token. */
    readonly id: string,
    readonly type: CreditCardType,
    readonly lastFour: string,
  ) {}

  static fromRawData(json: unknown): CreditCard {
    const c = cardSchema.parse(json);
    return new CreditCard(c.id, creditCardTypeFor(c.brand), c.last4);
  }

  static async getCrediCards(): Promise<CreditCard[]> {
    const body = await new ApiService({
      method: ApiMethods.GET,
      path: '/stripe/get-cards',
    }).doRequest();
    const answer = z.object({ cards: z.nullish(z.array(z.unknown())) }).parse(readJsonText(body));
    return (answer.cards ?? []).map(CreditCard.fromRawData);
  }

  async deleteCard(): Promise<void> {
    await new ApiService({
      method: ApiMethods.DELETE,
      path: withQuery('/stripe/card', { token_id: requireId(this.id, 'card id') }),
    }).doRequest();
  }
}
