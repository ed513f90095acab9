import {
  CustomError,
  CustomErrorType,
  SetErrorAction,
  UpdateProductPricing,
} from '../../../actions';
import { getOrder } from '../../../models/order';
import { Product } from '../../../models/product';
import { InAppPurchases, STORE_PRODUCT_IDS } from '../../../services/in_app_purchases';
import { ItemObservable } from '../../../services/observable';
import {
  STORE_RECEIPT_KEPT_MESSAGE,
  completeStoreConsultation,
} from '../../../services/subscriptions';
import { pushOnRoot } from './root_navigation';
import { sessionScope } from '../../../services/session_scope';

export const PURCHASE_FAILED = 'No hemos podido completar la transacción';

const CHAT_IDS = ['chat_premium_prod', 'chat_premium_quorvi'];
const QUESTION_IDS = ['pregunta_premium_prod', 'pregunta_premium_quorvi'];

export interface EngineStoreHost {
  dispatch(action: ReturnType<typeof SetErrorAction | typeof UpdateProductPricing>): void;
  /** Whether the questionnaire is still shown. */
  shown(): boolean;
}

/**
 * The questionnaire's store on iOS: the two consultation products, asked for when the run
 * starts, and the purchase that a "checkout" hand-off starts instead of the checkout page.
 */
export class EngineStore {
  chatProduct: Product | null = null;
  questionProduct: Product | null = null;
  private readonly purchases = new InAppPurchases();
  /** Where a completed purchase leads; null while none is under way. */
  private next: string | null = null;

  constructor(private readonly host: EngineStoreHost) {
    this.purchases.setOnFail(
      new ItemObservable(() => {
        this.next = null;
        if (host.shown()) {
          host.dispatch(SetErrorAction(new CustomError(CustomErrorType.ERROR, PURCHASE_FAILED)));
        }
      }),
    );
    this.purchases.setOnReceiveProducts(
      new ItemObservable((list) => {
        // Matched by id: the store lists its products in an order of its own.
        const products = (list as unknown[]).filter((p): p is Product => p instanceof Product);
        this.chatProduct = products.find((p) => CHAT_IDS.includes(p.id)) ?? null;
        this.questionProduct = products.find((p) => QUESTION_IDS.includes(p.id)) ?? null;
        if (this.chatProduct && this.questionProduct) {
          host.dispatch(UpdateProductPricing([this.chatProduct, this.questionProduct]));
        }
      }),
    );
    this.purchases.setOnPaid(
      new ItemObservable(async (receipt) => {
        const session = sessionScope();
        const next = this.next;
        if (next === null) return;
        this.next = null;
        const outcome = await completeStoreConsultation(this.purchases, receipt);
        if (!host.shown() || !session.isCurrent()) return;
        if (outcome === 'recorded') pushOnRoot(next);
        else {
          host.dispatch(
            SetErrorAction(new CustomError(CustomErrorType.WARNING, STORE_RECEIPT_KEPT_MESSAGE)),
          );
        }
      }),
    );
  }

  askForProducts(): Promise<void> {
    return this.purchases.askForProducts(STORE_PRODUCT_IDS);
  }

  /**
   * Buys the order's product in the store; the outcome arrives through the store's callbacks.
   * 'noProduct' when the store has not delivered that product.
   */
  async checkout(orderId: string): Promise<'started' | 'noProduct'> {
    const order = await getOrder(orderId);
    const question = order.chats < 1;
    const product = question ? this.questionProduct : this.chatProduct;
    if (!product) return 'noProduct';
    this.next = question ? '/question-created' : '/chat-assignment';
    await this.purchases.pay(product.id);
    return 'started';
  }
}
