/*
 * Covers the feed in two halves: reading one page from a test backend, and the list that strings
 * pages together. The first half checks the positions, source marks and analytics events a page
 * comes with, and which malformed answers fail it. The second half gives `FeedList` scripted page
 * loads that stay open until the test answers them, so a second load, a retry, a refresh or a
 * dispose can land at a chosen moment. After each answer the tests wait on `settle` before they
 * look at the list.
 */
import { startRecordsBackend, type RecordsBackend } from '../../test/records_backend';
import { readingState } from '../../test/reading_support';
import type { Content } from '../models/content';
import { getAnalytics } from '../platform/analytics';
import type { FakeAnalytics } from '../platform/analytics/fake';
import { setPlatformForTests } from '../platform/registry';
import { FeedContent, FeedList, type FeedPage, type FeedSnapshot } from './feed_content';

describe('FeedContent.getFeed', () => {
  let kit: RecordsBackend;
  beforeAll(async () => {
    kit = await startRecordsBackend();
  });
  beforeEach(async () => {
    // The tests compare the complete list of analytics calls, so each one has to start with none
    // recorded.
    setPlatformForTests();
    await kit.reset();
  });
  afterAll(() => kit.close());
  // Looked up at each use, so it reads the platform that was set up for the running test.
  const analytics = () => getAnalytics() as FakeAnalytics;

  test('positions continue across pages and every item says where it came from', async () => {
    const first = await FeedContent.getFeed(10, 0);
    const second = await FeedContent.getFeed(10, 10);
    expect(kit.last()).toMatchObject({
      path: '/api/content/feed',
      query: { limit: '10', offset: '10' },
    });
    // Positions are strings counted from 1, and the next page goes on from its offset: the first
    // item at offset 10 has position 11.
    expect(first.content.map((c) => c.position)).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      '10',
    ]);
    expect(second.content[0]).toMatchObject({
      id: 2010,
      position: '11',
      source: 'feed',
      recommendationId: 'rec-10',
      type: 'pregunta',
    });
    // One event per page in the order read, each with its own page's recommendation id; limit and
    // offset are reported as strings.
    expect(analytics().calls).toEqual([
      {
        kind: 'track',
        name: 'Feed printed',
        properties: { limit: '10', offset: '0', recommendation_id: 'rec-0' },
      },
      {
        kind: 'track',
        name: 'Feed printed',
        properties: { limit: '10', offset: '10', recommendation_id: 'rec-10' },
      },
    ]);
  });

  test('a weekly selection is read on its own counter and reported as printed', async () => {
    const reading = readingState(kit);
    // Two items are chosen, and their positions start at 1 again instead of continuing the feed's
    // count.
    reading.weekly = reading.feed.slice(20, 22);
    const page = await FeedContent.getFeed(10, 0);
    expect(page.weekly_selection.map((c) => [c.position, c.source, c.recommendationId])).toEqual([
      ['1', 'weekly', 'weekly-1'],
      ['2', 'weekly', 'weekly-1'],
    ]);
    expect(page.weekly_recommendation_id).toBe('weekly-1');
    expect(analytics().calls.map((c) => c.name)).toEqual([
      'Feed printed',
      'Weekly selection printed',
    ]);
  });

  test.each([
    ['without "content"', {}],
    ['with "content" null', { content: null }],
  ])('an answer %s is an empty page', async (_, body) => {
    readingState(kit).answers['GET /api/content/feed'] = { status: 200, body };
    // The call resolves with an empty page instead of rejecting, and an empty page is what ends a
    // `FeedList`.
    const page = await FeedContent.getFeed(10, 30);
    expect(page.content).toEqual([]);
    expect(page.recommendation_id).toBeUndefined();
  });

  // One bad item fails the whole page; it is not skipped while the rest is kept.
  test.each([
    ['"content" that is not a list', { content: { id: 1 } }],
    [
      'an item without a required key',
      { content: [{ id: 1, question: 'q' }], recommendation_id: 'r' },
    ],
  ])('an answer with %s fails the page', async (_, body) => {
    readingState(kit).answers['GET /api/content/feed'] = { status: 200, body };
    await expect(FeedContent.getFeed(10, 0)).rejects.toThrow();
  });
});

/** A page load the test answers when it wants. */
function scriptedPages() {
  const calls: { offset: number; resolve: (p: FeedPage) => void; reject: (e: unknown) => void }[] =
    [];
  // The executor runs synchronously, so a request is in `calls` as soon as it is made and can be
  // counted without waiting. The index in `calls` is the order of asking.
  const getPage = (_limit: number, offset: number) =>
    new Promise<FeedPage>((resolve, reject) => calls.push({ offset, resolve, reject }));
  return { calls, getPage };
}

/**
 * Rows carry just an id and a position, hence the cast. `page(10)` holds ids 10 to 19 at positions
 * 11 to 20, and a size of 0 gives the empty page that ends the feed.
 */
function page(offset: number, size = 10): FeedPage {
  const content = Array.from({ length: size }, (_, i) => ({
    id: offset + i,
    position: String(offset + i + 1),
  })) as unknown as Content[];
  return { content, weekly_selection: [] };
}

