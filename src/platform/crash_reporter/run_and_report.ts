import type { CrashReporter } from './index';

/** Runs the work and reports its failure instead of throwing it. */
export async function runAndReport(
  reporter: CrashReporter,
  work: Promise<unknown> | (() => unknown),
): Promise<void> {
  try {
    await (typeof work === 'function' ? work() : work);
  } catch (error) {
    await reporter.reportError(error);
  }
}
