/*
 * Models a questionnaire flow and fetches one flow by id or the list of pending ones. Both calls
 * pass the parsed reply to `fromJson`, which checks it against the schema, converts the steps and
 * hands plain fields to the constructor. Any failure along that path rejects the call, so callers
 * never receive a partly read flow.
 */
import { Platform } from 'react-native';
import { z } from 'zod/mini';

import { ApiMethods, ApiService } from '../services/apiv3';
import { isDateTimeText, requireId, textForm, withQuery, readJsonText } from '../conversions';
import { SynapseQuestion } from './synapse_question';

const text = z.nullish(z.string());
const dateText = z
  .nullish(z.string())
  .check(
    z.refine((v) => v === null || v === undefined || isDateTimeText(v), 'Invalid date format'),
  );

/**
 * Subtitle, icon, duration and both dates are validated but not carried into the class, so a
 * `duration` of 5 still fails the read. Entries of `result` stay unknown here because
 * `SynapseQuestion.fromJson` checks each one.
 */
const flowSchema = z.object({
  id: z.optional(z.unknown()),
  flowName: z.string(),
  title: text,
  modalImage: text,
  modalTitle: text,
  modalText: text,
  result: z.nullish(z.array(z.unknown())),
  bannerImage: text,
  bannerText: text,
  context: z.nullish(z.record(z.string(), z.unknown())),
  subtitle: text,
  icon: text,
  duration: text,
  initDate: dateText,
  endDate: dateText,
});

export interface UserScheduledFlowFields {
  id: string;
  flowName: string;
  title?: string | null;
  modalImage?: string | null;
  modalTitle?: string | null;
  modalText?: string | null;
  steps?: readonly SynapseQuestion[];
  bannerImage?: string | null;
  bannerText?: string | null;
  context?: Record<string, unknown>;
}

/** A questionnaire flow the server has scheduled for the user. */
export class UserScheduledFlow {
  readonly id: string;
  readonly flowName: string;
  readonly title?: string;
  readonly modalImage?: string;
  readonly modalTitle?: string;
  readonly modalText?: string;
  readonly steps: readonly SynapseQuestion[];
  readonly bannerImage?: string;
  readonly bannerText?: string;
  readonly context: Record<string, unknown>;

  constructor(f: UserScheduledFlowFields) {
    this.id = f.id;
    this.flowName = f.flowName;
    // Null becomes undefined here and below, leaving readers a single form of "absent". An empty
    // string is kept, since `??` replaces only null and undefined.
    this.title = f.title ?? undefined;
    this.modalImage = f.modalImage ?? undefined;
    this.modalTitle = f.modalTitle ?? undefined;
    this.modalText = f.modalText ?? undefined;
    // Falling back to an empty list lets readers loop over the steps without a check.
    this.steps = f.steps ?? [];
    this.bannerImage = f.bannerImage ?? undefined;
    this.bannerText = f.bannerText ?? undefined;
    this.context = f.context ?? {};
  }

  static fromJson(json: unknown): UserScheduledFlow {
    const m = flowSchema.parse(json);
    // The wire name `result` becomes `steps`. In the context, `origin` comes after the spread so
    // that it wins over a stored one, and spreading a null context adds nothing.
    return new UserScheduledFlow({
      id: textForm(m.id),
      flowName: m.flowName,
      title: m.title,
      modalImage: m.modalImage,
      modalTitle: m.modalTitle,
      modalText: m.modalText,
      steps: (m.result ?? []).map((step) => SynapseQuestion.fromJson(step)),
      bannerImage: m.bannerImage,
      bannerText: m.bannerText,
      // The questionnaire server reads the platform from here, whatever was stored before.
      context: { ...m.context, origin: Platform.OS === 'ios' ? 'ios' : 'android' },
    });
  }

  static async getFlow(flowId: string): Promise<UserScheduledFlow> {
    // `requireId` runs while the path is being built, so a refused id rejects the promise before
    // any request is made.
    const body = await new ApiService({
      method: ApiMethods.GET,
      path: withQuery('/user/flow', { id: requireId(flowId, 'flow id') }),
    }).doRequest();
    return UserScheduledFlow.fromJson(readJsonText(body));
  }

  static async getPendingFlows(): Promise<UserScheduledFlow[]> {
    const body = await new ApiService({
      method: ApiMethods.GET,
      path: '/user/pending-flows',
    }).doRequest();
    // Checks only that the reply is a list. `fromJson` then checks each flow, and the server's
    // order is kept.
    return z
      .array(z.unknown())
      .parse(readJsonText(body))
      .map((flow) => UserScheduledFlow.fromJson(flow));
  }
}
