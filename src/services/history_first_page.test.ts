/*
 * Plays the home's first-page read and a history opened after it against a records backend, and
 * judges whether the answer was shared by counting requests to the consultations path. The table
 * varies only what happens between the two. Every test starts from a reset backend and a new
 * store.
 */
import { startRecordsBackend, type RecordsBackend } from '../../test/records_backend';
import { createTestStore } from '../../test/store';
import { PublicChat } from '../models/public_chat';
import { homeConsultationsPage, historyPages } from './history_first_page';

let kit: RecordsBackend;
beforeAll(async () => {
  kit = await startRecordsBackend();
});
beforeEach(async () => {
  await kit.reset();
  createTestStore();
});
afterEach(() => jest.restoreAllMocks());
afterAll(() => kit.close());

const firstPageReads = () =>
  kit.backend.state.requests.filter((r) => r.path === '/api/user/consultations').length;

// What happens between the home's first read and the history's opening.
const between: { what: string; meanwhile: () => Promise<unknown>; reads: number }[] = [
  { what: 'nothing', meanwhile: async () => {}, reads: 1 },
  // A report, a chat, a payment: whatever the app sends may change the history.
  {
    what: 'a change sent to the API',
    meanwhile: () => PublicChat.sendReport({ message: 'x', data: {} }),
    reads: 2,
  },
  {
    what: 'more than half a minute',
    meanwhile: async () => {
      const now = Date.now();
      // Only the clock's reading moves, so nothing waits: 31 s is one second past the 30 s for
      // which the answer is shared.
      jest.spyOn(Date, 'now').mockReturnValue(now + 31_000);
    },
    reads: 2,
  },
];

test.each(between)(
  'a history opened after $what has read the first page $reads time(s) in all',
  async ({ meanwhile, reads }) => {
    const home = await homeConsultationsPage(true);
    await meanwhile();
    const pages = historyPages();
    const first = await pages('');
    expect(first.items.map((c) => c.id)).toEqual(home.data.map((c) => c.id));
    expect(firstPageReads()).toBe(reads);

    // A refresh of the same history, and the next page, always ask.
    await pages('');
    await pages('page-2');
    // Both calls add a request, the repeated '' included, since only a history's first call may
    // take the shared answer: 1 + 2 = 3 after nothing, 2 + 2 = 4 after a change.
    expect(firstPageReads()).toBe(reads + 2);
  },
);

test("the home's own refresh is the answer a history opened next takes", async () => {
  await homeConsultationsPage(true);
  await homeConsultationsPage(false);
  expect(firstPageReads()).toBe(2);
  await historyPages()('');
  expect(firstPageReads()).toBe(2);
});
