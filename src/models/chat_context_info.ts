import { z } from 'zod/mini';

import { store } from '../store_port';
import { ApiMethods, ApiService } from '../services/apiv3';
import { withQuery, readJsonText } from '../conversions';
import { AccountType, type PlanFeatures } from './plan_features';

const contextsSchema = z.array(
  z.object({
    type: z.string(),
    schedule: z.string(),
    context: z.string(),
    available: z.boolean(),
  }),
);

/** Whether one kind of chat is open for the user's plan, and its opening hours. */
export class ChatContextInfo {
  constructor(
    readonly type: string,
    readonly schedule: string,
    readonly available: boolean,
  ) {}

  static listFromJson(json: unknown): ChatContextInfo[] {
    return contextsSchema
      .parse(json)
      .map((entry) => new ChatContextInfo(entry.type, entry.schedule, entry.available));
  }

  /**
   * The client id the server knows a plan by: "premium" for an active subscription, else the
   * plan id. A planless account is asked for as "null": the server answers it with its defaults.
   */
  static clientIdOf(plan: PlanFeatures | null): string {
    if (plan === null) return 'null';
    return plan.type === AccountType.SUBSCRIPTION && plan.status === 'active'
      ? 'premium'
      : String(plan.planId ?? null);
  }

  /** The contexts of the given plan; by default the plan in the store. */
  static async getChatContextInfo(
    plan: PlanFeatures | null = store.getState().planFeatures,
  ): Promise<ChatContextInfo[]> {
    const clientId = ChatContextInfo.clientIdOf(plan);
    const body = await new ApiService({
      method: ApiMethods.GET,
      path: withQuery('/chat-context-info', { client_id: clientId }),
    }).doRequest();
    if (body === '') return [];
    return ChatContextInfo.listFromJson(readJsonText(body));
  }

  /** Whether a kind of chat (null meaning "general") is open; the first matching entry decides. */
  static getAvailabilityChatByType(kind: string | null | undefined): boolean {
    const wanted = kind ?? 'general';
    const entry = store.getState().chatContextInfo.find((info) => info.type === wanted);
    return entry?.available ?? false;
  }
}
