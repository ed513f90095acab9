import { definePlatform } from '../registry';

export interface CrashReporter {
  /** Starts reporting; does nothing without a DSN. */
  init(options: { dsn: string; environment: string }): void;
  /** Sends the failure; resolves once the report has been taken (never rejects). */
  reportError(error: unknown): Promise<void>;
  /** Fire-and-forget work: its failure is reported, never thrown. */
  runDetached(work: Promise<unknown> | (() => unknown)): void;
  /** Reports errors that nothing else caught. */
  installGlobalHandler(): void;
}

export const getCrashReporter = definePlatform('crashReporter', {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the SDK loads on first use only
  real: () => require('./impl').createCrashReporter(),
});

declare module '../registry' {
  interface PlatformServices {
    crashReporter: CrashReporter;
  }
}
