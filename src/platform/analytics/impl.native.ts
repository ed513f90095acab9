/*
 * Sends analytics through the Segment client when a write key is configured.
 */
import { createClient, type SegmentClient } from '@segment/analytics-react-native';
import Constants from 'expo-constants';

import type { Analytics } from './index';

// The write key is a deployment setting; without one nothing is sent.
function writeKey(): string {
  const extra = (Constants.expoConfig?.extra ?? {}) as { segmentWriteKey?: string };
  return extra.segmentWriteKey ?? '';
}

export function createAnalytics(): Analytics {
  // A missing or empty key leaves `client` null, and the optional calls below then do nothing.
  const key = writeKey();
  const client: SegmentClient | null = key ? createClient({ writeKey: key }) : null;
  return {
    track(event, properties) {
      // The promise is dropped on purpose: callers get control back without waiting for delivery.
      void client?.track(event, properties);
    },
    screen(name, properties) {
      void client?.screen(name, properties);
    },
    identify(userId, traits) {
      void client?.identify(userId, traits);
    },
  };
}
