/*
 * Drives the UserFlow page through its visible texts and checks three things: the route in front,
 * the bodies the questionnaire backend received and the actions the store saw. Tests make a reply
 * fail by writing an override into the backend's state, and deleting the override brings the
 * normal answer back. The counts of received bodies and of UpdateActiveFlow actions run from the
 * start of a test, so each expected number includes the steps before it.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';

import { CustomErrorType } from '../actions';
import { QuorviKeys } from '../keys';
import { setUpQuestionnaireBackend, type ReceivedBody } from '../../test/questionnaire_backend';
import { frontRoute, renderOnRoot, signedInStore } from '../../test/synapse_support';
import { UserFlow } from './user_flow';

/**
 * The slices of the backend's state that these tests fill or read. Keys of `answers` are the
 * method and path joined by a space, as in "GET /api/user/flow".
 */
interface SavedFlowsState {
  savedFlows: { flows: Record<string, unknown>[] };
  records: {
    flows: Record<string, unknown>[];
    answers: Record<string, { status: number; body: unknown }>;
  };
  requests: { method: string; path: string; query: Record<string, string> }[];
}

const backend = setUpQuestionnaireBackend();
/**
 * Reads `backend.state` at every call instead of keeping a reference. The cast goes through
 * `unknown`, so the compiler does not check these fields against the backend: a renamed field
 * shows up only when the tests run.
 */
const state = () => backend.state as unknown as SavedFlowsState & typeof backend.state;
const received = (): ReceivedBody[] => backend.state.questionnaire.received;
const requestsTo = (path: string) => state().requests.filter((r) => r.path === path).length;

/**
 * The id is a number here, while the page's argument and the `flowId` of a sent body are the
 * string '41'. The context comes back in each saved body with an `origin` added.
 */
const FLOW = {
  id: 41,
  flowName: 'followUpSurvey',
  title: 'Seguimiento semanal',
  bannerText: 'Cuéntanos cómo sigues',
  context: { program: 'weekly' },
};

// The platform is fixed because a sent body carries it as `context.origin`, expected to be
// 'android' below.
beforeEach(() => {
  jest.replaceProperty(Platform, 'OS', 'android');
  state().savedFlows.flows.push(FLOW);
});

/**
 * The same page is both the root page, in front as '/page', and the route '/user-flow', so that a
 * test can leave it and push a second visit to the same flow.
 */
function openFlow(flowId = '41') {
  const page = () => <UserFlow arguments={{ flowId }} />;
  return renderOnRoot(page, signedInStore(), { '/user-flow': page });
}

