import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { cutNetwork } from '../../test/backend';
import { faq, startRecordsBackend, type RecordsBackend } from '../../test/records_backend';
import { renderReadingPage } from '../../test/reading_support';
import { AppState } from '../actions';
import { MedicalCard } from '../models/medical_card';
import { PlanFeatures } from '../models/plan_features';
import { getAnalytics } from '../platform/analytics';
import type { FakeAnalytics } from '../platform/analytics/fake';
import { FakeCrashReporter } from '../platform/crash_reporter/fake';
import { setPlatformForTests } from '../platform/registry';
import { FaqContainer } from './components/widgets/faq_container';
import { SearchResultScreen } from './search_result_screen';

// Raises the limit for each test and hook here from Jest's default of 5 seconds to 15.
jest.setTimeout(15000);

let kit: RecordsBackend;
beforeAll(async () => {
  kit = await startRecordsBackend();
});
beforeEach(() => kit.reset());
afterAll(() => kit.close());

/**
 * A function, not a stored list: each call filters what the backend has recorded up to that
 * moment, leaving out requests to other paths.
 */
const searches = () => kit.backend.state.requests.filter((r) => r.path === '/api/content');

/**
 * Starts from the loading state and switches isLoading off, so the page meets a finished start in
 * which only the given plan fields differ.
 */
function withPlan(fields: ConstructorParameters<typeof PlanFeatures>[0]) {
  return AppState.loading().copyWith({ isLoading: false, planFeatures: new PlanFeatures(fields) });
}

test('the heading, the cards before the strip, and "Medicina" taking the query along', async () => {
  const query = 'dolor de cabeza ñandú';
  renderReadingPage(
    () => <SearchResultScreen arguments={{ searchText: query }} />,
    withPlan({ planId: 'plan 1', availableServices: ['psychology', 'general'] }),
  );
  const list = await screen.findByTestId('searchResults.list');
  expect(screen.getByText(`'${query}'`)).toBeTruthy();
  // Compared as a whole, so an extra parameter fails too. The empty "next" asks for the first
  // page, and "clientId" is the plan's id.
  expect(searches()[0]!.query).toEqual({
    limit: '3',
    next: '',
    search: query,
    type: 'question,faq',
    clientId: 'plan 1',
  });
  // The four results become six rows: the heading is pushed first, then the strip is spliced in at
  // index 1 of the page, right after the first card.
  const kinds = (list.props.data as { kind: string }[]).map((r) => r.kind);
  expect(kinds).toEqual(['titulo', 'faq', 'chat', 'faq', 'pregunta', 'pregunta']);
  expect(screen.getByText('Más resultados')).toBeTruthy();
  // Only the services the plan offers, in the strip's order.
  expect(
    screen.getAllByTestId(/^offerProduct\.(general|psychology)$/).map((t) => t.props.testID),
  ).toEqual(['offerProduct.general', 'offerProduct.psychology']);
  // The page opened by the tile prints its route and arguments, which proves that the query
  // travels as "preQuestion".
  fireEvent.press(screen.getByText('Medicina'));
  await screen.findByText(`/ask {"preQuestion":"${query}"}`);
  // Only the names are compared, in whatever order, and other events may be among them.
  expect((getAnalytics() as FakeAnalytics).calls.map((c) => c.name)).toEqual(
    expect.arrayContaining(['Search result', 'FAQ printed', 'General medicine clicked']),
  );
});

test('nothing found: the no-results message and the strip without "Más resultados"', async () => {
  kit.answer('GET /api/content', 200, { items: [] });
  renderReadingPage(() => <SearchResultScreen arguments={{ searchText: 'zzz' }} />);
  await screen.findByText('No encontramos nada con esa descripción');
  expect(screen.getByText('¿Aún con dudas?')).toBeTruthy();
  expect(screen.queryByText('Más resultados')).toBeNull();
  // No plan id: no "clientId"; no services: no service tiles, and oral health by the contexts.
  expect(searches()[0]!.query).not.toHaveProperty('clientId');
  expect(screen.queryByTestId('offerProduct.general')).toBeNull();
  expect(screen.getByTestId('offerProduct.odontology')).toBeTruthy();
});

