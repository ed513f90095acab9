/*
 * Drives the search page against a real local HTTP server, so the API client, the error mapping
 * and the store take part in each search. The server parks every search request in `held` until
 * the test answers it, or answers at once when `autoAnswer` is set. `searches` collects the
 * promises the page started, which lets a test wait for an answer that leaves no trace on screen.
 * These variables are shared by all tests and are reset before each one. The last group joins the
 * opener and the route's screen through the request id passed to `navigate`.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import React from 'react';
import { Provider } from 'react-redux';

import { createTestStore, type TestStore } from '../../../../test/store';
import { AppState, CustomErrorType } from '../../../actions';
import { setConfigVarsForTests } from '../../../Config';
import { ContentReference, ContentReferenceType } from '../../../models/content_reference';
import { FakeCrashReporter } from '../../../platform/crash_reporter/fake';
import { setPlatformForTests } from '../../../platform/registry';
import {
  CUSTOM_AUTOCOMPLETE_ROUTE,
  CustomAutocomplete,
  CustomAutocompleteModal,
  openCustomAutocomplete,
  type CustomAutocompleteProps,
} from './custom_autocomplete';

// Each search goes through the whole API client over real HTTP; under the test renderer a
// round trip can take more than the default second.
configure({ asyncUtilTimeout: 5000 });

/**
 * One search waiting at the server. `respond` ends the HTTP response, so it can be used once per
 * request; with `autoAnswer` set, the server has already used it.
 */
interface HeldRequest {
  search: string | null;
  query: URLSearchParams;
  respond(status: number, body: unknown): void;
}

// A catalogue server whose answers the test gives, one request at a time and in any order.
let held: HeldRequest[] = [];
/**
 * Gives the body of an immediate 200 answer for a search text. While it is null, requests stay
 * open until the test calls `respond`.
 */
let autoAnswer: ((search: string) => unknown) | null = null;
const server = http.createServer((req, res) => {
  // Answered before anything is recorded, so the warm-up never counts as a search in `held`.
  if (req.url === '/warm-up') {
    res.end('ok');
    return;
  }
  // `req.url` holds only the path and query; the base is there because `URL` cannot parse a
  // relative address alone.
  const query = new URL(req.url ?? '/', 'http://127.0.0.1').searchParams;
  const request: HeldRequest = {
    search: query.get('search'),
    query,
    respond(status, body) {
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(body));
    },
  };
  // Recorded even when it is answered automatically, so a test can count requests and read their
  // queries in both modes.
  held.push(request);
  if (autoAnswer) request.respond(200, autoAnswer(request.search ?? ''));
});

/**
 * Builds a catalogue answer from pairs: `items([40, 'Asma'])` gives `{ items: [{ id: 40, title:
 * 'Asma' }] }`, and `items()` an empty result. The ids are numbers here but arrive in the page as
 * strings such as '40'.
 */
const items = (...titles: [number, string][]) => ({
  items: titles.map(([id, title]) => ({ id, title })),
});

let store: TestStore;
let reporter: FakeCrashReporter;

