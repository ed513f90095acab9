/*
 * Records reported errors and the latest init options in memory and sends nothing. Detached work
 * goes through the shared runAndReport, so its failures land in the same list, but only after the
 * work has settled.
 */
import type { CrashReporter } from './index';
import { runAndReport } from './run_and_report';

export class FakeCrashReporter implements CrashReporter {
  readonly reported: unknown[] = [];
  initOptions: { dsn: string; environment: string } | null = null;
  globalHandlerInstalled = false;

  init(options: { dsn: string; environment: string }): void {
    this.initOptions = options;
  }

  async reportError(error: unknown): Promise<void> {
    this.reported.push(error);
  }

  runDetached(work: Promise<unknown> | (() => unknown)): void {
    void runAndReport(this, work);
  }

  installGlobalHandler(): void {
    this.globalHandlerInstalled = true;
  }
}
