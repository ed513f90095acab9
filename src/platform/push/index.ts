import { definePlatform } from '../registry';

export interface PushNotification {
  title?: string;
  body?: string;
  /** The payload as the push service delivered it. */
  rawPayload: unknown;
  additionalData?: Record<string, unknown>;
}

export interface PushSubscription {
  id: string | null;
  /** Whether the device takes push messages (opted in, with permission). */
  subscribed: boolean;
}

export interface PushService {
  initialize(appId: string): void;
  /** Decides for each notification that arrives in the foreground whether it is displayed. */
  setForegroundHandler(shouldDisplay: (notification: PushNotification) => boolean): void;
  requestPermission(): Promise<boolean>;
  /** A notification the user opened; returns the unsubscribe function. */
  onOpened(listener: (notification: PushNotification) => void): () => void;
  /** The device's push subscription changed: its id (null when it has none) and opt-in. */
  onSubscriptionChange(listener: (subscription: PushSubscription) => void): () => void;
  getSubscriptionId(): Promise<string | null>;
  /** Lets push reach this device again (a new session after a log-out's `disable`). */
  enable(): Promise<void>;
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
