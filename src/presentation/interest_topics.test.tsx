/*
 * Runs both topic screens against a local records backend and checks what they draw and which ids
 * they send. One backend serves the whole file and is reset before each test, because the tests
 * change its topics and answers.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { startRecordsBackend, type RecordsBackend } from '../../test/records_backend';
import { readingState, renderReadingPage } from '../../test/reading_support';
import { InterestedTopicsScreen, MySubscriptionsScreen } from './interest_topics';

jest.setTimeout(15000);

let kit: RecordsBackend;
beforeAll(async () => {
  kit = await startRecordsBackend();
});
beforeEach(() => kit.reset());
afterAll(() => kit.close());

/**
 * A function rather than a value, so each call looks at the requests recorded up to that moment.
 */
const saves = () =>
  kit.backend.state.requests.filter((r) => r.path === '/api/user/suscribed-topics');

test('the first choice: "Continuar" waits for a topic, then sends the ids in list order', async () => {
  renderReadingPage(() => <InterestedTopicsScreen />);
  await screen.findByLabelText('Maternidad');
  // Nothing is followed yet, so the button has no handler and the press must not cause a request.
  fireEvent.press(screen.getByText('Continuar'));
  expect(saves()).toHaveLength(0);
  // Flipping twice leaves the topic as it was.
  fireEvent.press(screen.getByLabelText('Maternidad'));
  // The mark is only drawn (the tile is the check box), yet a tap on it flips the topic too.
  expect(screen.queryAllByRole('checkbox', { name: /^Seguir/ })).toHaveLength(0);
  // Second flip of the same topic, this time through the hidden mark, which needs
  // `includeHiddenElements` to be found.
  fireEvent.press(screen.getByTestId('topicBox.9.check', { includeHiddenElements: true }));
  fireEvent.press(screen.getByLabelText('Salud mental'));
  fireEvent.press(screen.getByLabelText('Nutrición'));
  fireEvent.press(screen.getByText('Continuar'));
  await screen.findByText('/ {}');
  // "Salud mental" (3) was tapped before "Nutrición" (7), yet 7 comes first: the order is the
  // list's, not that of the taps.
  expect(JSON.stringify(saves()[0]!.body)).toBe('{"topics":[7,3]}');
});

test('the first choice leaves at once for a user who follows a topic', async () => {
  // The topic is followed before the page reads the list, so the reading alone has to lead home.
  readingState(kit).topics[1]!.suscribed = 1;
  renderReadingPage(() => <InterestedTopicsScreen />);
  await screen.findByText('/ {}');
});

test('the topics screen sorts the tiles, saves, and keeps the flips after a failed save', async () => {
  readingState(kit).topics[0]!.suscribed = 1;
  renderReadingPage(() => <MySubscriptionsScreen />);
  await screen.findByText('Otros temas');
  expect(screen.getByTestId('mySubscriptions.followed')).toHaveTextContent('Nutrición', {
    exact: false,
  });
  fireEvent.press(screen.getByLabelText('Maternidad'));
  await waitFor(() =>
    expect(screen.getByTestId('mySubscriptions.followed')).toHaveTextContent(/Maternidad/),
  );

  readingState(kit).answers['PUT /api/user/suscribed-topics'] = { status: 500, body: {} };
  fireEvent.press(screen.getByText('Guardar'));
  await screen.findByText('Lo sentimos ha ocurrido un error!');
  expect(screen.getByTestId('mySubscriptions.followed')).toHaveTextContent(/Maternidad/);

  // With the failing answer removed, the second "Guardar" must send the flip made before the
  // failure, without another tap on the topic.
  delete readingState(kit).answers['PUT /api/user/suscribed-topics'];
  fireEvent.press(screen.getByText('Guardar'));
  await screen.findByText('Guardado correctamente');
  expect(JSON.stringify(saves().at(-1)!.body)).toBe('{"topics":[7,9]}');
});

test('no topic followed: the invitation line and no divider when all are followed', async () => {
  renderReadingPage(() => <MySubscriptionsScreen />);
  await screen.findByText('Aún no tienes temas de interés');
  for (const label of ['Nutrición', 'Salud mental', 'Maternidad']) {
    fireEvent.press(screen.getByLabelText(label));
  }
  // The heading goes once the last topic has moved to the followed group.
  await waitFor(() => expect(screen.queryByText('Otros temas')).toBeNull());
  expect(screen.queryByText('Aún no tienes temas de interés')).toBeNull();
});
