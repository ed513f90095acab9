import { Platform } from 'react-native';
import type { Socket } from 'socket.io-client';

import { Config } from '../Config';
import {
  formatDateTimeText,
  parseDateTimeText,
  parseInteger,
  readJsonText,
  textForm,
} from '../conversions';
import { CustomError, CustomErrorType } from '../custom_error';
import { ChatContextInfo } from '../models/chat_context_info';
import type { Product } from '../models/product';
import { ChatStatus, type PublicChat, VideochatStatus } from '../models/public_chat';
import { User } from '../models/user';
import { UserScheduledFlow } from '../models/user_scheduled_flow';
import { getCrashReporter } from '../platform/crash_reporter';
import { getPush } from '../platform/push';
import { getSecureStore } from '../platform/secure_store';
import { store } from '../store_port';
import { InAppPurchases, STORE_PRODUCT_IDS } from './in_app_purchases';
import { ItemObservable } from './observable';
import { ProductPrice } from './product_price';
import { getActiveChat, getVideochatCredentials } from './realtime';
import { getClientSocket } from './realtime_socket';
import { sessionScope, type SessionScope } from './session_scope';
import { showError } from './show_error';
import { settleOpenPurchases } from './subscriptions';
import { startChatContextsRead, startRead } from './start_reads';
import type { VideoCallHooks } from './video_call_hooks';

export const RATE_APP_KEY = '__rateApp__';
export const PUSH_ID_KEY = 'push_id';

