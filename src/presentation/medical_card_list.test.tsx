/*
 * Runs the medical card list against a local backend and checks paging, searching, failures and
 * retries. The tests drive the list by firing its end-reached and submit events, then compare the
 * rows it holds with the queries the backend logged. Those query lists are matched exactly, so a
 * repeated or skipped page fails a test even when the rows look right.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { cutNetwork } from '../../test/backend';
import { startRecordsBackend, type RecordsBackend } from '../../test/records_backend';
import { renderReadingPage } from '../../test/reading_support';
import { CATALOG_EMPTY_TEXT, MedicalCardList } from './medical_card_list';

jest.setTimeout(15000);

let kit: RecordsBackend;
beforeAll(async () => {
  kit = await startRecordsBackend();
});
// One backend serves the whole file, so the request log and the records must be reset between
// tests for the exact request counts to hold.
beforeEach(() => kit.reset());
afterAll(() => kit.close());

/**
 * Query values arrive as strings, which is why pages are compared as '0' and '1'.
 */
const cardRequests = () =>
  kit.backend.state.requests.filter((r) => r.path === '/api/cards/index').map((r) => r.query);

function open(type: string, title = 'Medicamentos') {
  return renderReadingPage(() => <MedicalCardList arguments={{ type, title }} />);
}

/** The rows the list holds (it draws only those near the screen). */
const rows = () =>
  (screen.getByTestId('medicalCards.list').props.data as { name: string }[]).map((c) => c.name);

/**
 * No real scrolling or layout happens under jest, so the event is fired by hand.
 */
function endOfList() {
  fireEvent(screen.getByTestId('medicalCards.list'), 'onEndReached', { distanceFromEnd: 0 });
}

test('an empty first page shows "Oops…" and never asks for page 1', async () => {
  kit.records().cards = { condiciones_fisiologicas: [] };
  open('condiciones_fisiologicas', 'Condiciones fisiológicas');
  await screen.findByText(CATALOG_EMPTY_TEXT);
  expect(screen.getByText('Condiciones fisiológicas')).toBeTruthy();
  expect(screen.getByPlaceholderText('Busca nombres de condiciones_fisiologicas')).toBeTruthy();
  expect(cardRequests()).toEqual([
    { perPage: '20', page: '0', type: 'condiciones_fisiologicas', search: '' },
  ]);
});

test('two full pages then an empty one: 40 rows and no more requests', async () => {
  // At 20 cards per page, 40 cards fill pages 0 and 1 exactly. The list cannot know it is complete
  // until page 2 comes back empty.
  kit.records().cards = {
    medicamentos: Array.from({ length: 40 }, (_, i) => ({ name: `Carta ${i}`, slug: `c-${i}` })),
  };
  open('medicamentos');
  await screen.findByText('Carta 0');
  endOfList();
  await waitFor(() => expect(rows()).toHaveLength(40));
  endOfList();
  await waitFor(() => expect(cardRequests()).toHaveLength(3));
  await waitFor(() => expect(screen.getByTestId('medicalCards.list')).toBeTruthy());
  // The empty page has marked the list as ended, so reaching the end twice more must leave the log
  // at three requests.
  endOfList();
  endOfList();
  expect(cardRequests().map((q) => q.page)).toEqual(['0', '1', '2']);
  expect(rows()).toHaveLength(40);
  expect(rows()[39]).toBe('Carta 39');
});

test('a failed page is asked for again; a search starts at page 0; a row opens its page', async () => {
  // 25 cards give a full page 0 and five rows on page 1, so the failure below hits a page that
  // still has rows to bring.
  kit.records().cards = {
    signos: Array.from({ length: 25 }, (_, i) => ({ name: `Carta ${i}`, slug: `c-${i}` })),
  };
  open('signos', 'Signos');
  await screen.findByText('Carta 0');
  // The refusal stays in place until it is deleted below, and it is set after page 0 has loaded so
  // that only the next page fails.
  kit.answer('GET /api/cards/index', 400, { code: 'X' });
  endOfList();
  await screen.findByText('Lo sentimos mucho');
  delete kit.records().answers['GET /api/cards/index'];
  endOfList();
  await waitFor(() => expect(rows()).toHaveLength(25));
  // Page 1 appears twice because a failed request does not advance the page number; the retry
  // would otherwise skip rows 20 to 24.
  expect(cardRequests().map((q) => q.page)).toEqual(['0', '1', '1']);

  fireEvent(screen.getByPlaceholderText('Busca nombres de signos'), 'submitEditing', {
    nativeEvent: { text: 'Carta 2' },
  });
  await waitFor(() =>
    expect(cardRequests().at(-1)).toMatchObject({ page: '0', search: 'Carta 2' }),
  );
  fireEvent.press(await screen.findByText('Carta 20'));
  await screen.findByText('/sign {"slug":"c-20"}');
});

test('a first page offline says so with "Reintentar", which loads it once the network is back', async () => {
  kit.records().cards = {
    enfermedades: Array.from({ length: 3 }, (_, i) => ({ name: `Carta ${i}`, slug: `c-${i}` })),
  };
  const restore = cutNetwork();
  try {
    open('enfermedades', 'Enfermedades');
    const message = await screen.findByTestId('medicalCards.loadFailed.message');
    expect(message).toHaveTextContent('Error de conexion');
    expect(screen.queryByText(CATALOG_EMPTY_TEXT)).toBeNull();
  } finally {
    // Restoring in finally keeps a failed assertion from leaving the network cut for the tests
    // that follow.
    restore();
  }
  fireEvent.press(screen.getByText('Reintentar'));
  await screen.findByText('Carta 0');
  expect(screen.queryByTestId('medicalCards.loadFailed')).toBeNull();
  // A single entry is expected: the attempt made offline never reached the backend, so the log
  // holds just the retry.
  expect(cardRequests()).toEqual([{ perPage: '20', page: '0', type: 'enfermedades', search: '' }]);

  // A search offline: "Reintentar" asks for that search again.
  const cut = cutNetwork();
  fireEvent(screen.getByPlaceholderText('Busca nombres de enfermedades'), 'submitEditing', {
    nativeEvent: { text: 'Carta 2' },
  });
  // The failure panel is drawn only when there are no rows, so its appearance also shows that the
  // search dropped the three cards loaded before.
  await screen.findByTestId('medicalCards.loadFailed');
  cut();
  fireEvent.press(screen.getByText('Reintentar'));
  await screen.findByText('Carta 2');
  // The retry must carry the failed search text, not fall back to the empty search the page opened
  // with.
  expect(cardRequests().at(-1)).toMatchObject({ page: '0', search: 'Carta 2' });
});