test('left with "Guardar y salir", the flow resumes from the saved steps and runs to its end', async () => {
  const { store } = openFlow();
  fireEvent.press(await screen.findByText('Regular'));
  fireEvent.press(screen.getByText('Continuar'));
  const notes = await screen.findByPlaceholderText('Escribe aquí');
  fireEvent.changeText(notes, 'Duermo poco');
  // One body from opening the flow and one from "Continuar"; typing the note has sent nothing yet.
  expect(received()).toHaveLength(2);

  // The bar's back button is "Salir" itself, no control inside another: by keyboard as by
  // mouse, it asks before leaving.
  expect(screen.getAllByRole('button', { name: 'Salir' })).toHaveLength(1);
  expect(screen.queryByRole('button', { name: 'Volver' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Salir' }));
  await screen.findByText('¿Quieres salir?');
  // A burst of taps sends the answers on screen once.
  fireEvent.press(screen.getByText('Guardar y salir'));
  // Pressed again with no await between, while the first save is still under way; a second save
  // would make the count below 4 instead of 3.
  fireEvent.press(screen.getByText('Guardar y salir'));
  await waitFor(() => expect(frontRoute()).toBe('/'));
  expect(received()).toHaveLength(3);
  expect(received()[2]).toMatchObject({
    questionnarie: 'followUpSurvey',
    flowId: '41',
    context: { program: 'weekly', origin: 'android' },
  });
  // The save holds the earlier group's answer as well as the note on screen, which "Continuar" has
  // not submitted.
  expect(received()[2]!.answeredQuestions.map((s) => [s.id, s.answer])).toEqual([
    ['mood', 'fair'],
    ['notes', 'Duermo poco'],
  ]);
  await waitFor(() => expect(store.actionsOf('UpdateActiveFlow')).toHaveLength(1));

  // The next visit shows the saved group with its answer, asking the server nothing.
  act(() => QuorviKeys.navigatorKey.dispatch(StackActions.push('/user-flow')));
  expect(await screen.findByDisplayValue('Duermo poco')).toBeTruthy();
  expect(received()).toHaveLength(3);

  fireEvent.press(screen.getByText('Continuar'));
  await screen.findByText('¡Gracias por responder!');
  // The final group hides the exit and reloads the pending list once.
  expect(screen.queryByText('Salir')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Volver' })).toBeNull();
  // The count runs 1 for the saved exit, 2 when the final group shows and 3 after leaving it.
  await waitFor(() => expect(store.actionsOf('UpdateActiveFlow')).toHaveLength(2));
  fireEvent.press(screen.getByText('Continuar'));
  await waitFor(() => expect(frontRoute()).toBe('/'));
  await waitFor(() => expect(store.actionsOf('UpdateActiveFlow')).toHaveLength(3));
  expect(store.getState().activeFlows.map((f) => f.id)).not.toContain('41');
  // The three bodies of the first visit plus two from the second, which pressed "Continuar" twice.
  expect(received()).toHaveLength(5);
  expect(store.getState().error).toBeFalsy();
});

test.each([
  ['USF02', 'an unknown flow', '999'],
  ['USF03', 'a finished flow', '41'],
])('%s (%s) reloads the pending list and leaves without a word', async (code, _, flowId) => {
  if (code === 'USF03') {
    // Flow 41 leaves the saved list and its read is refused with the code. The unknown id needs no
    // such setup, since 999 was never in the list.
    state().savedFlows.flows.length = 0;
    state().records.answers['GET /api/user/flow'] = { status: 400, body: { code } };
  }
  const { store } = openFlow(flowId);
  await waitFor(() => expect(frontRoute()).toBe('/'));
  expect(store.actionsOf('UpdateActiveFlow')).toHaveLength(1);
  expect(store.actionsOf('SetErrorAction')).toHaveLength(0);
  expect(received()).toHaveLength(0);
});

test('a gone flow whose pending-list reload fails stays, saying so with "Reintentar"', async () => {
  state().savedFlows.flows.length = 0;
  state().records.answers['GET /api/user/pending-flows'] = { status: 500, body: {} };
  const { store } = openFlow('999');
  expect(await screen.findByTestId('userFlow.loadFailed.message')).toHaveTextContent(
    'Lo sentimos ha ocurrido un error',
  );
  // One request shows that the page does not retry by itself; the next one waits for "Reintentar".
  expect(requestsTo('/api/user/pending-flows')).toBe(1);
  expect(frontRoute()).toBe('/page');
  expect(store.actionsOf('SetErrorAction')).toHaveLength(0);

  delete state().records.answers['GET /api/user/pending-flows'];
  fireEvent.press(screen.getByText('Reintentar'));
  await waitFor(() => expect(frontRoute()).toBe('/'));
  // The count covers both attempts: the failed reload adds no action, the successful one adds the
  // single one.
  expect(store.actionsOf('UpdateActiveFlow')).toHaveLength(1);
});

test.each([
  // A refusal reads the words of its code.
  [400, { code: 'XX1' }, 'Lo sentimos mucho'],
  [500, { message: 'boom' }, 'Lo sentimos ha ocurrido un error'],
])(
  'a failed load (%s) says so with "Reintentar", never starting the flow afresh; "Salir" still leaves',
  async (status, body, message) => {
    state().records.answers['GET /api/user/flow'] = { status, body };
    openFlow();
    expect(await screen.findByTestId('userFlow.loadFailed.message')).toHaveTextContent(message);
    expect(screen.queryByTestId('userFlow.synapse')).toBeNull();
    // Lets pending promises settle first, so a flow started late would be counted by the next
    // line.
    await act(async () => {});
    expect(received()).toHaveLength(0);

    // Read again, the saved flow resumes where it was.
    delete state().records.answers['GET /api/user/flow'];
    fireEvent.press(screen.getByText('Reintentar'));
    expect(await screen.findByText('Regular')).toBeTruthy();

    fireEvent.press(screen.getByText('Salir'));
    fireEvent.press(await screen.findByText('Guardar y salir'));
    await waitFor(() => expect(frontRoute()).toBe('/'));
  },
);

// No option is chosen here, so the only body is the one sent on opening. The page still leaves and
// reloads the pending list.
test('a group that would not pass "Continuar" is left as last saved, with nothing sent', async () => {
  const { store } = openFlow();
  await screen.findByText('Regular');
  fireEvent.press(screen.getByText('Salir'));
  fireEvent.press(await screen.findByText('Guardar y salir'));
  await waitFor(() => expect(frontRoute()).toBe('/'));
  expect(received()).toHaveLength(1);
  await waitFor(() => expect(store.actionsOf('UpdateActiveFlow')).toHaveLength(1));
  expect(store.getState().error).toBeFalsy();
});

test('"Continuar" closes the sheet; a failed save keeps the page and its answers', async () => {
  const { store } = openFlow();
  fireEvent.press(await screen.findByText('Regular'));
  fireEvent.press(screen.getByText('Salir'));
  fireEvent.press(await screen.findByTestId('userFlow.exit.continue'));
  await waitFor(() => expect(screen.queryByText('¿Quieres salir?')).toBeNull());
  expect(received()).toHaveLength(1);

  // Queued only now because the next body sent takes this reply; queued before the page opened, it
  // would fail the opening instead of the save.
  backend.state.questionnaire.replies.push({ status: 500, body: {} });
  fireEvent.press(screen.getByText('Salir'));
  fireEvent.press(await screen.findByText('Guardar y salir'));
  await waitFor(() => expect(store.getState().error?.type).toBe(CustomErrorType.ERROR));
  // The refused save counts too, as the backend records a body even when it answers 500.
  expect(received()).toHaveLength(2);
  expect(received()[1]!.answeredQuestions.map((s) => s.answer)).toEqual(['fair']);
  expect(frontRoute()).toBe('/page');
  expect(screen.queryByText('¿Quieres salir?')).toBeNull();
  expect(screen.getByText('Regular')).toBeTruthy();
  // The pending list is reloaded only after a save that succeeds, so a failed one leaves the count
  // at zero.
  expect(store.actionsOf('UpdateActiveFlow')).toHaveLength(0);
});
