/*
 * Checks the reference pages, seven kinds opened through their routes, against a test backend. A
 * table drives the common path for each kind: load by slug, report a screen event, vote. The
 * remaining tests take one kind each and cover the feedback dialog, refused or malformed answers,
 * a missing slug, navigation between related pages and answers that arrive too late. Results are
 * read from three places: the screen, the backend's request log, and the fakes or store that
 * receive events and errors.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { CustomErrorType } from '../actions';
import { QuorviKeys } from '../keys';
import type { FakeAnalytics } from '../platform/analytics/fake';
import { getAnalytics } from '../platform/analytics';
import type { FakeCrashReporter } from '../platform/crash_reporter/fake';
import { getCrashReporter } from '../platform/crash_reporter';
import { setPlatformForTests } from '../platform/registry';
import {
  openReferencePage,
  pageLoaded,
  requestsTo,
  setUpReferenceBackend,
} from '../../test/reference_pages_support';

// Fresh fakes first: the sign-in below stores its token in the fake secure store.
// The first HTML block of a file is slow to draw under jest, more so on a busy machine.
jest.setTimeout(20000);

// Jest runs beforeEach hooks in the order they are registered, so this line has to stay above the
// setUpReferenceBackend call.
beforeEach(() => setPlatformForTests());
const backend = setUpReferenceBackend();

/**
 * Looked up on each call rather than stored once, because the fakes are replaced before every
 * test.
 */
const analytics = () => getAnalytics() as FakeAnalytics;

/**
 * The spellings differ on purpose between columns: the physiological condition uses an underscore
 * in its route and vote type, a hyphen in its request path and a space in its event name. Each
 * column is therefore written out, not derived from another.
 */
const KINDS = [
  // route, request path, fixture slug, screen event, title, vote type, record id
  ['/disease', '/api/disease/info', 'gripa', 'Disease', 'Enfermedad', 'disease', 11],
  ['/symptom', '/api/symptom/info', 'tos', 'Symptom', 'Síntoma', 'symptom', 21],
  ['/sign', '/api/sign/info', 'fiebre', 'Sign', 'Signo', 'sign', 31],
  [
    '/substance',
    '/api/substance/info',
    'acetaminofen',
    'Substance',
    'Medicamento',
    'substance',
    41,
  ],
  [
    '/procedure',
    '/api/procedure/info',
    'vacunacion',
    'Procedure',
    'Procedimiento',
    'procedure',
    51,
  ],
  ['/behavior', '/api/behavior/info', 'hidratacion', 'Behavior', 'Comportamiento', 'behavior', 61],
  [
    '/physiological_condition',
    '/api/physiological-condition/info',
    'embarazo',
    'Physiological Condition',
    'Condición fisiológica',
    'physiological_condition',
    71,
  ],
] as const;

describe.each(KINDS)('%s', (route, path, slug, event, title, voteType, id) => {
  test(`loads ${path} by slug, reports "${event}" {"id"} and votes as "${voteType}"`, async () => {
    openReferencePage(route, { slug });
    await pageLoaded();
    expect(screen.getByText(title)).toBeTruthy();
    // Comparing the whole list also proves that opening the page sends one request, not several.
    expect(requestsTo(backend.state, path).map((r) => r.query)).toEqual([{ slug }]);
    // The record id is a number in the table and in the backend, but analytics receives it as a
    // string, so 11 is expected as '11'.
    expect(analytics().calls.filter((c) => c.kind === 'screen')).toEqual([
      { kind: 'screen', name: event, properties: { id: String(id) } },
    ]);

    // Splitting '/api/disease/info' on slashes gives an empty string, 'api', 'disease' and 'info',
    // so index 2 is the backend's key for the kind. The count is read before the vote so that the
    // expected value does not depend on what the backend does with it.
    const before = backend.state.referencePages[path.split('/')[2]!]![slug]!.utils as number;
    fireEvent.press(screen.getByTestId('referencePage.vote.yes'));
    await screen.findByText('Respondiste útil a esta pregunta');
    expect(requestsTo(backend.state, '/api/content/feedback')).toEqual([
      expect.objectContaining({
        method: 'POST',
        body: { contentId: String(id), type: voteType, util: '1' },
      }),
    ]);
    // The vote adds one to the count that was loaded: gripa goes from 4 to 5 and reads "5
    // personas", while tos goes from 0 to 1 and takes the singular "1 persona".
    const n = before + 1;
    expect(
      within(screen.getByTestId('referencePage.vote.count')).getByText(
        `Ha sido útil para ${n} persona${n > 1 ? 's' : ''}`,
      ),
    ).toBeTruthy();
  });
});

