/*
 * Checks how a step's texts are chosen and how whole questionnaire runs behave against a scripted
 * backend. Each run test queues the replies the engine will fetch, renders `Synapse` on the root,
 * acts through the visible texts, and then reads the screen, the front route or the recorded
 * requests. Replies are used up in the order they were pushed, so that order has to match the
 * order of the requests a test causes.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';

import { SynapseQuestion } from '../../../models/synapse_question';
import { User } from '../../../models/user';
import { serverStep, setUpQuestionnaireBackend } from '../../../../test/questionnaire_backend';
import { frontRoute, renderOnRoot, signedInStore } from '../../../../test/synapse_support';
import { isForAnotherPatient, stepTexts } from './step_page';
import { Synapse } from './synapse';

/**
 * Shared by the whole file: `state.questionnaire` holds the queue of replies and the list of
 * received request bodies.
 */
const backend = setUpQuestionnaireBackend();
/**
 * A function rather than a constant, so each use reads the backend's present state instead of an
 * object captured when the file loaded.
 */
const q = () => backend.state.questionnaire;

beforeEach(() => {
  // Pins the platform so that no test here depends on the preset's default one.
  jest.replaceProperty(Platform, 'OS', 'android');
});

function show(steps: Record<string, unknown>[]) {
  // The first reply must be queued before rendering, because a run without initial questions asks
  // for its first group as it starts.
  q().replies.push({ nextQuestions: steps });
  renderOnRoot(() => <Synapse questionnarie="test" context={{}} />);
}

describe('texts around a step', () => {
  // All four texts are set, so a wrong choice between the user's and the patient's wording shows
  // up as a different string.
  const step = SynapseQuestion.fromJson({
    id: 's',
    title: 'Tu edad',
    subtitle: '<p>Para ti</p>',
    patientTitle: 'Su edad',
    patientSubtitle: 'Para tu familiar',
  });
  // The id is the text '7' while the first case below passes the number 7: they must count as the
  // same patient.
  const user = new User({ id: '1', patientId: '7' });

  // The last case has a context without `patientId`: nothing matches '7', so the wording for
  // another patient is used.
  test.each([
    ['the user', { patientId: 7 }, 'Tu edad', { text: '<p>Para ti</p>', html: true }],
    ['another patient', { patientId: 8 }, 'Su edad', { text: 'Para tu familiar', html: false }],
    ['no patient named', {}, 'Su edad', { text: 'Para tu familiar', html: false }],
  ])('for %s', (_who, context, title, subtitle) => {
    const texts = stepTexts(step, isForAnotherPatient(user, context));
    expect(texts.title?.text).toBe(title);
    expect(texts.subtitle).toEqual(subtitle);
  });

  test('"hidden" draws no title in either case; without a signed-in patient id it is the user', () => {
    const hidden = SynapseQuestion.fromJson({
      id: 'h',
      title: 'A',
      patientTitle: 'B',
      titleStyle: 'hidden',
    });
    // Both calls are needed because each takes a different title, 'A' or 'B', before the style
    // hides it.
    expect(stepTexts(hidden, true).title).toBeUndefined();
    expect(stepTexts(hidden, false).title).toBeUndefined();
    // Without a patient id on the user there is nothing to compare with 3, so the user's own
    // wording stays.
    expect(isForAnotherPatient(new User({ id: '1' }), { patientId: 3 })).toBe(false);
  });
});

test('a step type without a view shows its texts and a plain note, and still moves on', async () => {
  // 'hologram' has no row in the registry, which leads to the fallback entry.
  show([serverStep('x', 'hologram'), serverStep('y', 'info', { group: 'x' })]);
  await screen.findByText('Paso x');
  expect(
    screen.getByText('Esta pregunta no está disponible en esta versión de la aplicación.'),
  ).toBeTruthy();
  // Queued only now, just before the press that requests it; reaching 'Paso z' proves that the
  // fallback step does not block "Continuar".
  q().replies.push({ nextQuestions: [serverStep('z', 'info')] });
  fireEvent.press(screen.getByText('Continuar'));
  await screen.findByText('Paso z');
});

describe('buttons bar', () => {
  test('one centred option is one button; choosing it sends the answer', async () => {
    show([
      serverStep('b', 'buttonsBar', {
        questionData: { options: [{ label: 'Listo', value: 'ok', position: 'center' }] },
      }),
    ]);
    await screen.findByText('Listo');
    // The option itself takes the place of "Continuar", so a second button would be wrong here.
    expect(screen.queryByText('Continuar')).toBeNull();
    q().replies.push({ nextQuestions: [serverStep('c', 'info')] });
    fireEvent.press(screen.getByText('Listo'));
    await screen.findByText('Paso c');
    // Request 0 opened the questionnaire and request 1 carries the answer; what is sent is the
    // option's value 'ok', not its label 'Listo'.
    expect(q().received[1]!.answeredQuestions[0]).toMatchObject({ id: 'b', answer: 'ok' });
  });

  test('two options give two controls', async () => {
    show([
      serverStep('b', 'buttonsBar', {
        questionData: {
          options: [
            { label: 'Ahora no', value: 0, style: 'secondary' },
            { label: 'Sí', value: 1, position: 'center' },
          ],
        },
      }),
    ]);
    await screen.findByText('Ahora no');
    // The name pattern leaves other buttons, such as "Atrás", out of the count.
    expect(screen.getAllByRole('button', { name: /Ahora no|Sí/ })).toHaveLength(2);
  });
});

