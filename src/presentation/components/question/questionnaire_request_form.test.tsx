/*
 * Runs the request forms against a fake questionnaire backend and checks how they are left, how
 * they recover from a failed load, which context they send and which of them show the
 * pending-consultation guard. Each test renders a form on the root navigator, acts through visible
 * texts, and then reads either the front route or the request bodies the backend recorded. Replies
 * are queued before rendering, because a form sends its first request as soon as it opens.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { UpdateCurrentChatActive } from '../../../actions';
import { QuorviKeys } from '../../../keys';
import { ChatStatus, PublicChat } from '../../../models/public_chat';
import { cutNetwork } from '../../../../test/backend';
import { serverStep, setUpQuestionnaireBackend } from '../../../../test/questionnaire_backend';
import { frontRoute, renderOnRoot, signedInStore } from '../../../../test/synapse_support';
import { CovidPassportConsultationForm } from '../../covid_passport_form';
import { NutritionistConsultationForm } from '../../nutritionist_form';
import { PediatricsConsultationForm } from '../../pediatrics_form';
import { PsychologyForm } from '../../psychology_form';
import { QuestionForm } from '../../question_form';
import { SexuallityConsultationForm } from '../../sexuality_form';
import { VeterinaryConsultationForm } from '../../veterinary_form';
import { VideocallForm } from '../../videocall_form';
import { LEAVE_QUESTION_TITLE, LEAVE_VIDEOCALL_TITLE } from './questionnaire_request_form';

const backend = setUpQuestionnaireBackend();
/**
 * Read through a function so that each use sees the backend's current state, not an object
 * captured when the module loaded.
 */
const q = () => backend.state.questionnaire;

describe('leaving a request form', () => {
  test('"Cancelar" asks first; "Continuemos" keeps the group and its answers', async () => {
    renderOnRoot(() => <QuestionForm />);
    await screen.findByText('Cuéntanos qué te pasa');
    fireEvent.press(screen.getByText('Continuar'));
    // An answer is ticked first, so the last assertion can show that it outlives the dialog.
    fireEvent.press(await screen.findByText('Tos'));

    fireEvent.press(screen.getByText('Cancelar'));
    await screen.findByText(LEAVE_QUESTION_TITLE);
    expect(screen.getByText('Perderás los datos ingresados hasta\n el momento.')).toBeTruthy();
    fireEvent.press(screen.getByText('Continuemos'));
    // The dialog has to be gone before the route and the checkbox are checked; otherwise they
    // would only describe the screen behind it.
    await waitFor(() => expect(screen.queryByText(LEAVE_QUESTION_TITLE)).toBeNull());
    expect(frontRoute()).toBe('/page');
    expect(screen.getByRole('checkbox', { name: 'Tos' })).toBeChecked();
  });

  test('the system back opens the same dialog; "No quiero" returns to the tab page', async () => {
    renderOnRoot(() => <VideocallForm />);
    await screen.findByText('Videollamada');
    // The form asks before leaving only once steps have been shown, so going back before this text
    // appears would close it without a dialog.
    await screen.findByText('Antes de empezar');
    act(() => QuorviKeys.navigatorKey.goBack());
    await screen.findByText(LEAVE_VIDEOCALL_TITLE);
    // The back action was held up: the form is still in front until the dialog is answered.
    expect(frontRoute()).toBe('/page');
    fireEvent.press(screen.getByText('No quiero'));
    await waitFor(() => expect(frontRoute()).toBe('/'));
  });
});

describe('a first load without a network', () => {
  // Starts as a no-op, so afterEach can call it even if cutNetwork threw.
  let restore = () => {};
  beforeEach(() => {
    restore = cutNetwork();
  });
  // The first test restores the network itself, so there the function runs twice.
  afterEach(() => restore());

  test('shows the connection message and "Reintentar", which loads the first group once back', async () => {
    renderOnRoot(() => <QuestionForm />);
    const message = await screen.findByTestId('questionForm.synapse.loadFailed.message');
    expect(message).toHaveTextContent('Error de conexion');
    // The network returns before the retry is pressed, so the same mounted form loads its first
    // group without being opened again.
    restore();
    fireEvent.press(screen.getByText('Reintentar'));
    await screen.findByText('Cuéntanos qué te pasa');
    expect(screen.queryByTestId('questionForm.synapse.loadFailed')).toBeNull();
  });

  test('"Cancelar" leaves at once: nothing was entered', async () => {
    renderOnRoot(() => <QuestionForm />);
    await screen.findByText('Reintentar');
    fireEvent.press(screen.getByText('Cancelar'));
    await waitFor(() => expect(frontRoute()).toBe('/'));
    // With no steps shown, hasShownSteps is false and the form closes without the dialog.
    expect(screen.queryByText(LEAVE_QUESTION_TITLE)).toBeNull();
  });
});

test('the form keeps the context the server handed back until a new one replaces it', async () => {
  // Replies two and four carry no context. They show that a missing context leaves the kept one
  // alone, while reply three shows that a new one replaces it.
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
  // The third press only starts the fourth request, so its arrival has to be awaited before the
  // bodies are compared.
  await waitFor(() => expect(q().received).toHaveLength(4));
  // The first request starts empty. The second and third both send reply one's context, and the
  // fourth sends { b: 2 } alone: the old keys are gone, so contexts are not merged.
  expect(q().received.map((body) => body.context)).toEqual([
    {},
    { a: 1, old: true },
    { a: 1, old: true },
    { b: 2 },
  ]);
  expect(q().received[0]!.questionnarie).toBe('generalConsultation');
});

describe('a consultation still under way', () => {
  // The pending chat is of type nutrition in every case, so the guard must say "Nutrición"
  // whichever form is open.
  const unpaid = new PublicChat({ id: 31, status: ChatStatus.PENDING_PAYMENT, type: 'nutrition' });
  const withChat = () => {
    const store = signedInStore();
    // Dispatched before rendering, so the form finds the pending chat in the store on its first
    // render.
    store.dispatch(UpdateCurrentChatActive(unpaid));
    return store;
  };

  test.each([
    ['the general question form', QuestionForm],
    ['pediatrics', PediatricsConsultationForm],
    ['psychology', PsychologyForm],
    ['nutrition', NutritionistConsultationForm],
    ['sexual health', SexuallityConsultationForm],
    ['veterinary', VeterinaryConsultationForm],
  ])('%s shows the guard over its questionnaire', async (_name, Form) => {
    renderOnRoot(() => <Form />, withChat());
    await screen.findByText('Consulta médica en curso.');
    expect(screen.getByText('Nutrición')).toBeTruthy();
    expect(screen.getByText('Iniciar nueva consulta')).toBeTruthy();
    // The questionnaire is there beneath it, asked for once.
    await waitFor(() => expect(q().received).toHaveLength(1));
  });

  test.each([
    ['the video call', VideocallForm],
    ['the covid passport', CovidPassportConsultationForm],
  ])('%s form has no guard', async (_name, Form) => {
    renderOnRoot(() => <Form />, withChat());
    await waitFor(() => expect(q().received).toHaveLength(1));
    // Absence proves little if checked at once. The 50 ms pause gives a guard time to appear, and
    // act lets any state updates settle.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByText('Consulta médica en curso.')).toBeNull();
  });
});
