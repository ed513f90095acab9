import type { PushService } from './index';

// The web build has no push service: nothing arrives, nothing is registered.
export function createPush(): PushService {
  return {
    initialize() {},
    setForegroundHandler() {},
    requestPermission: async () => false,
    onOpened: () => () => {},
    onSubscriptionChange: () => () => {},
    getSubscriptionId: async () => null,
    enable: async () => {},
    disable: async () => {},
  };
}
