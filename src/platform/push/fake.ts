/*
 * Plays the push service in memory. The adapter methods only record what the app asked for or
 * store its callbacks, and the helpers at the end then run those callbacks as a delivery would.
 * Permission and subscription id are plain fields that a test sets beforehand.
 */
import type { PushNotification, PushService, PushSubscription } from './index';

export class FakePush implements PushService {
  appId: string | null = null;
  disabled = false;
  enabledTimes = 0;
  permissionGranted = true;
  subscriptionId: string | null = null;
  foregroundHandler: ((n: PushNotification) => boolean) | null = null;
  private opened = new Set<(n: PushNotification) => void>();
  private subscriptions = new Set<(s: PushSubscription) => void>();

  initialize(appId: string): void {
    this.appId = appId;
  }

  setForegroundHandler(shouldDisplay: (n: PushNotification) => boolean): void {
    this.foregroundHandler = shouldDisplay;
  }

  async requestPermission(): Promise<boolean> {
    return this.permissionGranted;
  }

  onOpened(listener: (n: PushNotification) => void): () => void {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  onSubscriptionChange(listener: (s: PushSubscription) => void): () => void {
    this.subscriptions.add(listener);
    return () => this.subscriptions.delete(listener);
  }

  async getSubscriptionId(): Promise<string | null> {
    return this.subscriptionId;
  }

  /**
   * Subscription listeners hear nothing of enable or disable; only changeSubscription calls them.
   */
  async enable(): Promise<void> {
    this.disabled = false;
    this.enabledTimes += 1;
  }

  async disable(): Promise<void> {
    this.disabled = true;
  }

  /** Test helpers: what the push service would deliver. */
  receiveInForeground(n: PushNotification): boolean {
    // With no handler installed, a notification counts as displayed.
    return this.foregroundHandler ? this.foregroundHandler(n) : true;
  }

  open(n: PushNotification): void {
    // Loops over a copy, so a listener that unsubscribes or adds another during the call does not
    // change this round.
    for (const listener of [...this.opened]) listener(n);
  }

  /**
   * Unless given, subscribed follows the id: 'a' reports true and null reports false, while ('a',
   * false) describes a device that has an id but is opted out.
   */
  changeSubscription(id: string | null, subscribed = id !== null): void {
    this.subscriptionId = id;
    for (const listener of [...this.subscriptions]) listener({ id, subscribed });
  }
}
