/*
 * Decides where an active chat leads. Finished, running and paid chats go straight to their
 * screen; any other status leads to payment. Off iOS that is the checkout screen, while on iOS the
 * order is loaded, a store product is picked and the purchase runs here. Navigation after a
 * purchase happens in the paid callback, so the returned promise resolving does not mean the chat
 * was paid.
 */
import { Platform } from 'react-native';

import { CustomError, CustomErrorType } from './custom_error';
import { getOrder } from './models/order';
import { ChatStatus, type PublicChat } from './models/public_chat';
import { InAppPurchases } from './services/in_app_purchases';
import { ItemObservable } from './services/observable';
import { store } from './store_port';
import { sessionScope } from './services/session_scope';
import { STORE_RECEIPT_KEPT_MESSAGE, completeStoreConsultation } from './services/subscriptions';

const PURCHASE_FAILED = 'No hemos podido completar la transacción';

/**
 * Opens the screen that fits the user's active chat (see `chatRoute`), pushing on the root
 * navigator through `pushOnRoot`.
 */
export async function openChatRoute(
  chat: PublicChat,
  pushOnRoot: (name: string, args?: unknown) => void,
): Promise<void> {
  // Taken before the first await, so the later check refers to the session that opened the chat.
  const session = sessionScope();
  switch (chat.status) {
    case ChatStatus.FINISHED:
      pushOnRoot('/consultation-details', { id: String(chat.id), type: 'chat' });
      return;
    case ChatStatus.IN_PROGRESS:
      pushOnRoot('/chat-form', { chatId: String(chat.id) });
      return;
    case ChatStatus.PAID:
    case ChatStatus.TRANSFERRED:
      pushOnRoot('/chat-assignment');
      return;
    default:
      break;
  }
  const reference = chat.reference ?? 'null';
  if (Platform.OS !== 'ios') {
    pushOnRoot('/checkout', { orderId: reference });
    return;
  }
  const order = await getOrder(reference);
  const prices = store.getState().productsPrincing;
  // An order with 0 chats buys the second price, one with 1 or more buys the first. The same test
  // picks the landing screen after payment.
  const product = order.chats < 1 ? prices?.[1] : prices?.[0];
  if (!prices || !product) {
    if (session.isCurrent())
      store.dispatch({
        type: 'SetErrorAction',
        error: new CustomError(CustomErrorType.ERROR, 'Lo sentimos ha ocurrido un error'),
      });
    return;
  }
  // One client for the whole purchase: it pays, hears the outcome and finishes the
  // transaction. Only the store's paid callback counts as paid.
  const purchases = new InAppPurchases();
  // Set before the await in the callback, so a second paid report arriving while the first receipt
  // is being recorded is dropped.
  let settled = false;
  purchases.setOnPaid(
    new ItemObservable(async (receipt) => {
      // Shadows the outer scope: the check after the await asks about the session that was current
      // when the payment was reported.
      const session = sessionScope();
      if (settled) return;
      settled = true;
      // The transaction stays open until our server has the receipt.
      const outcome = await completeStoreConsultation(purchases, receipt);
      if (!session.isCurrent()) return;
      if (outcome === 'recorded') {
        pushOnRoot(order.chats < 1 ? '/question-created' : '/chat-assignment');
      } else {
        store.dispatch({
          type: 'SetErrorAction',
          error: new CustomError(CustomErrorType.WARNING, STORE_RECEIPT_KEPT_MESSAGE),
        });
      }
    }),
  );
  purchases.setOnFail(
    new ItemObservable(() => {
      store.dispatch({
        type: 'SetErrorAction',
        error: new CustomError(CustomErrorType.ERROR, PURCHASE_FAILED),
      });
    }),
  );
  // Both callbacks are attached before paying, so an outcome reported while pay() is still running
  // finds its listener.
  await purchases.pay(product.id);
}
