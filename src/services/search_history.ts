import { readJsonText } from '../conversions';
import { getSecureStore } from '../platform/secure_store';

export const SEARCH_HISTORY_KEY = '__searchHistory__';
export const SEARCH_HISTORY_LIMIT = 10;

/** The stored history; absent, unreadable or not a JSON list gives an empty one. */
export function parseSearchHistory(stored: string | null): string[] {
  if (stored === null) return [];
  try {
    const value: unknown = readJsonText(stored, 'search history');
    return Array.isArray(value) ? value.map((entry) => String(entry)) : [];
  } catch {
    return [];
  }
}

/**
 * The history after a search for `text`, or null when it already holds the text (exact and
 * case-sensitive): a repeated search keeps its place and nothing is written.
 */
export function withSearch(history: readonly string[], text: string): string[] | null {
  if (history.includes(text)) return null;
  const kept =
    history.length >= SEARCH_HISTORY_LIMIT
      ? [...history.slice(0, SEARCH_HISTORY_LIMIT - 1), ...history.slice(SEARCH_HISTORY_LIMIT)]
      : [...history];
  return [text, ...kept];
}

export function withoutEntry(history: readonly string[], index: number): string[] {
  return history.filter((_, i) => i !== index);
}

/** Reading and writing never reach the user: a store failure reads as no history. */
export async function readSearchHistory(): Promise<string[]> {
  try {
    return parseSearchHistory(await getSecureStore().getItem(SEARCH_HISTORY_KEY));
  } catch {
    return [];
  }
}

export async function writeSearchHistory(history: readonly string[]): Promise<void> {
  try {
    await getSecureStore().setItem(SEARCH_HISTORY_KEY, JSON.stringify(history));
  } catch {
    // The list stays on screen as changed; the next write carries it again.
  }
}
