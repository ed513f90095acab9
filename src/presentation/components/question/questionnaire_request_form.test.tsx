import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { QuorviKeys } from '../../../keys';
import { serverStep, setUpQuestionnaireBackend } from '../../../../test/questionnaire_backend';
import { frontRoute, renderOnRoot } from '../../../../test/synapse_support';
import { QuestionForm } from '../../question_form';
import { VideocallForm } from '../../videocall_form';
import { LEAVE_QUESTION_TITLE, LEAVE_VIDEOCALL_TITLE } from './questionnaire_request_form';

const backend = setUpQuestionnaireBackend();
const q = () => backend.state.questionnaire;

describe('leaving a request form', () => {
  test('"Cancelar" asks first; "Continuemos" keeps the group and its answers', async () => {
    renderOnRoot(() => <QuestionForm />);
    await screen.findByText('Cuéntanos qué te pasa');
    fireEvent.press(screen.getByText('Continuar'));
    fireEvent.press(await screen.findByText('Tos'));

    fireEvent.press(screen.getByText('Cancelar'));
    await screen.findByText(LEAVE_QUESTION_TITLE);
    expect(screen.getByText('Perderás los datos ingresados hasta\n el momento.')).toBeTruthy();
    fireEvent.press(screen.getByText('Continuemos'));
    await waitFor(() => expect(screen.queryByText(LEAVE_QUESTION_TITLE)).toBeNull());
    expect(frontRoute()).toBe('/page');
    expect(screen.getByRole('checkbox', { name: 'Tos' })).toBeChecked();
  });

  test('the system back opens the same dialog; "No quiero" returns to the tab page', async () => {
    renderOnRoot(() => <VideocallForm />);
    await screen.findByText('Videollamada');
    await screen.findByText('Antes de empezar');
    act(() => QuorviKeys.navigatorKey.goBack());
    await screen.findByText(LEAVE_VIDEOCALL_TITLE);
    expect(frontRoute()).toBe('/page');
    fireEvent.press(screen.getByText('No quiero'));
    await waitFor(() => expect(frontRoute()).toBe('/'));
  });
});

test('the form keeps the context the server handed back until a new one replaces it', async () => {
  q().replies.push(
    { nextQuestions: [serverStep('a', 'info')], context: { a: 1, old: true } },
    { nextQuestions: [serverStep('b', 'info')] },
    { nextQuestions: [serverStep('c', 'info')], context: { b: 2 } },
    { nextQuestions: [serverStep('d', 'info')] },
  );
  renderOnRoot(() => <QuestionForm />);
  for (const title of ['Paso a', 'Paso b', 'Paso c']) {
    await screen.findByText(title);
    fireEvent.press(screen.getByText('Continuar'));
  }
  await waitFor(() => expect(q().received).toHaveLength(4));
  expect(q().received.map((body) => body.context)).toEqual([
    {},
    { a: 1, old: true },
    { a: 1, old: true },
    { b: 2 },
  ]);
  expect(q().received[0]!.questionnarie).toBe('generalConsultation');
});
