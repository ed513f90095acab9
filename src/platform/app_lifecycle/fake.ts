/*
 * Stands in for the app's lifecycle, with state changes triggered by hand.
 */
import type { AppLifecycle, AppLifecycleState } from './index';

export class FakeAppLifecycle implements AppLifecycle {
  private listeners = new Set<(state: AppLifecycleState) => void>();

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Test helper: the app moves to `state`. */
  change(state: AppLifecycleState): void {
    // Loops over a copy, so a listener that subscribes another during the call does not get it run
    // for this change.
    for (const listener of [...this.listeners]) listener(state);
  }
}
