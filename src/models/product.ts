export enum ProductType {
  CHAT = 'CHAT',
  PREMIUM_QUESTION = 'PREMIUM_QUESTION',
}

/** One kind of paid consultation on sale, with its price in the user's country. */
export class Product {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly price: number,
    readonly currency: string,
    readonly currencyCode: string,
    readonly countryCode: string | null,
    readonly type: ProductType,
  ) {}
}
