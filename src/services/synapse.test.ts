/*
 * Runs the questionnaire client against a scripted backend, and checks its body builder and reply
 * reader directly. In the backend tests a step from one reply goes back as JSON in the
 * answeredQuestions of the next request, so the calls within a test depend on their order. The
 * direct tests need no request and cover null, malformed and copied input.
 */
import { $ZodError as ZodError } from 'zod/v4/core';

import { setUpQuestionnaireBackend } from '../../test/questionnaire_backend';
import { ClientError } from './apiv3';
import { evalNextQuestion, evalNextQuestionBody, readEvalNextQuestionReply } from './synapse';

const backend = setUpQuestionnaireBackend();

const body = (answeredQuestions: Record<string, unknown>[] = []) =>
  evalNextQuestionBody({ answeredQuestions, questionnarie: 'generalConsultation' });

test('the first request gets the first group and its context', async () => {
  const reply = await evalNextQuestion(body());
  expect(reply.nextQuestions.map((s) => s.id)).toEqual(['welcome']);
  expect(reply.context).toEqual({ flow: 'general', step: 1 });
  expect(backend.state.questionnaire.received[0]).toEqual(body());
});

test('the scripted server refuses a required step sent without its answer', async () => {
  const first = (await evalNextQuestion(body())).nextQuestions[0]!;
  const second = await evalNextQuestion(body([first.toJson()]));
  // The welcome step goes back first because the reply to it is what brings the step with id
  // duration. That step is then returned just as it was received, with no answer filled in.
  const duration = second.nextQuestions.find((s) => s.id === 'duration')!;
  await expect(evalNextQuestion(body([first.toJson(), duration.toJson()]))).rejects.toBeInstanceOf(
    ClientError,
  );
});

test('a reply is read whole or not at all', () => {
  expect(readEvalNextQuestionReply({ nextQuestions: null, nextView: { name: 'thanks' } })).toEqual({
    context: undefined,
    nextQuestions: [],
    nextView: { name: 'thanks', params: null },
  });
  // The reply schema leaves steps as unknown, so this error comes from SynapseQuestion.fromJson,
  // whereas the array given as context below already fails in the schema.
  expect(() => readEvalNextQuestionReply({ nextQuestions: [{ id: 1, title: 5 }] })).toThrow(
    ZodError,
  );
  expect(() => readEvalNextQuestionReply({ context: [] })).toThrow(ZodError);
});

test("the hash joins a copy of the context; the caller's map is left as it was", () => {
  const context = { patientId: 3 };
  const sent = evalNextQuestionBody({
    answeredQuestions: [],
    questionnarie: 'x',
    context,
    hash: 'h',
  });
  expect(sent.context).toEqual({ patientId: 3, hash: 'h' });
  expect(context).toEqual({ patientId: 3 });
});
