import { PageAhead } from './page_ahead';

/** A loader whose pages arrive when the test says, recording each ask. */
function pages(more = () => true) {
  const waiting: (() => void)[] = [];
  let asked = 0;
  const load = () =>
    new Promise<boolean>((resolve) => {
      asked++;
      waiting.push(() => resolve(more()));
    });
  return {
    load,
    asked: () => asked,
    /** The page on its way arrives; the loop that asked for it runs on. */
    async arrive() {
      waiting.shift()?.();
      await new Promise((r) => setTimeout(r, 0));
    },
  };
}

describe('paging a long list ahead', () => {
  // A screen of 800 over a list of 2,000: where the reader is decides.
  test.each([
    ['at the end', 1200, 2],
    ['a screenful from the end', 400, 2],
    ['more than a screenful from the end', 399, 1],
  ])('reader %s: %i page(s) asked for once the first arrives', async (_, offset, expected) => {
    const p = pages();
    const ahead = new PageAhead(p.load);
    ahead.scrolled(offset, 800, 2000);
    void ahead.endReached();
    expect(p.asked()).toBe(1);
    await p.arrive();
    expect(p.asked()).toBe(expected);
  });

  test('one page ahead of what is drawn, never more', async () => {
    const p = pages();
    const ahead = new PageAhead(p.load);
    ahead.scrolled(1200, 800, 2000);
    void ahead.endReached();
    await p.arrive();
    // The page asked ahead arrives before the first one drew: nothing more is asked for.
    await p.arrive();
    expect(p.asked()).toBe(2);

    // Both drew and the reader is at the end again: the same once more.
    ahead.grew(4000);
    ahead.scrolled(3200, 800, 4000);
    void ahead.endReached();
    await p.arrive();
    expect(p.asked()).toBe(4);
    await p.arrive();
    expect(p.asked()).toBe(4);
  });

  test.each([
    ['the last page arrived', false, 800],
    ['the list was never laid out', true, 0],
  ])('%s: nothing is asked for ahead', async (_, more, visible) => {
    const p = pages(() => more);
    const ahead = new PageAhead(p.load);
    ahead.scrolled(1200, visible, 2000);
    void ahead.endReached();
    await p.arrive();
    expect(p.asked()).toBe(1);
  });
});
