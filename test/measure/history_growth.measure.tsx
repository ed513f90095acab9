// A measured check, not part of `npm test`: `npm run bench:history`. The history is paged to
// 2,000 rows; each block of 500 rows should cost about what the first did, in time and heap.
import { act, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { MyConsultations } from '../../src/presentation/my_consultations';
import { renderRoutedPage } from '../page_harness';
import { startRecordsBackend, type RecordsBackend } from '../records_backend';

/**
 * Together with PER_PAGE this gives 100 * 20 = 2,000 rows, with ids 1000 to 2999.
 */
const PAGES = 100;
const PER_PAGE = 20;
/**
 * Pages per block: 500 / 20 = 25. It has to stay a whole number that divides PAGES, or the modulo
 * test in the loop skips blocks.
 */
const BLOCK = 500 / PER_PAGE;

let backend: RecordsBackend;
beforeAll(async () => {
  backend = await startRecordsBackend();
});
afterAll(() => backend.close());

/**
 * Builds the answers keyed by cursor: the empty key holds the first page, whose `next` is "p1",
 * and "p99" ends the chain with null. Row numbers run on across pages, so page 1, item 0 has id
 * 1020 and a date 20 hours after the first row's.
 */
function pages() {
  return Object.fromEntries(
    Array.from({ length: PAGES }, (_, p) => [
      p === 0 ? '' : `p${p}`,
      {
        next: p + 1 < PAGES ? `p${p + 1}` : null,
        items: Array.from({ length: PER_PAGE }, (_, i) => ({
          id: 1000 + p * PER_PAGE + i,
          consultationType: 'chat',
          status: 'finished',
          date: new Date(Date.UTC(2020, 0, 1) + (p * PER_PAGE + i) * 3_600_000).toISOString(),
          type: 'general',
          age: 30,
          prescriptions: [],
        })),
      },
    ]),
  );
}

const heap = () => {
  // `gc` is a global only when Node exposes it; without it the call is skipped and the reading
  // includes garbage not yet collected.
  (globalThis as { gc?: () => void }).gc?.();
  return process.memoryUsage().heapUsed;
};

test('2,000 history rows in pages: time and heap grow linearly', async () => {
  await backend.reset();
  (backend.records() as unknown as { consultationPages: unknown }).consultationPages = pages();
  const requests = () =>
    backend.backend.state.requests.filter((r) => r.path === '/api/user/consultations').length;
  renderRoutedPage(() => <MyConsultations />, []);
  await screen.findByTestId('myConsultations.row.1000');
  const list = () => screen.getByTestId('myConsultations.list');
  const blocks: { ms: number; bytes: number }[] = [];
  // The clock starts with page 1 already on screen, so the first block times 24 page loads and the
  // later ones 25.
  let started = performance.now();
  let heapBefore = heap();
  for (let page = 2; page <= PAGES; page++) {
    await act(async () => {
      list().props.onEndReached();
    });
    // Waiting for the request count to reach `page` keeps the loads one at a time; a second
    // request for one end-reached call could push the count past the expected number.
    await waitFor(() => expect(requests()).toBe(page));
    if (page % BLOCK === 0) {
      const now = performance.now();
      const heapNow = heap();
      blocks.push({ ms: now - started, bytes: heapNow - heapBefore });
      started = now;
      heapBefore = heapNow;
    }
  }
  // A request is counted before its rows need be in the list, so the last page is awaited here.
  await waitFor(() => expect(list().props.data).toHaveLength(PAGES * PER_PAGE));
  console.log(
    blocks
      .map((b, i) => `rows ${i * 500 + 1}–${(i + 1) * 500}: ${Math.round(b.ms)} ms, ${b.bytes} B`)
      .join('\n'),
  );
  const first = blocks[0]!;
  const last = blocks[blocks.length - 1]!;
  // A cost per row that grows with the rows before it would make the last block several
  // times the first.
  expect(last.ms).toBeLessThan(first.ms * 2);
  // The heap can shrink between readings, hence the absolute values. The floor keeps a small first
  // block from setting too tight a limit: 300,000 B still allows 2,000,000, while 1,500,000 B
  // allows 3,000,000.
  expect(Math.abs(last.bytes)).toBeLessThan(Math.max(Math.abs(first.bytes) * 2, 2_000_000));
});
