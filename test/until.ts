const { TEST_TIME_LIMIT_MS } = globalThis as unknown as { TEST_TIME_LIMIT_MS: number };

/**
 * Polls until `check` holds, for tests that wait on something other than the screen. Like the
 * screen's waits it gives up only shortly before its test would (jest.after_env.ts), never at a
 * time of its own: how busy the machine is decides nothing.
 */
export async function until(check: () => boolean, everyMs = 10): Promise<void> {
  const end = Date.now() + TEST_TIME_LIMIT_MS - 1000;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, everyMs));
  }
}