interface RateAppRecord {
  launchCount?: unknown;
  firstLaunchDate?: unknown;
  finished?: unknown;
  [member: string]: unknown;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Counts this launch in the rate-app record and raises the review prompt's flag from the
 * second launch found on, or once a day has passed since the first.
 */
export async function countLaunch(now: Date = new Date(), session = sessionScope()): Promise<void> {
  const secure = getSecureStore();
  const stored = await secure.getItem(RATE_APP_KEY);
  if (stored === null) {
    const record = { launchCount: 1, firstLaunchDate: formatDateTimeText(now), finished: false };
    await secure.setItem(RATE_APP_KEY, JSON.stringify(record));
    return;
  }
  const record = readJsonText(stored, 'rate record') as RateAppRecord;
  if (typeof record !== 'object' || record === null) throw new TypeError('Unreadable rate record');
  const first = parseDateTimeText(textForm(record.firstLaunchDate));
  const days = Math.trunc((now.getTime() - first.getTime()) / DAY_MS);
  const count = parseInteger(textForm(record.launchCount));
  if (record.finished === false && (count > 1 || days > 0)) {
    session.dispatch({ type: 'UpdateShowRateApp' });
  }
  await secure.setItem(RATE_APP_KEY, JSON.stringify({ ...record, launchCount: count + 1 }));
}

/** The chat kinds and their hours, for the session current when the read started. */
export async function loadChatContexts(session = sessionScope()): Promise<void> {
  const contexts = await ChatContextInfo.getChatContextInfo();
  session.dispatch({ type: 'UpdateChatContextInfo', chatContextInfo: contexts });
}

const PURCHASE_FAILED = 'No hemos podido completar la transacción';

function isChatProduct(p: Product): boolean {
  return p.id === 'chat_premium_prod' || p.id === 'chat_premium_quorvi';
}

function isQuestionProduct(p: Product): boolean {
  return p.id === 'pregunta_premium_prod' || p.id === 'pregunta_premium_quorvi';
}

/** Prices from the API, or on iOS from the phone's store (they arrive later). */
export async function loadProductPrices(session = sessionScope()): Promise<void> {
  if (Platform.OS !== 'ios') {
    const prices = await ProductPrice.getProductPrice();
    session.dispatch({ type: 'UpdateProductPricing', productsPrincing: prices });
    return;
  }
  const purchases = new InAppPurchases();
  purchases.setOnFail(
    new ItemObservable(() =>
      session.dispatch({
        type: 'SetErrorAction',
        error: new CustomError(CustomErrorType.ERROR, PURCHASE_FAILED),
      }),
    ),
  );
  purchases.setOnReceiveProducts(
    new ItemObservable((list) => {
      const products = list.filter((item): item is Product => 'type' in item);
      const chat = products.find(isChatProduct);
      const question = products.find(isQuestionProduct);
      if (chat && question) {
        session.dispatch({ type: 'UpdateProductPricing', productsPrincing: [chat, question] });
      }
    }),
  );
  getCrashReporter().runDetached(purchases.askForProducts(STORE_PRODUCT_IDS));
}

/**
 * Reads the active chat into the store when its kind is open for the plan; a call in
 * progress gives its room to the video hooks.
 */
async function loadActiveChat(hooks: VideoCallHooks, session: SessionScope): Promise<void> {
  let chat: PublicChat | null;
  try {
    // The session load has usually read it already: its answer, not a second request.
    chat = await startRead('activeChat', getActiveChat);
  } catch (error) {
    if (session.isCurrent()) showError(error);
    return;
  }
  if (!chat || chat.type === undefined || chat.type === null) return;
  if (!ChatContextInfo.getAvailabilityChatByType(chat.type)) return;
  if (!session.dispatch({ type: 'UpdateCurrentChatActive', currentChatActive: chat })) return;
  if (
    chat.status === ChatStatus.IN_PROGRESS &&
    chat.videochatStatus === VideochatStatus.IN_PROGRESS &&
    chat.id !== undefined
  ) {
    const params = await getVideochatCredentials(chat.id);
    if (params) hooks.videoChatParams = params;
  }
}

let stopPushObserver: (() => void) | null = null;

/** Push for this device: the app id, the permission prompt, and the registration with the API. */
export function setUpPush(): void {
  const push = getPush();
  push.initialize(Config.configVars.ONESIGNAL_APP_ID);
  getCrashReporter().runDetached(push.requestPermission());
  // A notification that arrives while the app is open is not shown as a banner.
  push.setForegroundHandler(() => false);
  // The last log-out opted the device out: this session takes push again.
  getCrashReporter().runDetached(push.enable());
  const platform = Platform.OS === 'android' ? 'Android' : 'iOS';
  stopPushObserver?.();
  stopPushObserver = push.onSubscriptionChange(({ id: playerId, subscribed }) => {
    if (!playerId || !subscribed) return;
    getCrashReporter().runDetached(async () => {
      // An id the API already has is not sent again.
      if ((await getSecureStore().getItem(PUSH_ID_KEY)) === playerId) return;
      await User.registerPushNotificationUser({
        notificationToken: playerId,
        platform,
        onesignal: true,
      });
      await getSecureStore().setItem(PUSH_ID_KEY, playerId);
    });
  });
}

/** Ends the push registration observer (the session is over). */
export function stopPushSetUp(): void {
  stopPushObserver?.();
  stopPushObserver = null;
}

/** Opens the session's socket when the store has none, and gives it the video hooks. */
async function connectSocket(hooks: VideoCallHooks, session: SessionScope): Promise<void> {
  let socket: Socket | undefined = store.getState().socket;
  if (!socket) {
    socket = await getClientSocket();
    if (!hooks.active || !session.dispatch({ type: 'UpdateSocket', socket })) {
      socket.disconnect();
      return;
    }
  }
  hooks.attach(socket);
}

/**
 * Everything the signed-in app expects in the store, loaded once per session. Each step
 * stands alone: one that fails is reported and the others still run.
 */
export async function loadGlobalInfo(hooks: VideoCallHooks): Promise<void> {
  const reporter = getCrashReporter();
  const session = sessionScope();
  // A session that ended (log-out, the shell closed) takes no further step.
  const step = async (work: () => Promise<void> | void) => {
    if (!hooks.active || !session.isCurrent()) return;
    try {
      await work();
    } catch (error) {
      // What failed because its session ended is no fault of the app.
      if (session.isCurrent()) await reporter.reportError(error);
    }
  };
  await step(() => connectSocket(hooks, session));
  await step(() => countLaunch(new Date(), session));
  await step(() => loadProductPrices(session));
  // Purchases sell through the phone's store on iOS only.
  if (Platform.OS === 'ios') await step(() => settleOpenPurchases());
  await step(async () => {
    // The session load has usually read them already: its answer, not a second request.
    const contexts = await startChatContextsRead();
    session.dispatch({ type: 'UpdateChatContextInfo', chatContextInfo: contexts });
  });
  await step(() => loadActiveChat(hooks, session));
  await step(async () => {
    const flows = await startRead('pendingFlows', () => UserScheduledFlow.getPendingFlows());
    if (hooks.active && flows.length > 0) {
      session.dispatch({ type: 'UpdateActiveFlow', activeFlows: flows });
    }
  });
  await step(() => setUpPush());
}
