/*
 * Drives the reading tab and the search screen against a records backend, with fakes for analytics
 * and secure storage. The feed tests fire the list's scroll events by hand and judge paging by the
 * offsets the server received, which show both repeated and skipped pages. The search tests seed
 * the stored history before rendering and then compare the exact stored text. Platform and backend
 * are set up again before each test, because many assertions compare whole lists of calls.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { cutNetwork } from '../../test/backend';
import { startRecordsBackend, type RecordsBackend } from '../../test/records_backend';
import { readingState, renderReadingPage } from '../../test/reading_support';
import { QuorviKeys } from '../keys';
import { getAnalytics } from '../platform/analytics';
import type { FakeAnalytics } from '../platform/analytics/fake';
import { getSecureStore } from '../platform/secure_store';
import type { FakeSecureStore } from '../platform/secure_store/fake';
import { setPlatformForTests } from '../platform/registry';
import { SEARCH_HISTORY_KEY } from '../services/search_history';
import { ReadScreen } from './read_screen';
import { SearchScreen } from './search_screen';

// Some tests go through several pages and waits, which may exceed Jest's default of five seconds.
jest.setTimeout(15000);

let kit: RecordsBackend;
beforeAll(async () => {
  kit = await startRecordsBackend();
});
beforeEach(async () => {
  setPlatformForTests();
  await kit.reset();
});
afterAll(() => kit.close());

/**
 * Offsets in order of arrival, as text and with repeats kept: ['0', '0'] means that the first page
 * was asked for twice.
 */
const feedOffsets = () =>
  kit.backend.state.requests
    .filter((r) => r.path === '/api/content/feed')
    .map((r) => r.query.offset);
const tracked = () => (getAnalytics() as FakeAnalytics).calls.filter((c) => c.kind === 'track');
/**
 * Reads the list's data and not the drawn rows, since a FlatList may draw only part of its items.
 */
const feedRows = () => screen.getByTestId('readScreen.feed').props.data as { id: number }[];

test('the feed pages on at the end; a tap reports the next offset and opens the question', async () => {
  renderReadingPage(() => <ReadScreen />);
  await screen.findByText('¿Es normal tener dolor de cabeza todos los días?');
  fireEvent(screen.getByTestId('readScreen.feed'), 'onEndReached', { distanceFromEnd: 0 });
  await waitFor(() => expect(feedRows()).toHaveLength(20));
  expect(feedOffsets()).toEqual(['0', '10']);
  // Two pages of ten are loaded, so the reported offset is 20, the next one to ask for, although
  // the tapped row came with the first page at position 2.
  fireEvent.press(screen.getByText('¿Qué hago si tengo fiebre de 39 grados?'));
  await screen.findByText('/question {"questionId":2001,"fromTab":0}');
  expect(tracked().at(-1)).toEqual({
    kind: 'track',
    name: 'Feed touched',
    properties: {
      limit: '10',
      offset: '20',
      recommendation_id: 'rec-0',
      content_type: 'question',
      question_id: '2001',
      position: '2',
    },
  });
});

test('"Signos" opens its catalog', async () => {
  renderReadingPage(() => <ReadScreen />);
  fireEvent.press(await screen.findByText('Signos'));
  await screen.findByText('/medical-cards {"type":"signos","title":"Signos"}');
  expect(tracked().map((c) => c.name)).toContain('Signos touched');
});

test('the search bar opens the search', async () => {
  renderReadingPage(() => <ReadScreen />);
  fireEvent.press(await screen.findByTestId('readScreen.header.search'));
  await screen.findByText('/search {}');
});

// The list fires onEndReached again whenever it is shorter than the screen.
const endReached = async (times: number) => {
  // The empty async act lets pending work settle after each event, so a request caused by one of
  // them would be on record before the next.
  for (let i = 0; i < times; i++) {
    fireEvent(screen.getByTestId('readScreen.feed'), 'onEndReached', { distanceFromEnd: 0 });
    await act(async () => {});
  }
};

test('an empty first page ends the feed: one request, however often the end is reached', async () => {
  // This answer stays in place for every feed request, so a second request would show up in the
  // offsets.
  readingState(kit).answers['GET /api/content/feed'] = { status: 200, body: { content: [] } };
  renderReadingPage(() => <ReadScreen />);
  await waitFor(() => expect(feedOffsets()).toEqual(['0']));
  await endReached(5);
  expect(feedOffsets()).toEqual(['0']);
});

test('a page after the last one ends the feed', async () => {
  renderReadingPage(() => <ReadScreen />);
  await screen.findByText('¿Es normal tener dolor de cabeza todos los días?');
  // Fires the event again on each poll, so the test does not depend on whether an earlier one came
  // while a page was still loading.
  const scrollUntil = (check: () => void) =>
    waitFor(() => {
      fireEvent(screen.getByTestId('readScreen.feed'), 'onEndReached', { distanceFromEnd: 0 });
      check();
    });
  // Ten, ten and five rows. The short third page does not end the feed by itself.
  await scrollUntil(() => expect(feedRows()).toHaveLength(25));
  // The offset moves by the page size and not by the rows received: after 25 rows the next request
  // asks for 30, not 25.
  await scrollUntil(() => expect(feedOffsets()).toContain('30'));
  await endReached(5);
  // Ten, ten, a short five and the empty page that ends it.
  expect(feedOffsets()).toEqual(['0', '10', '20', '30']);
});

