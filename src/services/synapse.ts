/*
 * Builds the request body of the questionnaire, posts it and turns the reply into typed steps. A
 * caller makes the body with evalNextQuestionBody and passes it to evalNextQuestion, which sends
 * it through ApiService and hands the parsed text to readEvalNextQuestionReply. No state is kept
 * between requests, so the caller supplies the accumulated answers and the context again for the
 * next group.
 */
import { Platform } from 'react-native';
import { z } from 'zod/mini';

import { SynapseQuestion } from '../models/synapse_question';
import { ApiMethods, ApiService } from './apiv3';
import { readJsonText } from '../conversions';

export const EVAL_NEXT_QUESTION_PATH = '/synapsis/eval-next-question';

/** The body of one questionnaire request, keys in the order the server documents. */
export interface EvalNextQuestionBody {
  answeredQuestions: Record<string, unknown>[];
  /** Spelled so by the server. */
  questionnarie: string;
  flowId: string | null;
  context: Record<string, unknown>;
  origin: 'ios' | 'android';
}

export interface NextView {
  name: string | null;
  params?: Record<string, unknown> | null;
}

export interface EvalNextQuestionReply {
  context?: Record<string, unknown>;
  nextQuestions: SynapseQuestion[];
  nextView?: NextView;
}

/**
 * Missing and null are both accepted for the fields named here, and the reader evens them out
 * afterwards. Steps stay unknown at this stage because SynapseQuestion.fromJson checks them one by
 * one.
 */
const replySchema = z.object({
  context: z.nullish(z.record(z.string(), z.unknown())),
  nextQuestions: z.nullish(z.array(z.unknown())),
  nextView: z.nullish(
    z.object({
      name: z.nullish(z.string()),
      params: z.nullish(z.record(z.string(), z.unknown())),
    }),
  ),
});

export function questionnaireOrigin(): 'ios' | 'android' {
  // A platform other than iOS, web included, is reported as android, since the body has just these
  // two values.
  return Platform.OS === 'ios' ? 'ios' : 'android';
}

export function evalNextQuestionBody(fields: {
  answeredQuestions: Record<string, unknown>[];
  questionnarie: string;
  flowId?: string;
  context?: Record<string, unknown>;
  hash?: string;
}): EvalNextQuestionBody {
  // The copy keeps the hash out of the caller's map. It is shallow, so nested objects are still
  // shared with the caller.
  const context = { ...(fields.context ?? {}) };
  // An empty hash is left out like a missing one. A hash that is set replaces a hash key already
  // in the context: { hash: 'a' } with hash 'b' sends 'b'.
  if (fields.hash) context.hash = fields.hash;
  return {
    answeredQuestions: fields.answeredQuestions,
    questionnarie: fields.questionnarie,
    flowId: fields.flowId ?? null,
    context,
    origin: questionnaireOrigin(),
  };
}

/** Reads the server's reply whole (every step included), or throws. */
export function readEvalNextQuestionReply(json: unknown): EvalNextQuestionReply {
  const reply = replySchema.parse(json);
  return {
    context: reply.context ?? undefined,
    nextQuestions: (reply.nextQuestions ?? []).map((step) => SynapseQuestion.fromJson(step)),
    nextView: reply.nextView
      ? { name: reply.nextView.name ?? null, params: reply.nextView.params ?? null }
      : undefined,
  };
}

/** Sends every answer so far and gets the next group or the hand-off. */
export async function evalNextQuestion(body: EvalNextQuestionBody): Promise<EvalNextQuestionReply> {
  const text = await new ApiService({
    method: ApiMethods.POST,
    path: EVAL_NEXT_QUESTION_PATH,
    body,
  }).doRequest();
  return readEvalNextQuestionReply(readJsonText(text));
}