test('the first frame of an opened page is the spinner alone, without the title bar', async () => {
  // The page's code loads on first use; the second opening draws at once.
  openReferencePage('/sign', { slug: 'fiebre' });
  // The first opening exists only to get the page's code loaded; without it, the check below could
  // meet the wait for the code instead of the page's own first frame.
  await pageLoaded();
  screen.unmount();
  openReferencePage('/sign', { slug: 'fiebre' });
  // Checked synchronously, with no await after opening, because an await could let the answer
  // arrive and replace the spinner.
  expect(screen.getByTestId('referencePage.loading')).toBeTruthy();
  expect(screen.queryByText('Signo')).toBeNull();
  // Lets the second load finish inside this test, so its answer does not arrive during the next
  // one.
  await pageLoaded();
});

test('"Sí" then "Enviar": exact vote and comment bodies, and the useful dialog texts', async () => {
  openReferencePage('/symptom', { slug: 'tos' });
  await pageLoaded();
  // No votes yet: no count line.
  expect(screen.queryByTestId('referencePage.vote.count')).toBeNull();

  const yes = screen.getByTestId('referencePage.vote.yes');
  // Three taps follow one another before any answer can arrive. The first one wins: one event, one
  // POST, and the "No" is ignored.
  fireEvent.press(yes);
  fireEvent.press(yes);
  fireEvent.press(screen.getByTestId('referencePage.vote.no'));
  await screen.findByText('¡Nos alegra mucho saber que la respuesta te ha sido útil!');
  expect(screen.getByText('Cuéntanos qué hicimos bien o dale las gracias al doctor:')).toBeTruthy();
  expect(screen.getByText('Ha sido útil para 1 persona')).toBeTruthy();
  expect(analytics().calls.filter((c) => c.name === 'Useful tapped')).toHaveLength(1);

  fireEvent.changeText(screen.getByTestId('referencePage.feedback.comment'), 'Muy clara');
  fireEvent.press(screen.getByTestId('referencePage.feedback.send'));
  // The dialog closes at the tap itself, without waiting for the comment to be accepted; that is
  // why a failed comment needs the banner tested further down.
  expect(screen.queryByTestId('referencePage.feedback')).toBeNull();
  // The vote is created by POST with the content id 21, while the comment is a PATCH addressed to
  // id 501, so it extends the vote and does not create a second one. The order matters too, since
  // the comment needs a vote to attach to.
  await waitFor(() =>
    expect(
      requestsTo(backend.state, '/api/content/feedback').map((r) => [r.method, r.body]),
    ).toEqual([
      ['POST', { contentId: '21', type: 'symptom', util: '1' }],
      ['PATCH', { id: '501', feedback: 'Muy clara' }],
    ]),
  );
});