beforeAll(async () => {
  // Port 0 lets the system pick a free one, so the API host can be set only after the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  setConfigVarsForTests({ API_HOST: `http://127.0.0.1:${port}/api` });
  // The first request of a process pays for loading the HTTP client: not the page's time.
  await (await fetch(`http://127.0.0.1:${port}/warm-up`)).text();
});
afterAll(async () => {
  setConfigVarsForTests(null);
  // `close` waits for open connections, and both kept-alive sockets and unanswered requests would
  // hold it up, so they are dropped first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});
// Runs after failed tests as well, so the fake timers of one test cannot leak into the next.
afterEach(() => jest.useRealTimers());
beforeEach(() => {
  held = [];
  // The variable is declared further down, which works because this hook runs only after the whole
  // module has been evaluated.
  searches = [];
  autoAnswer = null;
  reporter = new FakeCrashReporter();
  setPlatformForTests({ crashReporter: reporter });
  store = createTestStore(AppState.loading().copyWith({ isLoading: false }));
});

/**
 * Renders the page as a single choice of diseases unless told otherwise. `props` is spread last,
 * so a callback passed there replaces the returned mock, which would then see no calls.
 */
function showPage(props: Partial<CustomAutocompleteProps> = {}) {
  const onSelect = jest.fn();
  const onClose = jest.fn();
  render(
    <Provider store={store}>
      <CustomAutocomplete
        type={ContentReferenceType.DISEASE}
        placeholder="Busca tu enfermedad"
        title="Enfermedades"
        onSelect={onSelect}
        onClose={onClose}
        {...props}
      />
    </Provider>,
  );
  return { onSelect, onClose };
}

// The searches the page started, so a test can wait until a late answer has been handled.
let searches: Promise<unknown>[] = [];
/**
 * Taken before the spy is installed: looked up later, the name would lead back to the mock and
 * recurse without end. `bind` keeps `this` on the class.
 */
const realSearch = ContentReference.searchContent.bind(ContentReference);
// The spy only listens: the real search runs and its own promise goes back to the page.
jest.spyOn(ContentReference, 'searchContent').mockImplementation((...args) => {
  const running = realSearch(...args);
  searches.push(running);
  return running;
});

/**
 * Waits until the given search has settled, and lets React apply what followed from it. The index
 * counts searches started since the test began, so texts too short to search are not included. A
 * failure is swallowed here because the page handles it itself.
 */
async function searchEnded(index: number) {
  await act(async () => {
    await searches[index]?.catch(() => undefined);
  });
}

const field = () => screen.getByLabelText('Busca tu enfermedad');
const type = (text: string) => fireEvent.changeText(field(), text);

describe('searching', () => {
  test('one character sends nothing; the second sends the trimmed text', async () => {
    autoAnswer = () => items([40, 'Asma']);
    showPage({ country: ['Colombia'] });
    type('a');
    expect(screen.queryByTestId('autocomplete.loading')).toBeNull();
    // Four characters are typed but two are sent: the length is judged with the blanks, the
    // request goes out without them.
    type(' as ');
    expect(screen.getByTestId('autocomplete.loading')).toBeTruthy();
    expect(await screen.findByText('Asma')).toBeTruthy();
    expect(held).toHaveLength(1);
    // Comparing the entries as a list fixes their order too, and would reveal any extra parameter.
    expect([...held[0]!.query.entries()]).toEqual([
      ['type', 'disease'],
      ['search', 'as'],
      ['country', 'Colombia'],
    ]);
  });

  test('two blanks search for the empty text', async () => {
    autoAnswer = () => items();
    showPage();
    // The raw length of 2 passes the minimum, and trimming happens only afterwards, which leaves
    // an empty search text.
    type('  ');
    await waitFor(() => expect(held).toHaveLength(1));
    expect(held[0]!.search).toBe('');
  });

  test('the empty message shows from the fourth character on', async () => {
    autoAnswer = () => items();
    showPage();
    type('asm');
    // The message is hidden during a search as well, so the spinner has to be gone before its
    // absence says anything about the three characters.
    await waitFor(() => expect(screen.queryByTestId('autocomplete.loading')).toBeNull());
    expect(screen.queryByText('Oops, no encontramos nada con esa descripción.')).toBeNull();
    type('asmx');
    expect(await screen.findByText('Oops, no encontramos nada con esa descripción.')).toBeTruthy();
  });

  test('entries chosen before are not offered again', async () => {
    autoAnswer = () => items([40, 'Asma'], [41, 'Asma crónica']);
    // The chosen entry and the found one are different objects; they match by the value '40'.
    showPage({ multiple: true, optionsSelected: [new ContentReference('Asma', '40')] });
    type('asma');
    expect(await screen.findByTestId('autocomplete.option.41')).toBeTruthy();
    expect(screen.queryByTestId('autocomplete.option.40')).toBeNull();
  });

  test('an answer to an earlier text is dropped', async () => {
    showPage();
    type('as');
    type('asm');
    await waitFor(() => expect(held).toHaveLength(2));
    // The newer search is answered first and the older one after it, which is the order that would
    // overwrite good suggestions.
    held[1]!.respond(200, items([42, 'Asma']));
    expect(await screen.findByText('Asma')).toBeTruthy();
    held[0]!.respond(200, items([43, 'Ascitis']));
    // Without this wait the next check could pass simply because the late answer had not arrived
    // yet.
    await searchEnded(0);
    expect(screen.queryByText('Ascitis')).toBeNull();
    expect(screen.getByText('Asma')).toBeTruthy();
  });

  test('the spinner stays while the latest search runs', async () => {
    showPage();
    type('as');
    type('asm');
    await waitFor(() => expect(held).toHaveLength(2));
    held[0]!.respond(200, items([43, 'Ascitis']));
    await searchEnded(0);
    // The answer to "as" must not only be dropped, it must also leave the spinner alone, since
    // "asm" is still running.
    expect(screen.getByTestId('autocomplete.loading')).toBeTruthy();
    held[1]!.respond(200, items());
    await waitFor(() => expect(screen.queryByTestId('autocomplete.loading')).toBeNull());
  });

  // The last column is the expected number of crash reports: a refusal is only shown to the
  // person, a server failure is also reported.
  test.each([
    [
      'a refusal',
      400,
      { code: 'QL' },
      CustomErrorType.WARNING,
      'Has llegado al límite de preguntas de tu plan',
      0,
    ],
    ['a server failure', 500, {}, CustomErrorType.ERROR, 'Lo sentimos ha ocurrido un error', 1],
  ])(
    '%s becomes the store message and keeps the suggestions',
    async (_, status, body, kind, message, reports) => {
      // The message's 4-second clearing must not outlive the test.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      showPage();
      type('as');
      await waitFor(() => expect(held).toHaveLength(1));
      held[0]!.respond(200, items([40, 'Asma']));
      // Suggestions have to be on screen before the failing search, otherwise there would be
      // nothing to keep.
      await screen.findByText('Asma');
      type('asx');
      await waitFor(() => expect(held).toHaveLength(2));
      held[1]!.respond(status, body);
      await waitFor(() => expect(store.getState().error).toBeDefined());
      expect(store.getState().error).toMatchObject({ type: kind, message });
      expect(reporter.reported).toHaveLength(reports);
      // The list is not drawn while a search runs, so finding the entry again means it survived in
      // the page's state.
      expect(screen.getByText('Asma')).toBeTruthy();
      expect(screen.queryByTestId('autocomplete.loading')).toBeNull();
    },
  );
});

describe('choosing', () => {
  test('single mode closes at the first tap with the entry', async () => {
    autoAnswer = () => items([40, 'Asma']);
    const { onSelect, onClose } = showPage();
    type('asma');
    fireEvent.press(await screen.findByText('Asma'));
    // Arguments are compared by content, so a newly built reference matches the one the page made.
    expect(onSelect).toHaveBeenCalledWith(
      new ContentReference('Asma', '40', ContentReferenceType.DISEASE),
    );
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('multiple mode builds a list; "Agregar" returns it whole', async () => {
    autoAnswer = () => items([40, 'Asma'], [41, 'Asma crónica']);
    const before = new ContentReference('Diabetes', '10');
    const callerList = [before];
    const { onSelect, onClose } = showPage({ multiple: true, optionsSelected: callerList });
    const add = () => screen.getByRole('button', { name: 'Agregar' });
    // The list already holds an entry, yet "Agregar" is off: what counts is a change, not whether
    // something is chosen.
    expect(add().props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(add());
    expect(onSelect).not.toHaveBeenCalled();

    type('asma');
    fireEvent.press(await screen.findByTestId('autocomplete.option.41'));
    // Choosing empties the field but keeps the other suggestions, so several entries can be picked
    // from one answer.
    expect(field().props.value).toBe('');
    expect(screen.queryByTestId('autocomplete.option.41')).toBeNull();
    expect(screen.getByTestId('autocomplete.option.40')).toBeTruthy();
    expect(screen.getByLabelText('Quitar Asma crónica')).toBeTruthy();
    // Emptying the field by code started no second search.
    expect(held).toHaveLength(1);

    fireEvent.press(add());
    // The newest entry comes first, ahead of those the caller passed in.
    expect(onSelect.mock.calls[0]?.[0].map((r: ContentReference) => r.label)).toEqual([
      'Asma crónica',
      'Diabetes',
    ]);
    expect(onClose).toHaveBeenCalledTimes(1);
    // The caller's array still holds just its own entry: the page worked on a copy.
    expect(callerList).toEqual([before]);
  });

  test('removing an entry chosen before makes "Agregar" usable', () => {
    const { onSelect } = showPage({
      multiple: true,
      optionsSelected: [new ContentReference('Diabetes', '10'), new ContentReference('Asma', '40')],
    });
    // A removal counts as a change just as an addition does, so the button works although nothing
    // was added.
    fireEvent.press(screen.getByLabelText('Quitar Diabetes'));
    expect(screen.queryByLabelText('Quitar Diabetes')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Agregar' }));
    expect(onSelect.mock.calls[0]?.[0].map((r: ContentReference) => r.value)).toEqual(['40']);
  });

  test('the back arrow leaves the caller’s list as it was and returns nothing', async () => {
    autoAnswer = () => items([40, 'Asma']);
    const callerList = [new ContentReference('Diabetes', '10')];
    const { onSelect, onClose } = showPage({ multiple: true, optionsSelected: callerList });
    type('asma');
    fireEvent.press(await screen.findByText('Asma'));
    // Something has been picked by now, so this shows that leaving discards it, not merely that an
    // untouched page returns nothing.
    fireEvent.press(screen.getByLabelText('Volver'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onSelect).not.toHaveBeenCalled();
    expect(callerList.map((r) => r.value)).toEqual(['10']);
  });
});

describe('the route', () => {
  function navigationStub() {
    const nav = { navigate: jest.fn(), goBack: jest.fn(), canGoBack: () => true };
    return nav as typeof nav & NonNullable<React.ContextType<typeof NavigationContext>>;
  }

  // Plays the navigator's part: takes the parameters of the latest `navigate` call and mounts the
  // screen with them. The opener therefore has to be called first.
  function showRoute(nav: ReturnType<typeof navigationStub>) {
    const params = nav.navigate.mock.calls.at(-1)?.[1] as { requestId: string };
    return render(
      <Provider store={store}>
        <NavigationContext.Provider value={nav}>
          <CustomAutocompleteModal route={{ params }} />
        </NavigationContext.Provider>
      </Provider>,
    );
  }

  test('the opener resolves with the chosen entry and calls its callback', async () => {
    // Cities are answered with a bare array rather than an object holding `items`, and the search
    // has to read that form too.
    autoAnswer = () => [{ id: 70, title: 'Bogotá' }];
    const nav = navigationStub();
    const onSelect = jest.fn();
    const result = openCustomAutocomplete(
      nav,
      { type: ContentReferenceType.CITY, placeholder: 'Ciudad', title: 'Ciudades' },
      onSelect,
    );
    expect(nav.navigate).toHaveBeenCalledWith(CUSTOM_AUTOCOMPLETE_ROUTE, {
      requestId: expect.any(String),
    });
    showRoute(nav);
    fireEvent.changeText(screen.getByLabelText('Ciudad'), 'bog');
    fireEvent.press(await screen.findByText('Bogotá'));
    // The opener's promise is awaited only now because it settles with the choice; awaiting it
    // before the press would block the test.
    await expect(result).resolves.toMatchObject({ label: 'Bogotá', value: '70' });
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(nav.goBack).toHaveBeenCalledTimes(1);
  });

  test('leaving the page without a choice resolves with null', async () => {
    const nav = navigationStub();
    const result = openCustomAutocomplete(nav, {
      type: ContentReferenceType.CITY,
      placeholder: 'Ciudad',
      title: 'Ciudades',
      multiple: true,
    });
    const page = showRoute(nav);
    // Unmounting without pressing anything stands for every way of leaving, and the answer is null
    // in multiple mode as well, not an empty list.
    page.unmount();
    await expect(result).resolves.toBeNull();
  });

  test('a page without its opener goes back at once', () => {
    const nav = navigationStub();
    render(
      <Provider store={store}>
        <NavigationContext.Provider value={nav}>
          <CustomAutocompleteModal route={{ params: { requestId: 'unknown' } }} />
        </NavigationContext.Provider>
      </Provider>,
    );
    // Nobody waits for this id, so the screen leaves by itself without any press.
    expect(nav.goBack).toHaveBeenCalledTimes(1);
  });
});
