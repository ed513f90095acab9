/**
 * Runs `callback` once the browser is idle, at the latest after `timeoutMs`; where there is no
 * idle callback (the phones, tests), after a second. Returns a cancel.
 */
export function whenIdle(callback: () => void, timeoutMs = 5000): () => void {
  const w = globalThis as unknown as {
    requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
    cancelIdleCallback?: (handle: number) => void;
  };
  if (w.requestIdleCallback && w.cancelIdleCallback) {
    const handle = w.requestIdleCallback(callback, { timeout: timeoutMs });
    return () => w.cancelIdleCallback?.(handle);
  }
  const timer = setTimeout(callback, 1000);
  return () => clearTimeout(timer);
}