test('"No": the not-useful texts, the count unchanged; closing the dialog sends nothing', async () => {
  openReferencePage('/disease', { slug: 'gripa' });
  await pageLoaded();
  fireEvent.press(screen.getByTestId('referencePage.vote.no'));
  await screen.findByText('Sentimos no haberte podido ayudar');
  expect(
    screen.getByText('Cuéntanos como podemos mejorar, o qué pudimos haber hecho mejor:'),
  ).toBeTruthy();
  expect(screen.getByText('Respondiste no útil a esta pregunta')).toBeTruthy();
  // Only "Sí" raises the count, so it stays at the 4 that the record was loaded with.
  expect(screen.getByText('Ha sido útil para 4 personas')).toBeTruthy();
  // After an answer the vote buttons give way to the text of the choice, which rules out a second
  // vote on the open page.
  expect(screen.queryByTestId('referencePage.vote.yes')).toBeNull();

  // The tap beside the dialog: no control for screen readers, so hidden from their tree.
  fireEvent(
    screen.getByTestId('referencePage.feedback.outside', { includeHiddenElements: true }),
    'responderRelease',
  );
  expect(screen.queryByTestId('referencePage.feedback')).toBeNull();
  // Absence cannot be awaited, so a short pause gives an unwanted PATCH time to reach the log
  // before it is compared.
  await act(() => new Promise((r) => setTimeout(r, 30)));
  expect(requestsTo(backend.state, '/api/content/feedback').map((r) => r.method)).toEqual(['POST']);
});

test('an empty comment is sent as an empty "feedback"', async () => {
  openReferencePage('/sign', { slug: 'fiebre' });
  await pageLoaded();
  fireEvent.press(screen.getByTestId('referencePage.vote.yes'));
  // Sent without typing anything: the field must still be present in the body as an empty string,
  // not left out.
  fireEvent.press(await screen.findByTestId('referencePage.feedback.send'));
  await waitFor(() =>
    expect(requestsTo(backend.state, '/api/content/feedback').at(-1)?.body).toEqual({
      id: '501',
      feedback: '',
    }),
  );
});

// Two ways to fail: a 400 gives a warning, while a 200 without the id that a later comment would
// need counts as an error even though the status is fine.
test.each([
  [
    'a refusal',
    { status: 400, body: { code: 'X1' } },
    CustomErrorType.WARNING,
    'Lo sentimos mucho',
  ],
  [
    'an answer without "utilId"',
    { status: 200, body: { ok: true } },
    CustomErrorType.ERROR,
    'Lo sentimos ha ocurrido un error',
  ],
])('a failed vote (%s) changes nothing and shows a banner', async (_, answer, type, message) => {
  const { store } = openReferencePage('/sign', { slug: 'fiebre' });
  await pageLoaded();
  // Set after the page has loaded; the key joins method and path, so the override touches the vote
  // and leaves the page's own request alone.
  backend.state.records.answers['POST /api/content/feedback'] = answer;
  fireEvent.press(screen.getByTestId('referencePage.vote.yes'));
  await waitFor(() => expect(store.getState().error).toMatchObject({ type, message }));
  expect(screen.queryByTestId('referencePage.feedback')).toBeNull();
  // The count must still be 2, so a failed vote leaves no trace of the extra person.
  expect(screen.getByText('Ha sido útil para 2 personas')).toBeTruthy();
  // The buttons take taps again.
  await waitFor(() => expect(screen.getByTestId('referencePage.vote.yes')).not.toBeDisabled());
});

test('a failed comment is reported as a banner, not dropped', async () => {
  const { store } = openReferencePage('/sign', { slug: 'fiebre' });
  await pageLoaded();
  fireEvent.press(screen.getByTestId('referencePage.vote.yes'));
  await screen.findByTestId('referencePage.feedback');
  // Overrides the PATCH alone, after the vote has gone through, so the dialog is open and just the
  // comment fails.
  backend.state.records.answers['PATCH /api/content/feedback'] = { status: 500, body: {} };
  fireEvent.press(screen.getByTestId('referencePage.feedback.send'));
  await waitFor(() =>
    expect(store.getState().error?.message).toBe('Lo sentimos ha ocurrido un error'),
  );
});

test('no slug: no request, no event, the title over an empty body', async () => {
  openReferencePage('/disease', {});
  // The title is there at once, with no spinner to wait for, since without a slug nothing is
  // loaded.
  expect(screen.getByText('Enfermedad')).toBeTruthy();
  // Gives a request sent by mistake time to show up before the log is expected to be empty.
  await act(() => new Promise((r) => setTimeout(r, 30)));
  expect(screen.queryByTestId('referencePage.body')).toBeNull();
  expect(backend.state.requests.filter((r) => r.path.startsWith('/api/'))).toEqual([]);
  expect(analytics().calls).toEqual([]);
});

