/*
 * Passes the marketing identity on to the native customer.io bridge and waits for its answer,
 * which it drops.
 */
import { NativeModules } from 'react-native';

import type { MarketingIdentity } from './index';

/** The name under which the native customer.io bridge registers itself. */
export const CUSTOMER_IO_MODULE = 'CustomerIoBridge';

interface CustomerIoBridge {
  identify(args: { id: string }): Promise<unknown>;
  clearIdentify(): Promise<unknown>;
}

/**
 * Looked up on each call, so a missing module rejects that identify or clearIdentify and does not
 * stop createMarketingIdentity.
 */
function bridge(): CustomerIoBridge {
  const module = (NativeModules as Record<string, CustomerIoBridge | undefined>)[
    CUSTOMER_IO_MODULE
  ];
  if (!module) throw new Error(`Native module ${CUSTOMER_IO_MODULE} is not installed`);
  return module;
}

export function createMarketingIdentity(): MarketingIdentity {
  return {
    async identify(id) {
      await bridge().identify({ id });
    },
    async clearIdentify() {
      await bridge().clearIdentify();
    },
  };
}
