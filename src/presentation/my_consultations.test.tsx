/*
 * Drives the consultation history page against a local records backend and judges it by the
 * requests that arrive and by what is on screen. The first group covers paging, navigation, the
 * empty state and a refused load; the second cuts the network and tries each way of recovering.
 * The last builds a long paged history to check how far ahead the list reads and how often its
 * rows are drawn. All groups share one backend, started once and reset before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { StackActions } from '@react-navigation/native';

import { cutNetwork } from '../../test/backend';
import { renderRoutedPage } from '../../test/page_harness';
import { startRecordsBackend, type RecordsBackend } from '../../test/records_backend';
import { CustomErrorType } from '../actions';
import * as utils from '../utils';
import { QuorviKeys } from '../keys';
import { MyConsultations } from './my_consultations';

let backend: RecordsBackend;

beforeAll(async () => {
  backend = await startRecordsBackend();
});
afterAll(() => backend.close());
// The tests compare absolute request counts, such as 2 or `PAGES + 1`, so requests left over from
// an earlier test would break them.
beforeEach(() => backend.reset());

/**
 * A function rather than a value, so each call filters the log as it stands then; `waitFor`
 * depends on this to see new requests.
 */
const consultationRequests = () =>
  backend.backend.state.requests.filter((r) => r.path === '/api/user/consultations');

describe('consultation history', () => {
  const targets = ['/consultation-details', '/consultation-preventive-check-details', '/ask'];

  test('loads the first page, pages at the end of the list, and stops on the last page', async () => {
    renderRoutedPage(() => <MyConsultations />, targets);
    expect(await screen.findByText('¿Es normal tener fiebre después de una vacuna?')).toBeTruthy();
    expect(screen.getByText('Para mi: ')).toBeTruthy();
    expect(screen.getByText('Para Mamá:')).toBeTruthy();
    const list = screen.getByTestId('myConsultations.list');
    await act(async () => {
      list.props.onEndReached();
    });
    await waitFor(() => expect(consultationRequests()).toHaveLength(2));
    await act(async () => {
      list.props.onEndReached();
    });
    // Reaching the end twice adds only one request after the initial load: the second page was the
    // last, so the second call must ask for nothing.
    expect(consultationRequests().map((r) => r.query.next)).toEqual(['', 'page-2']);
  });

  test('a finished preventive check opens its summary on the root navigator', async () => {
    renderRoutedPage(() => <MyConsultations />, targets);
    fireEvent.press(await screen.findByTestId('myConsultations.row.32.open'));
    expect(
      await screen.findByText(
        '/consultation-preventive-check-details {"id":"32","type":"chat","show_rate":"true"}',
      ),
    ).toBeTruthy();
  });

  test('no consultations: the empty state leads to "/ask"', async () => {
    backend.answer('GET /api/user/consultations', 200, { items: [], next: null });
    renderRoutedPage(() => <MyConsultations />, targets);
    fireEvent.press(await screen.findByText('Chatea con un profesional'));
    expect(await screen.findByText('/ask {}')).toBeTruthy();
  });

  test('a failed page shows the server message and keeps the list usable', async () => {
    backend.answer('GET /api/user/consultations', 400, { code: 'X', message: 'No disponible' });
    const { store } = renderRoutedPage(() => <MyConsultations />, targets);
    await waitFor(() => expect(store.getState().error?.message).toBeTruthy());
    expect(store.getState().error?.type).toBe(CustomErrorType.WARNING);
    // A failed load is not an empty history.
    expect(screen.queryByText('Aún no has chateado')).toBeNull();
    // The text on the page is compared with the store's error message, which ties both to the same
    // failure.
    expect(screen.getByTestId('myConsultations.loadFailed.message')).toHaveTextContent(
      store.getState().error!.message,
    );
  });
});

describe('consultation history without a network', () => {
  const targets = ['/ask'];
  // Does nothing until `beforeEach` swaps in the function that undoes the cut. `failedLoad` calls
  // it midway and `afterEach` calls it again, so it has to bear being called twice.
  let restore = () => {};
  beforeEach(() => {
    restore = cutNetwork();
  });
  afterEach(() => restore());

  // Brings the page to its failed state, then gives the network back. It leaves the failure on
  // screen, so the caller's own action is what has to recover from it.
  const failedLoad = async () => {
    renderRoutedPage(() => <MyConsultations />, targets);
    const message = await screen.findByTestId('myConsultations.loadFailed.message');
    expect(message).toHaveTextContent('Error de conexion');
    expect(screen.queryByText('Aún no has chateado')).toBeNull();
    // Reaching the end of the list does not hammer the lost server.
    await act(async () => {
      screen.getByTestId('myConsultations.list').props.onEndReached();
    });
    restore();
  };
  const firstRow = '¿Es normal tener fiebre después de una vacuna?';

  // Each way is a function because the elements it touches exist only after `failedLoad` has
  // rendered the page.
  test.each<[string, () => void | Promise<void>]>([
    ['"Reintentar"', () => fireEvent.press(screen.getByText('Reintentar'))],
    ['a pull', () => screen.getByTestId('myConsultations.list').props.onRefresh()],
    [
      'the next visit',
      async () => {
        act(() => QuorviKeys.navigatorKey.dispatch(StackActions.push('/ask', {})));
        // Waits until the other page is really showing, so that going back counts as a new visit.
        await screen.findByText('/ask {}');
        act(() => QuorviKeys.navigatorKey.goBack());
      },
    ],
  ])('%s loads the history once the network is back', async (_name, retry) => {
    await failedLoad();
    // The return of the network alone triggers no load. With the log still empty here, the row
    // found below can only come from the retry.
    expect(consultationRequests()).toHaveLength(0);
    await act(async () => {
      await retry();
    });
    expect(await screen.findByText(firstRow)).toBeTruthy();
    expect(screen.queryByTestId('myConsultations.loadFailed')).toBeNull();
  });
});

