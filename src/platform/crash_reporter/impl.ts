/*
 * Reports errors through Sentry's React Native SDK once init has received a DSN; before that,
 * reportError returns without sending. Detached work and uncaught errors both end in reportError,
 * which swallows its own failures, so callers that do not await it cause no unhandled rejection.
 */
import * as Sentry from '@sentry/react-native';

import { runAndReport } from './run_and_report';
import type { CrashReporter } from './index';

interface ErrorUtilsLike {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

export function createCrashReporter(): CrashReporter {
  let enabled = false;

  const reporter: CrashReporter = {
    init({ dsn, environment }) {
      if (!dsn) return;
      Sentry.init({ dsn, environment, sendDefaultPii: false });
      enabled = true;
    },

    async reportError(error) {
      if (!enabled) return;
      try {
        Sentry.captureException(error);
        await Sentry.flush();
      } catch {
        // A report that cannot be sent must not become a failure of its own.
      }
    },

    runDetached(work) {
      void runAndReport(reporter, work);
    },

    installGlobalHandler() {
      const errorUtils = (globalThis as unknown as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
      if (!errorUtils) return;
      // Read before it is replaced, because the new handler must still pass each error on to the
      // one that was there.
      const previous = errorUtils.getGlobalHandler();
      errorUtils.setGlobalHandler((error, isFatal) => {
        void reporter.reportError(error);
        previous(error, isFatal);
      });
    },
  };
  return reporter;
}