/**
 * `setImmediate` fires after the queued promise callbacks have run, so the list has finished
 * handling an answer by then.
 */
const settle = () => new Promise((r) => setImmediate(r));

describe('FeedList', () => {
  function feed() {
    const pages = scriptedPages();
    const snapshots: FeedSnapshot[] = [];
    const errors: unknown[] = [];
    const list = new FeedList(
      (s) => snapshots.push(s),
      (e) => errors.push(e),
      pages.getPage,
    );
    const ids = () => list.snapshot().items.map((c) => c.id);
    return { list, pages, errors, ids };
  }

  test('one page at a time; an empty page ends the feed until a refresh', async () => {
    const { list, pages, ids } = feed();
    void list.loadNext();
    // The first page is still open, so this call sends nothing.
    void list.loadNext();
    expect(pages.calls).toHaveLength(1);
    pages.calls[0]!.resolve(page(0));
    await settle();
    void list.loadNext();
    pages.calls[1]!.resolve(page(10, 0));
    await settle();
    // The offset moves by the page size asked for, not by the rows received: the empty page at
    // offset 10 still takes it to 20.
    expect(list.snapshot()).toMatchObject({ complete: true, offset: 20 });
    void list.loadNext();
    void list.retry();
    expect(pages.calls.map((c) => c.offset)).toEqual([0, 10]);
    expect(ids()).toHaveLength(10);
    // The refresh resolves although its page request is never answered here, so awaiting it does
    // not mean the first page has arrived.
    await list.refresh(() => Promise.resolve());
    expect(pages.calls.map((c) => c.offset)).toEqual([0, 10, 0]);
  });

  test('a failed page is reported and asked for again only by a retry, never skipped', async () => {
    const { list, pages, errors } = feed();
    void list.loadNext();
    pages.calls[0]!.resolve(page(0));
    await settle();
    void list.loadNext();
    pages.calls[1]!.reject(new Error('down'));
    await settle();
    expect(errors).toHaveLength(1);
    // The offset stays at 10, the place of the failed page, so the retry asks for that page and no
    // rows are lost.
    expect(list.snapshot()).toMatchObject({ loading: false, offset: 10 });
    // After a failure `loadNext` stays quiet, so repeated calls do not repeat the failing request;
    // `retry` is the way on.
    void list.loadNext();
    void list.loadNext();
    expect(pages.calls).toHaveLength(2);
    void list.retry();
    // The first retry is already under way, so this one adds no request.
    void list.retry();
    expect(pages.calls.map((c) => c.offset)).toEqual([0, 10, 10]);
  });

  test('a list whose tab is not shown asks for nothing until it is shown again', async () => {
    const { list, pages } = feed();
    list.setActive(false);
    void list.loadNext();
    expect(pages.calls).toHaveLength(0);
    list.setActive(true);
    void list.loadNext();
    expect(pages.calls).toHaveLength(1);
  });

  test('a refresh during a load ends with the first page once; the late page is dropped', async () => {
    const { list, pages, ids } = feed();
    void list.loadNext();
    pages.calls[0]!.resolve(page(0));
    await settle();
    void list.loadNext(); // offset 10, still on its way
    // Not awaited yet, so the next check sees the list as the refresh leaves it at once: empty and
    // back at offset 0.
    const refreshed = list.refresh(() => Promise.resolve());
    expect(list.snapshot()).toMatchObject({ items: [], offset: 0 });
    await refreshed;
    // The late page is answered before the refreshed one, so if it were accepted, ids 10 to 19
    // would show up in the list.
    pages.calls[1]!.resolve(page(10));
    pages.calls[2]!.resolve(page(0));
    await settle();
    expect(pages.calls.map((c) => c.offset)).toEqual([0, 10, 0]);
    expect(ids()).toEqual(page(0).content.map((c) => c.id));
    expect(list.snapshot().offset).toBe(10);
    // The dropped load must not leave the list marked as busy: this call goes out, at offset 10.
    void list.loadNext();
    expect(pages.calls[3]!.offset).toBe(10);
  });

  test('a failed chat update ends the refresh with an empty list and no page asked for', async () => {
    const { list, pages } = feed();
    void list.loadNext();
    pages.calls[0]!.resolve(page(0));
    await settle();
    // The update runs before the first page is asked for, so its failure reaches the caller and
    // the request count stays at 1. The rows are already gone by then.
    await expect(list.refresh(() => Promise.reject(new Error('no chat')))).rejects.toThrow();
    expect(list.snapshot()).toMatchObject({ items: [], offset: 0 });
    expect(pages.calls).toHaveLength(1);
  });

  test('nothing reaches the screen after it closed', async () => {
    const { list, pages, errors } = feed();
    void list.loadNext();
    // Disposed while the page is open, so the rejection that follows is not passed to the error
    // callback.
    list.dispose();
    pages.calls[0]!.reject(new Error('late'));
    await settle();
    expect(errors).toEqual([]);
    expect(list.snapshot().items).toEqual([]);
  });
});