test('an "action" step hides the bar and "feed" returns to the first page', async () => {
  show([
    serverStep('a', 'action', {
      questionData: {
        actions: [
          { primaryText: 'Volver al inicio', redirectView: 'feed' },
          { primaryText: 'Nada', redirectView: 'otro' },
        ],
      },
    }),
  ]);
  await screen.findByText('Volver al inicio');
  expect(screen.queryByText('Continuar')).toBeNull();
  // 'otro' is not a view the action knows how to open, so the press must leave the route at
  // '/page'; only the 'feed' press after it may change it.
  fireEvent.press(screen.getByText('Nada'));
  expect(frontRoute()).toBe('/page');
  fireEvent.press(screen.getByText('Volver al inicio'));
  await waitFor(() => expect(frontRoute()).toBe('/'));
});

test('a nested questionnaire runs its own requests and hands its steps to the outer run', async () => {
  // The replies in order: the outer start, the inner start, the inner request after 'Uno', whose
  // empty list ends the inner run, and the outer request that follows.
  q().replies.push(
    {
      nextQuestions: [serverStep('outer', 'synapse', { questionData: { questionnarie: 'inner' } })],
    },
    {
      nextQuestions: [
        serverStep('in1', 'singleSelection', {
          questionData: { options: [{ label: 'Uno', value: 1 }] },
        }),
      ],
    },
    { nextQuestions: [] },
    { nextQuestions: [serverStep('after', 'info')] },
  );
  renderOnRoot(
    () => <Synapse questionnarie="outerFlow" context={{ patientId: 1 }} />,
    signedInStore(),
  );
  fireEvent.press(await screen.findByText('Uno'));
  fireEvent.press(screen.getByText('Continuar'));
  await screen.findByText('Paso after');
  const bodies = q().received;
  expect(bodies.map((b) => b.questionnarie)).toEqual(['outerFlow', 'inner', 'inner', 'outerFlow']);
  // The inner run is given the outer context, so its first request names the same patient.
  expect(bodies[1]!.context).toEqual({ patientId: 1 });
  const nested = bodies[3]!.answeredQuestions[0]!;
  expect(nested.id).toBe('outer');
  // The outer step's answer is the list of inner steps, each with its own answer: here one step,
  // 'in1', answered with 1.
  expect((nested.answer as Record<string, unknown>[]).map((s) => [s.id, s.answer])).toEqual([
    ['in1', 1],
  ]);
});

test('going back into a finished nested questionnaire shows its last group with its answer', async () => {
  // Same exchange as above with one more inner group, so that the last group ('in2') can be told
  // apart from the first ('in1').
  q().replies.push(
    {
      nextQuestions: [serverStep('outer', 'synapse', { questionData: { questionnarie: 'inner' } })],
    },
    {
      nextQuestions: [
        serverStep('in1', 'singleSelection', {
          questionData: { options: [{ label: 'Uno', value: 1 }] },
        }),
      ],
    },
    { nextQuestions: [serverStep('in2', 'free', { questionData: { label: 'Detalle' } })] },
    { nextQuestions: [] },
    { nextQuestions: [serverStep('after', 'info')] },
  );
  renderOnRoot(() => <Synapse questionnarie="outerFlow" context={{}} />, signedInStore());
  fireEvent.press(await screen.findByText('Uno'));
  fireEvent.press(screen.getByText('Continuar'));
  fireEvent.changeText(await screen.findByLabelText('Detalle'), 'desde ayer');
  fireEvent.press(screen.getByText('Continuar'));
  await screen.findByText('Paso after');
  fireEvent.press(screen.getByText('Atrás'));
  // The outer run goes back to its 'synapse' step, and the inner run is rebuilt from the steps
  // stored as that step's answer; the typed text must survive that.
  expect((await screen.findByLabelText('Detalle')).props.value).toBe('desde ayer');
  expect(screen.getByText('Paso in2')).toBeTruthy();
  expect(screen.queryByText('Paso in1')).toBeNull();
});

test('a resumed run shows its last group and sends nothing until the user goes on', async () => {
  // Two groups, so the run can open on group 2 and still have group 1 to go back to.
  const initial = [
    SynapseQuestion.fromJson({ id: 'a', group: 1, type: 'info', title: 'Primero' }),
    SynapseQuestion.fromJson({ id: 'b', group: 2, type: 'free', title: 'Segundo', answer: 'x' }),
  ];
  renderOnRoot(() => <Synapse questionnarie="saved" flowId="f-9" initialQuestions={initial} />);
  await screen.findByText('Segundo');
  expect(screen.getByText('Atrás')).toBeTruthy();
  // Checked before any press: showing saved steps must not cause a request.
  expect(q().received).toHaveLength(0);
  fireEvent.press(screen.getByText('Atrás'));
  await screen.findByText('Primero');
  q().replies.push({ nextQuestions: [serverStep('c', 'info')] });
  fireEvent.press(screen.getByText('Continuar'));
  await waitFor(() => expect(q().received).toHaveLength(1));
  expect(q().received[0]).toMatchObject({ flowId: 'f-9', questionnarie: 'saved' });
  // Going back dropped group 2, so its saved answer 'x' is not sent; only step 'a' is.
  expect(q().received[0]!.answeredQuestions.map((s) => s.id)).toEqual(['a']);
});
