import { getAppLifecycle, type AppLifecycleState } from './platform/app_lifecycle';
import { getCrashReporter } from './platform/crash_reporter';

/** Runs its callback each time the app comes back to the foreground. */
export class LifecycleEventHandler {
  constructor(private readonly resumeCallback?: () => Promise<unknown> | unknown) {}

  async didChangeAppLifecycleState(state: AppLifecycleState): Promise<void> {
    if (state === 'resumed' && this.resumeCallback) await this.resumeCallback();
  }

  /** Starts observing the app; a failing callback is reported. Returns the stop function. */
  register(): () => void {
    return getAppLifecycle().subscribe((state) => {
      getCrashReporter().runDetached(this.didChangeAppLifecycleState(state));
    });
  }
}
