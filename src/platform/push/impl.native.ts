/*
 * Connects the app's push interface to the OneSignal SDK. Notifications from foreground and click
 * events pass through one converter before the app's callbacks see them, and subscription changes
 * are reduced to an id and a flag. Click and subscription listeners can be many, each with its own
 * unsubscribe function, while the foreground handler is a single slot kept in the closure.
 */
import { readJsonText } from '../../conversions';
import { OneSignal, type NotificationWillDisplayEvent } from 'react-native-onesignal';

import type { PushNotification, PushService } from './index';

function toNotification(n: {
  title?: string;
  body?: string;
  rawPayload?: unknown;
  additionalData?: object;
}): PushNotification {
  const raw = n.rawPayload;
  let rawPayload: unknown = raw;
  // Android hands the payload over as JSON text.
  if (typeof raw === 'string') {
    try {
      rawPayload = readJsonText(raw, 'push payload');
    } catch {
      // Text that cannot be read as JSON is kept as it came, so the notification still reaches the
      // app.
      rawPayload = raw;
    }
  }
  return {
    title: n.title,
    body: n.body,
    rawPayload,
    additionalData: n.additionalData as Record<string, unknown> | undefined,
  };
}

export function createPush(): PushService {
  let foreground: ((event: NotificationWillDisplayEvent) => void) | null = null;
  return {
    initialize(appId) {
      OneSignal.initialize(appId);
    },
    setForegroundHandler(shouldDisplay) {
      // The previous listener is removed first; otherwise both would run and each could display
      // the same notification.
      if (foreground)
        OneSignal.Notifications.removeEventListener('foregroundWillDisplay', foreground);
      foreground = (event) => {
        // OneSignal displays the notification by itself unless this is called, so it is held back
        // first and shown only when the app's handler returns true.
        event.preventDefault();
        const notification = event.getNotification();
        if (shouldDisplay(toNotification(notification))) notification.display();
      };
      OneSignal.Notifications.addEventListener('foregroundWillDisplay', foreground);
    },
    requestPermission() {
      return OneSignal.Notifications.requestPermission(true);
    },
    onOpened(listener) {
      // The wrapper is kept in a constant because removal needs the same function that was added.
      const handler = (event: { notification: Parameters<typeof toNotification>[0] }) =>
        listener(toNotification(event.notification));
      OneSignal.Notifications.addEventListener('click', handler);
      return () => OneSignal.Notifications.removeEventListener('click', handler);
    },
    onSubscriptionChange(listener) {
      // A missing id becomes null, and a missing optedIn counts as not subscribed.
      const handler = (event: { current: { id?: string | null; optedIn?: boolean } }) =>
        listener({ id: event.current.id ?? null, subscribed: event.current.optedIn === true });
      OneSignal.User.pushSubscription.addEventListener('change', handler);
      return () => OneSignal.User.pushSubscription.removeEventListener('change', handler);
    },
    async getSubscriptionId() {
      return (await OneSignal.User.pushSubscription.getIdAsync()) ?? null;
    },
    async enable() {
      OneSignal.User.pushSubscription.optIn();
    },
    async disable() {
      OneSignal.User.pushSubscription.optOut();
    },
  };
}