describe('a history of 2,000 consultations in pages', () => {
  const PAGES = 100;
  const PER_PAGE = 20;
  // Row n gets id 1000 + n and a date n hours after the start of 2020, so row 25 has id 1025 and
  // falls at 01:00 UTC on 2 January. The dates must stay distinct, since the drawing test tells
  // rows apart by them.
  const rowAt = (n: number, status = 'finished') => ({
    id: 1000 + n,
    consultationType: 'chat',
    status,
    // A date of its own per row: the row's drawing formats it once.
    date: new Date(Date.UTC(2020, 0, 1) + n * 3_600_000).toISOString(),
    type: 'general',
    age: 30,
    prescriptions: [],
  });
  // Chains the pages by cursor: page 2 is keyed `p2`, holds rows 40 to 59 and points to `p3`,
  // while `p99` ends the chain with null. `firstStatus` reaches only the very first row, so two
  // calls can differ in exactly one record.
  const pages = (firstStatus = 'finished') =>
    Object.fromEntries(
      Array.from({ length: PAGES }, (_, p) => [
        p === 0 ? '' : `p${p}`,
        {
          next: p + 1 < PAGES ? `p${p + 1}` : null,
          items: Array.from({ length: PER_PAGE }, (_, i) =>
            rowAt(p * PER_PAGE + i, p === 0 && i === 0 ? firstStatus : 'finished'),
          ),
        },
      ]),
    );

  test('held at its end, the list asks for the next page as soon as one arrives, one ahead', async () => {
    (backend.records() as unknown as { consultationPages: unknown }).consultationPages = pages();
    renderRoutedPage(() => <MyConsultations />, []);
    await screen.findByTestId('myConsultations.row.1000');
    // Looks the list up again on each use, so its props are those of the latest render.
    const list = () => screen.getByTestId('myConsultations.list');
    // A screen of 800 at the end of 20 drawn rows.
    fireEvent(list(), 'layout', {
      nativeEvent: { layout: { width: 400, height: 800, x: 0, y: 0 } },
    });
    // The content is 2000 high and the window 800, so the scroll offset of 1200 below puts the
    // list exactly at its end, with nothing left to scroll.
    fireEvent(list(), 'contentSizeChange', 400, 2000);
    fireEvent.scroll(list(), {
      nativeEvent: {
        contentOffset: { x: 0, y: 1200 },
        contentSize: { width: 400, height: 2000 },
        layoutMeasurement: { width: 400, height: 800 },
      },
    });
    // The only call made by hand. It accounts for `p1`; the request for `p2` has to come from the
    // list itself, still held at its end.
    await act(async () => {
      list().props.onEndReached();
    });
    // The third page is asked for once the second arrived, with no other scroll or drawing…
    await waitFor(() =>
      expect(consultationRequests().map((r) => r.query.next)).toEqual(['', 'p1', 'p2']),
    );
    await waitFor(() => expect(list().props.data).toHaveLength(3 * PER_PAGE));
    // …and no fourth: nothing has drawn since.
    expect(consultationRequests()).toHaveLength(3);
  });

  test('a row draws once as pages arrive, and again only when a refresh changed it', async () => {
    const records = backend.records() as unknown as { consultationPages: unknown };
    records.consultationPages = pages();
    const drawn = jest.spyOn(utils, 'formatShortDateEs');
    // Counts the formatter's calls by timestamp, which stands for one row. The spy is never
    // cleared between the two readings, so a row drawn once while paging and once after the
    // refresh counts 2.
    const drawsOf = () => {
      const counts = new Map<number, number>();
      for (const [date] of drawn.mock.calls) {
        counts.set(date.getTime(), (counts.get(date.getTime()) ?? 0) + 1);
      }
      return counts;
    };
    renderRoutedPage(() => <MyConsultations />, []);
    await screen.findByTestId('myConsultations.row.1000');
    const list = () => screen.getByTestId('myConsultations.list');
    // Starts at 2 because mounting already asked for the first page. Waiting for each request
    // before the next turn keeps the count in step with `page`.
    for (let page = 2; page <= PAGES; page++) {
      await act(async () => {
        list().props.onEndReached();
      });
      await waitFor(() => expect(consultationRequests()).toHaveLength(page));
    }
    await waitFor(() => expect(list().props.data).toHaveLength(PAGES * PER_PAGE));
    const afterPaging = drawsOf();
    // `every` is true for an empty list, so without this check the next one would pass even if no
    // draw had been recorded.
    expect(afterPaging.size).toBeGreaterThan(0);
    expect([...afterPaging.values()].every((n) => n === 1)).toBe(true);

    // The first row changed on the server; the pull reads the first page again.
    records.consultationPages = pages('in_progress');
    await act(async () => {
      list().props.onRefresh();
    });
    // One request more than the paging made, 101 in all: the pull reads the first page again and
    // not the other 99.
    await waitFor(() => expect(consultationRequests()).toHaveLength(PAGES + 1));
    await waitFor(() => expect(list().props.refreshing).toBe(false));
    const first = new Date(rowAt(0).date).getTime();
    // Keeps the rows whose count moved since paging ended. A row drawn for the first time after
    // the refresh would also be kept, as it has no earlier count, so the expectation rules that
    // out too.
    const again = [...drawsOf()].filter(([date, n]) => n !== afterPaging.get(date));
    expect(again).toEqual([[first, 2]]);
    drawn.mockRestore();
  });
});
