/*
 * Checks the recent-search list in two layers: tables of cases pin the pure functions that add an
 * entry and parse the stored text, and a last test sends the read and the write through a fake
 * secure store.
 */
import { getSecureStore } from '../platform/secure_store';
import type { FakeSecureStore } from '../platform/secure_store/fake';
import { setPlatformForTests } from '../platform/registry';
import {
  parseSearchHistory,
  readSearchHistory,
  SEARCH_HISTORY_KEY,
  withoutEntry,
  withSearch,
  writeSearchHistory,
} from './search_history';

const TEN = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I', 'J'];

// A null expectation means there is nothing to write. In the over-full case index 9 ("J") goes
// while "L" at index 10 stays, so eleven entries remain eleven with "K" in front.
test.each<[string, string[], string, string[] | null]>([
  ['a full list drops its tenth entry', TEN, 'K', ['K', ...TEN.slice(0, 9)]],
  ['an over-full list drops only index 9', [...TEN, 'L'], 'K', ['K', ...TEN.slice(0, 9), 'L']],
  ['a repeat changes nothing', TEN, 'C', null],
  ['the comparison is case-sensitive', ['dolor'], 'Dolor', ['Dolor', 'dolor']],
  ['a first search', [], 'dolor', ['dolor']],
])('withSearch: %s', (_, history, text, expected) => {
  expect(withSearch(history, text)).toEqual(expected);
});

test.each<[string, string | null, string[]]>([
  ['nothing stored', null, []],
  ['a stored list', '["b","a"]', ['b', 'a']],
  ['corrupt JSON', '["b",', []],
  ['JSON that is not a list', '{"a":1}', []],
])('parseSearchHistory: %s', (_, stored, expected) => {
  expect(parseSearchHistory(stored)).toEqual(expected);
});

test('deleting the last entry stores "[]"; a failing store reads as no history', async () => {
  setPlatformForTests();
  const store = getSecureStore() as FakeSecureStore;
  await writeSearchHistory(withoutEntry(['dolor'], 0));
  expect(store.values.get(SEARCH_HISTORY_KEY)).toBe('[]');
  store.values.set(SEARCH_HISTORY_KEY, 'not json');
  await expect(readSearchHistory()).resolves.toEqual([]);
  // From here the store fails: the read must still give an empty list, and the write must resolve,
  // not reject.
  store.failWith = new Error('locked');
  await expect(readSearchHistory()).resolves.toEqual([]);
  await expect(writeSearchHistory(['x'])).resolves.toBeUndefined();
});