// In both cases the server did answer, so the page must show the generic text and not the
// connection one.
test.each([
  ['a refusal', 400, { code: 'X' }],
  ['a server failure', 500, {}],
])('%s of the search shows the generic error and no rows', async (_, status, body) => {
  kit.answer('GET /api/content', status, body);
  renderReadingPage(() => <SearchResultScreen arguments={{ searchText: 'x' }} />);
  await screen.findByText('Lo sentimos ha ocurrido un error');
  expect(screen.queryByTestId('searchResults.list')).toBeNull();
});

test('a search without a network says "Error de conexion" and reports nothing', async () => {
  // Kept in a variable so that the test can read afterwards what was reported.
  const reporter = new FakeCrashReporter();
  setPlatformForTests({ crashReporter: reporter });
  // Fresh platform fakes hold no session: sign in again.
  await kit.reset();
  // Cut after the sign-in and before the render, so that the page's first search is the one that
  // fails.
  const restore = cutNetwork();
  try {
    renderReadingPage(() => <SearchResultScreen arguments={{ searchText: 'x' }} />);
    await screen.findByText('Error de conexion');
    expect(screen.queryByTestId('searchResults.list')).toBeNull();
    expect(reporter.reported).toEqual([]);
    // The query stays on the page, and "Reintentar" sends it again once the network is back.
    expect(screen.getByText("'x'")).toBeTruthy();
    restore();
    fireEvent.press(screen.getByText('Reintentar'));
    await screen.findByTestId('searchResults.list');
    // Two searches were started but one is recorded: the first never reached the backend, so the
    // single 'x' is the retry.
    expect(searches().map((r) => r.query.search)).toEqual(['x']);
  } finally {
    // Runs a second time when the test passes. It is here for a failed expectation above, which
    // would otherwise leave the network cut for the tests that follow.
    restore();
  }
});

describe('FaqContainer', () => {
  // Fresh fakes empty the analytics calls, which the last test compares as a complete list.
  beforeEach(() => setPlatformForTests());
  // The changes are spread last, so they win over the canned entry and a test names only the
  // fields it is about.
  const card = (changes: Record<string, unknown>) =>
    MedicalCard.mapContentFaq({ ...faq('Gripa', 'gripa'), ...changes });

  test.each([
    ['in', 'Se puede tratar con:'],
    ['out', 'Se usa para tratar:'],
  ])('"direction" %s titles the treatments %s', async (direction, label) => {
    render(<FaqContainer card={card({ direction, treats: ['Reposo', 'Líquidos'] })} query="q" />);
    expect(await screen.findByText(label)).toBeTruthy();
    expect(screen.getByText('Reposo')).toBeTruthy();
    expect(screen.getByText('Líquidos')).toBeTruthy();
  });

  test('six synonyms show four; empty lists show nothing; "FAQ printed" is sent once', async () => {
    const synonyms = ['S1', 'S2', 'S3', 'S4', 'S5', 'S6'];
    const view = render(
      <FaqContainer card={card({ direction: 'out', isSynonymOf: synonyms })} query="gripa" />,
    );
    await screen.findByText('Es sinónimo de:');
    // The filter keeps the synonyms found on screen in their original order, so this checks both
    // the limit of four and that they are the first four.
    expect(synonyms.filter((s) => screen.queryByText(s))).toEqual(['S1', 'S2', 'S3', 'S4']);
    expect(screen.queryByText('Se usa para tratar:')).toBeNull();
    // Builds the card anew with equal content: drawing it again must not count as another print.
    view.rerender(
      <FaqContainer card={card({ direction: 'out', isSynonymOf: synonyms })} query="gripa" />,
    );
    await waitFor(() =>
      expect((getAnalytics() as FakeAnalytics).calls).toEqual([
        { kind: 'track', name: 'FAQ printed', properties: { query: 'gripa' } },
      ]),
    );
  });
});
