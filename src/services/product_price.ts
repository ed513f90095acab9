/*
 * Fetches the price list from the API and turns each typed item into a Product. The body must be a
 * JSON list; a loose look at an item's type decides whether it is kept, and only kept items go
 * through the full schema. One malformed kept item fails the whole call, so a caller gets a
 * complete list or an error.
 */
import { z } from 'zod/mini';

import { FormatException, parseDecimal, textForm, readJsonText } from '../conversions';
import { Product, productTypeForName } from '../models/product';
import { ApiMethods, ApiService } from './apiv3';

const priceItemSchema = z.object({
  productType: z.optional(z.unknown()),
  productName: z.string(),
  price: z.optional(z.unknown()),
  currency: z.string(),
  currencyCode: z.string(),
  countryCode: z.nullish(z.string()),
});

function readPrice(value: unknown): number {
  // A missing price counts as 0, while a price that parseDecimal cannot read throws.
  if (value === null || value === undefined) return 0;
  try {
    return parseDecimal(value);
  } catch {
    throw new FormatException(`Invalid double: ${textForm(value)}`);
  }
}

/** The prices of the consultation products in the user's country. */
export const ProductPrice = {
  async getProductPrice(): Promise<Product[]> {
    const body = await new ApiService({
      method: ApiMethods.GET,
      path: '/products/price',
    }).doRequest();
    const items = z.array(z.unknown()).parse(readJsonText(body));
    const products: Product[] = [];
    for (const item of items) {
      // Read ahead of the full schema, so an untyped item without a currency is skipped instead of
      // failing the list.
      const productType = z
        .object({ productType: z.optional(z.unknown()) })
        .parse(item).productType;
      // Items of another kind of product carry no type and are not for sale here.
      if (productType === null || productType === undefined) continue;
      const p = priceItemSchema.parse(item);
      products.push(
        new Product(
          textForm(productType),
          p.productName,
          readPrice(p.price),
          p.currency,
          p.currencyCode,
          p.countryCode ?? null,
          productTypeForName(p.productName),
        ),
      );
    }
    return products;
  },
};
