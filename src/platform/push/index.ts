import { definePlatform } from '../registry';

export interface PushNotification {
  title?: string;
  body?: string;
  /** The payload as the push service delivered it. */
  rawPayload: unknown;
  additionalData?: Record<string, unknown>;
}

export interface PushService {
  initialize(appId: string): void;
  /** Decides for each notification that arrives in the foreground whether it is displayed. */
  setForegroundHandler(shouldDisplay: (notification: PushNotification) => boolean): void;
  requestPermission(): Promise<boolean>;
  /** A notification the user opened; returns the unsubscribe function. */
  onOpened(listener: (notification: PushNotification) => void): () => void;
  /** The device's push subscription id changed (null when it has none). */
  onSubscriptionChange(listener: (subscriptionId: string | null) => void): () => void;
  getSubscriptionId(): Promise<string | null>;
  /** Stops push for this device (log-out). */
  disable(): Promise<void>;
}

export const getPush = definePlatform('push', {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the SDK loads on first use only
  real: () => require('./impl').createPush(),
});

declare module '../registry' {
  interface PlatformServices {
    push: PushService;
  }
}