// The 404 and 403 rows carry a well-formed empty page. They must count as failures all the same,
// otherwise the feed would be taken as ended.
test.each([
  [500, {}],
  [404, { content: [] }],
  [403, { content: [] }],
])(
  'a page answered %i shows its banner and is asked for again only on a scroll',
  async (status, body) => {
    readingState(kit).answers['GET /api/content/feed'] = { status, body };
    renderReadingPage(() => <ReadScreen />);
    // The banner says it, as does the row under the list.
    expect(await screen.findByTestId('layout.banner.message')).toHaveTextContent(
      'Lo sentimos ha ocurrido un error',
    );
    expect(screen.getByTestId('readScreen.feed.loadFailed')).toHaveTextContent(
      /Lo sentimos ha ocurrido un error/,
    );
    await endReached(5);
    expect(feedOffsets()).toEqual(['0']);
    // The server recovers, yet nothing is asked until a drag begins. The failed page did not move
    // the offset, so the second request asks for 0 again.
    delete readingState(kit).answers['GET /api/content/feed'];
    fireEvent(screen.getByTestId('readScreen.feed'), 'onScrollBeginDrag');
    await waitFor(() => expect(feedRows()).toHaveLength(10));
    expect(feedOffsets()).toEqual(['0', '0']);
  },
);

test('a page that failed offline offers "Reintentar" under the list, which asks for it again', async () => {
  // The call returns the function that brings the network back. Running it in finally keeps a
  // failed wait from leaving the later tests offline.
  const restore = cutNetwork();
  let failed;
  try {
    renderReadingPage(() => <ReadScreen />);
    failed = await screen.findByTestId('readScreen.feed.loadFailed');
  } finally {
    restore();
  }
  expect(failed).toHaveTextContent(/Error de conexion/);
  // The network is back before this press, so the retry can succeed.
  fireEvent.press(within(failed).getByText('Reintentar'));
  await waitFor(() => expect(feedRows()).toHaveLength(10));
  expect(screen.queryByTestId('readScreen.feed.loadFailed')).toBeNull();

  // A later page: the rows stay and the retry asks for the page that failed.
  const cut = cutNetwork();
  // Ten rows are loaded, so the request that fails here is the one for offset 10.
  await endReached(1);
  await screen.findByTestId('readScreen.feed.loadFailed');
  cut();
  // Offline requests never reach the server; reaching the end again does not ask.
  await endReached(3);
  expect(feedOffsets()).toEqual(['0']);
  // The same offset is asked for again, and its rows are added to the ten already shown.
  fireEvent.press(screen.getByText('Reintentar'));
  await waitFor(() => expect(feedRows()).toHaveLength(20));
  expect(feedOffsets()).toEqual(['0', '10']);
});

describe('SearchScreen', () => {
  const store = () => getSecureStore() as FakeSecureStore;
  // The text travels in the submit event itself, so no change event is needed before it.
  const submit = (text: string) =>
    fireEvent(screen.getByTestId('searchScreen.searchBar.input'), 'submitEditing', {
      nativeEvent: { text },
    });

  test('a search is remembered first, opens the results, and an empty one does nothing', async () => {
    store().values.set(SEARCH_HISTORY_KEY, '["gripa"]');
    renderReadingPage(() => <SearchScreen />);
    await screen.findByText('gripa');
    // The empty submit must leave no tracking call, which is checked before the real search adds
    // its own.
    submit('');
    expect(tracked()).toEqual([]);
    submit('dolor');
    await screen.findByText('/search_results {"searchText":"dolor"}');
    // The new search goes in front of the older one.
    expect(store().values.get(SEARCH_HISTORY_KEY)).toBe('["dolor","gripa"]');
    expect(tracked()).toEqual([
      { kind: 'track', name: 'Search button touched', properties: { label: 'Navigation bar' } },
    ]);
  });

  test('a recent search opens its results without moving; back, the bar is empty', async () => {
    store().values.set(SEARCH_HISTORY_KEY, '["tos","dolor"]');
    renderReadingPage(() => <SearchScreen />);
    // The second entry is opened on purpose: had opening it moved it to the front, the stored
    // order checked below would differ.
    fireEvent.press(await screen.findByText('dolor'));
    await screen.findByText('/search_results {"searchText":"dolor"}');
    // Goes back through the navigator itself, outside any component, hence the act.
    act(() => QuorviKeys.navigatorKey.goBack());
    await waitFor(() =>
      expect(screen.getByTestId('searchScreen.searchBar.input').props.value).toBe(''),
    );
    expect(store().values.get(SEARCH_HISTORY_KEY)).toBe('["tos","dolor"]');
    expect(tracked()).toEqual([]);
  });

  test('deleting the only entry shows the invitation and stores "[]"', async () => {
    store().values.set(SEARCH_HISTORY_KEY, '["dolor"]');
    renderReadingPage(() => <SearchScreen />);
    await screen.findByText('Búsquedas recientes');
    fireEvent.press(screen.getByLabelText('Borrar dolor'));
    await screen.findByText('¡No te quedes con esa duda!');
    // The write may finish after the screen has changed, so the stored value is waited for
    // separately.
    await waitFor(() => expect(store().values.get(SEARCH_HISTORY_KEY)).toBe('[]'));
  });

  test('a stored value that is not a list shows no history', async () => {
    // This text is not valid JSON. It is treated like an empty history, and the invitation
    // appears.
    store().values.set(SEARCH_HISTORY_KEY, '{oops');
    renderReadingPage(() => <SearchScreen />);
    await screen.findByText('¡No te quedes con esa duda!');
  });
});
