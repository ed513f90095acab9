/*
 * Runs the pager over in-memory page functions and checks three things: the cursors it asks for,
 * the snapshots it publishes and the errors it reports. `pagerOver` wires those callbacks to
 * arrays the tests can read. Where a second call, a refresh or a dispose must land while a request
 * is open, `deferred` holds the page back until the test releases it. The cursor rule is checked
 * first on its own, since it decides when the list is complete.
 */
import { CursorPager, nextCursor, type CursorPage, type PagerSnapshot } from './cursor_pager';

/**
 * The Promise executor runs synchronously, so both functions are assigned before the return. That
 * is what makes the `!` declarations hold.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * No `sameRow` is passed, so a refresh here empties the rows at once instead of keeping them until
 * the first page arrives.
 */
function pagerOver(fetch: (cursor: string) => Promise<CursorPage<number>>) {
  const snapshots: PagerSnapshot<number>[] = [];
  const errors: unknown[] = [];
  const pager = new CursorPager(
    fetch,
    (s) => snapshots.push(s),
    (e) => errors.push(e),
  );
  return { pager, snapshots, errors };
}

describe('nextCursor', () => {
  test.each([
    ['page-2', 'page-2'],
    [7, '7'],
    ['', null],
    ['  ', null],
    [null, null],
    [undefined, null],
    [{ page: 2 }, null],
  ])('%p → %p', (value, cursor) => expect(nextCursor(value)).toBe(cursor));
});

describe('CursorPager', () => {
  test('follows the cursors from "" and stops on an empty one, never asking for page 1 twice', async () => {
    const asked: string[] = [];
    const pages: Record<string, CursorPage<number>> = {
      '': { items: [1, 2], next: 'b' },
      b: { items: [3], next: '' },
    };
    const { pager } = pagerOver(async (c) => {
      asked.push(c);
      return pages[c]!;
    });
    await pager.loadNext();
    await pager.loadNext();
    // The empty `next` of page b became a null cursor, so this third call returns before it
    // fetches.
    await pager.loadNext();
    expect(asked).toEqual(['', 'b']);
    expect(pager.snapshot()).toEqual({ items: [1, 2, 3], loading: false, complete: true });
  });

  test('one request at a time: a second call while a page loads sends nothing', async () => {
    const first = deferred<CursorPage<number>>();
    const fetch = jest.fn(() => first.promise);
    const { pager } = pagerOver(fetch);
    const a = pager.loadNext();
    // `loadNext` runs synchronously up to its fetch, so `loading` is already true when this call
    // checks it.
    void pager.loadNext();
    first.resolve({ items: [1], next: 'x' });
    await a;
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  test('a failed page is reported and retried with the same cursor, never skipped', async () => {
    const asked: string[] = [];
    let fail = true;
    const { pager, errors } = pagerOver(async (c) => {
      asked.push(c);
      if (c === 'b' && fail) {
        // Cleared before the throw, so the first request for 'b' fails and the retry succeeds.
        fail = false;
        throw new Error('down');
      }
      return c === '' ? { items: [1], next: 'b' } : { items: [2], next: null };
    });
    await pager.loadNext();
    await pager.loadNext();
    expect(errors).toHaveLength(1);
    // The cursor is still 'b' after the failure, so the list is not complete and the next call
    // asks for the same page.
    expect(pager.snapshot()).toMatchObject({ items: [1], loading: false, complete: false });
    await pager.loadNext();
    expect(asked).toEqual(['', 'b', 'b']);
    expect(pager.snapshot().items).toEqual([1, 2]);
  });

  test('a refresh during a load ends with the first page once; the late page is dropped', async () => {
    const slow = deferred<CursorPage<number>>();
    let calls = 0;
    const { pager } = pagerOver((c) => {
      calls++;
      // Call 1 loads the first page, call 2 asks for 'b' and hangs, and call 3 is the first page
      // again, asked by the refresh.
      if (calls === 2) return slow.promise;
      return Promise.resolve(c === '' ? { items: [1, 2], next: 'b' } : { items: [9], next: null });
    });
    await pager.loadNext();
    const late = pager.loadNext();
    await pager.refresh();
    // This answer belongs to the generation before the refresh, so rows 3 and 4 and cursor 'c' are
    // ignored.
    slow.resolve({ items: [3, 4], next: 'c' });
    await late;
    expect(pager.snapshot()).toEqual({ items: [1, 2], loading: false, complete: false });
  });

  test('after dispose an answer on its way changes nothing and tells nobody', async () => {
    const page = deferred<CursorPage<number>>();
    const { pager, snapshots } = pagerOver(() => page.promise);
    const load = pager.loadNext();
    // Counted after the load began, because starting it already published a snapshot with
    // `loading` true.
    const before = snapshots.length;
    pager.dispose();
    page.resolve({ items: [1], next: null });
    await load;
    expect(snapshots).toHaveLength(before);
  });

  test('2,000 rows in 100 pages: one request per page, and loaded rows keep their identity', async () => {
    const rows = Array.from({ length: 2000 }, (_, i) => ({ id: i }));
    let requests = 0;
    const snapshots: PagerSnapshot<{ id: number }>[] = [];
    const pager = new CursorPager<{ id: number }>(
      async (cursor) => {
        requests++;
        const start = cursor === '' ? 0 : Number(cursor);
        const end = start + 20;
        return { items: rows.slice(start, end), next: end < rows.length ? String(end) : null };
      },
      (s) => snapshots.push(s),
      () => {},
    );
    // Page 100 covers rows 1980 to 1999 and returns a null cursor, so the last five calls send no
    // request and publish no snapshot.
    for (let i = 0; i < 105; i++) await pager.loadNext();
    const { items } = pager.snapshot();
    expect(requests).toBe(100);
    expect(items).toHaveLength(2000);
    // Every row is the very object its page brought: memoised rows see no change.
    expect(items.every((row, i) => row === rows[i])).toBe(true);
    // Each page copies the list once: work grows with the pages, not with the scroll events.
    expect(snapshots.filter((s) => !s.loading)).toHaveLength(100);
  });
});