test('the slug travels percent-encoded and unchanged', async () => {
  // The slug holds characters that have a meaning in a query string. Sent raw, the ampersand would
  // cut it into slug "fiebre alta" and page "2/x"; the exact comparison below would catch both the
  // shortened slug and the extra key.
  openReferencePage('/sign', { slug: 'fiebre alta&page=2/x' });
  await waitFor(() => expect(requestsTo(backend.state, '/api/sign/info')).toHaveLength(1));
  expect(requestsTo(backend.state, '/api/sign/info')[0]!.query).toEqual({
    slug: 'fiebre alta&page=2/x',
  });
});

// The last column separates the two failures: a refusal is an expected answer and stays out of the
// crash reports, while a body that cannot be read as a record is reported. The refusal's banner
// text is specific to its code.
test.each([
  [
    'a refusal',
    { status: 400, body: { code: 'CO03' } },
    CustomErrorType.WARNING,
    'Este cupón está vencido.',
    false,
  ],
  [
    'a malformed answer',
    { status: 200, body: { id: 11, name: 'Gripa' } },
    CustomErrorType.ERROR,
    'Lo sentimos ha ocurrido un error',
    true,
  ],
])('%s: the banner, the title and an empty body', async (_, answer, type, message, reported) => {
  // Set before the page opens, because the request goes out on opening.
  backend.state.referencePages.answers['GET /api/disease/info'] = answer;
  const { store } = openReferencePage('/disease', { slug: 'gripa' });
  await waitFor(() => expect(store.getState().error).toMatchObject({ type, message }));
  expect(screen.getByText('Enfermedad')).toBeTruthy();
  expect(screen.queryByTestId('referencePage.body')).toBeNull();
  expect((getCrashReporter() as FakeCrashReporter).reported.length > 0).toBe(reported);
  // No screen event is expected: it belongs to a record that has loaded, and here none did.
  expect(analytics().calls).toEqual([]);
});

test('a relation row opens the related page above; back returns without a new request', async () => {
  openReferencePage('/disease', { slug: 'gripa' });
  await pageLoaded();
  // The section has to be expanded before its rows can be pressed.
  fireEvent.press(screen.getByTestId('disease.followUps.header'));
  fireEvent.press(screen.getByText('Fiebre'));
  await screen.findByText('Signo');
  await screen.findByText('Temperatura corporal por encima de 38 °C.');
  expect(requestsTo(backend.state, '/api/sign/info').map((r) => r.query)).toEqual([
    { slug: 'fiebre' },
  ]);

  // Shown again on top of the "Buscar" tab: the same record, no new request.
  act(() => QuorviKeys.askNavigatorObserver.didShow('/sign'));
  expect(requestsTo(backend.state, '/api/sign/info')).toHaveLength(1);

  fireEvent.press(screen.getByTestId('referencePage.navBar.back'));
  await screen.findByText('Enfermedad');
  // The disease page stayed mounted under the sign page, so going back reveals it with its data
  // and the count remains at one.
  expect(requestsTo(backend.state, '/api/disease/info')).toHaveLength(1);
});

test('an answer that arrives after the page closed is dropped', async () => {
  const { store } = openReferencePage('/disease', { slug: 'gripa' });
  // Unmounting straight after opening leaves the request under way. It still reaches the backend,
  // which the next line waits for, so the answer really does arrive with no page to receive it.
  screen.unmount();
  await waitFor(() => expect(requestsTo(backend.state, '/api/disease/info')).toHaveLength(1));
  // Leaves time for the answer to come back and be processed; a late one must produce neither a
  // screen event nor an error in the store.
  await act(() => new Promise((r) => setTimeout(r, 100)));
  expect(analytics().calls).toEqual([]);
  expect(store.getState().error).toBeUndefined();
});
