import { whenIdle } from '../idle';
import { runAndReport } from './run_and_report';
import type { CrashReporter } from './index';

type BrowserSdk = typeof import('./browser_sdk');

// The SDK is fetched once the first screen has drawn and the page is idle, so reporting never
// delays start-up. Errors raised before then wait for it.
function afterFirstScreen(): Promise<void> {
  const w = globalThis as unknown as {
    document?: { readyState: string };
    addEventListener?: (type: string, listener: () => void, options?: { once: boolean }) => void;
  };
  return new Promise((resolve) => {
    if (w.document?.readyState === 'complete' || !w.addEventListener) whenIdle(resolve);
    else w.addEventListener('load', () => whenIdle(resolve), { once: true });
  });
}

export function createCrashReporter(): CrashReporter {
  let sdk: Promise<BrowserSdk | null> | null = null;

  const reporter: CrashReporter = {
    init({ dsn, environment }) {
      if (!dsn || sdk) return;
      sdk = afterFirstScreen()
        .then(() => import('./browser_sdk'))
        .then((Sentry) => {
          Sentry.init({
            dsn,
            environment,
            sendDefaultPii: false,
            // Neither session replay nor the feedback widget; uncaught errors come through
            // installGlobalHandler, which also sees those raised before the SDK arrived.
            integrations: (defaults) => defaults.filter((i) => i.name !== 'GlobalHandlers'),
          });
          return Sentry;
        })
        .catch(() => null);
    },

    async reportError(error) {
      const Sentry = await sdk;
      if (!Sentry) return;
      try {
        Sentry.captureException(error);
        await Sentry.flush(2000);
      } catch {
        // A report that cannot be sent must not become a failure of its own.
      }
    },

    runDetached(work) {
      void runAndReport(reporter, work);
    },

    installGlobalHandler() {
      const target = globalThis as unknown as {
        addEventListener?: (type: string, listener: (event: unknown) => void) => void;
      };
      target.addEventListener?.('error', (event) => {
        void reporter.reportError((event as { error?: unknown }).error ?? event);
      });
      target.addEventListener?.('unhandledrejection', (event) => {
        void reporter.reportError((event as { reason?: unknown }).reason);
      });
    },
  };
  return reporter;
}
