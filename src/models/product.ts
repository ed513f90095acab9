export enum ProductType {
  CHAT = 'CHAT',
  PREMIUM_QUESTION = 'PREMIUM_QUESTION',
}

/** The number an order call carries as "productType": 1 for a chat, 2 for a premium question. */
export function productTypeNumber(type: ProductType): 1 | 2 {
  return type === ProductType.CHAT ? 1 : 2;
}

/** The kind of a product on the price list: only the one named exactly "Chat" is a chat. */
export function productTypeForName(name: string): ProductType {
  return name === 'Chat' ? ProductType.CHAT : ProductType.PREMIUM_QUESTION;
}

/** One kind of paid consultation on sale, with its price in the user's country. */
export class Product {
  constructor(
    /** The server's product-type code as text: "1" chat, "2" premium question. */
    readonly id: string,
    readonly name: string,
    readonly price: number,
    readonly currency: string,
    readonly currencyCode: string,
    readonly countryCode: string | null,
    readonly type: ProductType,
  ) {}
}

export { ProductItem, type ProductItemProps } from './product_item';
