import { useEffect, useSyncExternalStore } from 'react';

// The sheets on screen, in the order they opened: the last one is on top of the others.
let shown: readonly symbol[] = [];
const listeners = new Set<() => void>();

function changed(next: readonly symbol[]): void {
  shown = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const topSheet = (): symbol | undefined => shown[shown.length - 1];

/** Records the sheet `id` as on screen while `isShown` is true. */
export function useShownSheet(id: symbol, isShown: boolean): void {
  useEffect(() => {
    if (!isShown) return;
    changed([...shown.filter((s) => s !== id), id]);
    return () => changed(shown.filter((s) => s !== id));
  }, [id, isShown]);
}

/** The sheet on top of every other, or undefined while no sheet is on screen. */
export function useTopSheet(): symbol | undefined {
  return useSyncExternalStore(subscribe, topSheet, topSheet);
}
