/*
 * Drives the teleconsultation form through a test questionnaire backend and checks both sides: the
 * requests it receives and the callbacks the form fires. Each test opens the wizard with a
 * prepared store, presses the texts a person would press, and waits for exactly one ending.
 * Analytics calls are read back to tell a refusal from a normal finish.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';

import { AppState, UpdateTeleconsultationHash } from '../../../actions';
import { PlanFeatures } from '../../../models/plan_features';
import { User } from '../../../models/user';
import { getAnalytics } from '../../../platform/analytics';
import type { FakeAnalytics } from '../../../platform/analytics/fake';
import { setUpQuestionnaireBackend } from '../../../../test/questionnaire_backend';
import { createTestStore } from '../../../../test/store';
import { renderOnRoot } from '../../../../test/synapse_support';
import { TeleconsultationWizard } from './teleconsultation_wizard';

const backend = setUpQuestionnaireBackend();
/**
 * A function rather than a constant, so each use reads the questionnaire the backend holds at that
 * moment.
 */
const q = () => backend.state.questionnaire;
const cancelEvent = 'Cancel terms and conditions of teleconsultation button clicked';
const cancelTracked = () =>
  (getAnalytics() as FakeAnalytics).calls.filter((e) => e.name === cancelEvent);

beforeEach(() => {
  // Pins the platform, because the expected request carries it twice: "android" at the top level
  // and "Android" inside the context.
  jest.replaceProperty(Platform, 'OS', 'android');
});

function openWizard() {
  const store = createTestStore(
    AppState.loading().copyWith({
      isLoading: false,
      currentUser: new User({ id: '9100', email: 'ana@quorvi.test' }),
      planFeatures: new PlanFeatures({ planId: 'plan-basic' }),
    }),
  );
  // The hash must be in the store before the wizard renders. The wizard's own first context does
  // not include it, yet the first request is expected to carry it.
  store.dispatch(UpdateTeleconsultationHash('h-42'));
  const onFinish = jest.fn<void, [string | undefined]>();
  const onCancel = jest.fn<void, []>();
  renderOnRoot(
    () => (
      <TeleconsultationWizard
        chatId="90"
        patientId="5001"
        onFinish={onFinish}
        onCancel={onCancel}
      />
    ),
    store,
  );
  return { onFinish, onCancel };
}

const termsTitle = 'Tu profesional de la salud quiere atenderte por teleconsulta';

test('the first request carries the chat, the plan, the user and the request hash', async () => {
  openWizard();
  await screen.findByText(termsTitle);
  expect(q().received).toHaveLength(1);
  // Extra fields in the request are ignored by this match. The patient id goes in as the string
  // "5001" and must arrive as the number 5001, while the chat id stays a string.
  expect(q().received[0]).toMatchObject({
    questionnarie: 'teleconsultFormWithTerms',
    flowId: null,
    origin: 'android',
    context: {
      origin: 'Android',
      clientId: 'plan-basic',
      patientId: 5001,
      chatId: '90',
      userId: '9100',
      hash: 'h-42',
    },
  });
  // No way back on the terms.
  expect(screen.queryByText('Atrás')).toBeNull();
});

test.each([
  ['Colombia', 'finished'],
  ['Otro país', 'country_not_available'],
])('accepting the terms from %p finishes with the status %p', async (country, status) => {
  const { onFinish, onCancel } = openWizard();
  await screen.findByText(termsTitle);
  // The agreement box is ticked before "Acepto" is pressed, and only then does the country
  // question appear.
  fireEvent.press(
    screen.getByTestId('teleconsultationWizard.synapse.step.teleconsultTerms.agreement.0'),
  );
  fireEvent.press(screen.getByText('Acepto'));
  await screen.findByText('¿En qué país te encuentras?');
  fireEvent.press(screen.getByText(country));
  fireEvent.press(screen.getByText('Continuar'));

  // Both countries end through onFinish; only the status differs. Three requests are expected in
  // total: the opening one, the terms and the country.
  await waitFor(() => expect(onFinish).toHaveBeenCalledTimes(1));
  expect(onFinish).toHaveBeenCalledWith(status);
  expect(onCancel).not.toHaveBeenCalled();
  // Every step of the run sent the hash.
  expect(q().received.map((body) => body.context.hash)).toEqual(['h-42', 'h-42', 'h-42']);
  expect(cancelTracked()).toEqual([]);
});

test('declining the terms cancels once, with its analytics event', async () => {
  const { onFinish, onCancel } = openWizard();
  await screen.findByText(termsTitle);
  fireEvent.press(screen.getByText('No acepto'));

  await waitFor(() => expect(onCancel).toHaveBeenCalledTimes(1));
  expect(onFinish).not.toHaveBeenCalled();
  expect(cancelTracked()).toEqual([expect.objectContaining({ properties: { chatId: '90' } })]);
  // The refusal also reaches the backend: the last request lists the terms step with the answer
  // false.
  const answers = q().received.at(-1)!.answeredQuestions;
  expect(answers.map((step) => [step.id, step.answer])).toEqual([['teleconsultTerms', false]]);
});

test('a final context without a status finishes with none', async () => {
  // Queued before the wizard opens, so it answers the first request. With no next questions the
  // form ends at once, and the missing status must arrive as undefined, not as the text
  // "undefined".
  q().replies.push({ nextQuestions: [], context: { chatId: '90' }, nextView: null });
  const { onFinish } = openWizard();
  await waitFor(() => expect(onFinish).toHaveBeenCalledTimes(1));
  expect(onFinish).toHaveBeenCalledWith(undefined);
});
