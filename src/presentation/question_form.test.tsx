/*
 * Checks how a text typed before the questionnaire opened becomes its first free answer. The
 * backend is scripted: each test queues the groups of steps to be answered with, renders the form
 * on a root navigator and then reads the fields or the recorded requests. Replies are used in the
 * order they were queued, so the queue must be filled before rendering.
 */
import { useRoute } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { loadAppPages } from '../../test/app_pages';
import { serverStep, setUpQuestionnaireBackend } from '../../test/questionnaire_backend';
import { renderOnRoot } from '../../test/synapse_support';
import { pushOnRoot } from '../navigation';
import { HandledRoute } from './handled_route';
import { preQuestionOf, QuestionForm } from './question_form';

const backend = setUpQuestionnaireBackend();
// The "/ask" page is fetched on first use: its code is loaded before the waits start.
beforeAll(() => loadAppPages());
/**
 * Read on each use, so the tests see the current script and requests.
 */
const q = () => backend.state.questionnaire;
/**
 * Turns the steps of one recorded request into a map from step id to answer. Requests count from
 * zero.
 */
const answersOf = (request: number) =>
  Object.fromEntries(q().received[request]!.answeredQuestions.map((s) => [s.id, s.answer]));

// Blank text, a value of another type, a missing key and a missing map all mean that there is no
// pre-question.
test.each([
  [{ preQuestion: '¿Me duele la cabeza?' }, '¿Me duele la cabeza?'],
  [{ preQuestion: '   ' }, undefined],
  [{ preQuestion: 5 }, undefined],
  [{}, undefined],
  [undefined, undefined],
])('the pre-question of %j is %p', (args, expected) => {
  expect(preQuestionOf(args)).toBe(expected);
});

describe('a question typed before the form opened', () => {
  test('is the first free answer, past a group without one; the person edits and sends it', async () => {
    // The three replies answer the opening request, the welcome step and the free answers, which
    // become requests 0, 1 and 2.
    q().replies.push(
      { nextQuestions: [serverStep('welcome', 'info')] },
      { nextQuestions: [serverStep('what', 'free'), serverStep('more', 'free')] },
      { nextQuestions: [serverStep('done', 'info')] },
    );
    renderOnRoot(() => <QuestionForm arguments={{ preQuestion: 'Tengo fiebre' }} />);
    await screen.findByText('Paso welcome');
    fireEvent.press(screen.getByText('Continuar'));

    const field = await screen.findByDisplayValue('Tengo fiebre');
    expect(screen.getAllByDisplayValue('')).toHaveLength(1); // the second free step is empty
    // Nothing goes out until the person continues.
    expect(q().received).toHaveLength(2);
    fireEvent.changeText(field, 'Tengo fiebre desde ayer');
    fireEvent.press(screen.getByText('Continuar'));
    await screen.findByText('Paso done');
    // Request 2 is the one sent by the second "Continuar". The edited text replaces the typed one,
    // and the step left untouched goes out as null, not as an empty text.
    expect(answersOf(2)).toMatchObject({ what: 'Tengo fiebre desde ayer', more: null });
  });

  test('travels with the "/ask" route into the field', async () => {
    q().replies.push({ nextQuestions: [serverStep('what', 'free')] });
    // useRoute works only inside a screen, so it is called in a component that the navigator
    // renders.
    const AskRoute = () => <HandledRoute route={useRoute()} />;
    renderOnRoot(() => <Text>resultados</Text>, undefined, { '/ask': () => <AskRoute /> });
    await screen.findByText('resultados');
    // The push comes from outside React's own events, so act applies the resulting updates before
    // the test goes on.
    act(() => pushOnRoot('/ask', { preQuestion: 'Me duele la cabeza' }));
    await screen.findByDisplayValue('Me duele la cabeza');
  });

  // With a limit of 5, 'Tengo fiebre' keeps its first five characters, 'Tengo'. The first row
  // shows that the typed text only fills a gap and never replaces an answer from the server.
  test.each([
    ['an answer the server sent stays', { answer: 'Del servidor' }, 'Del servidor'],
    ['a text past the field limit is cut to it', { questionData: { max: 5 } }, 'Tengo'],
  ])('%s', async (_name, extra, shown) => {
    q().replies.push({ nextQuestions: [serverStep('what', 'free', extra)] });
    renderOnRoot(() => <QuestionForm arguments={{ preQuestion: 'Tengo fiebre' }} />);
    await screen.findByDisplayValue(shown);
  });

  test('without one the free answer starts empty', async () => {
    q().replies.push({ nextQuestions: [serverStep('what', 'free')] });
    renderOnRoot(() => <QuestionForm arguments={{}} />);
    // Waits for the step itself first, so the empty field found next belongs to it.
    await screen.findByText('Paso what');
    await waitFor(() => expect(screen.getByDisplayValue('')).toBeTruthy());
  });
});
