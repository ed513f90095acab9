import { getMarketingIdentity } from '../platform/marketing_identity';

/** The marketing-messaging identity of the device's user. */
export class Customerio {
  /** Makes `id` the identity of this device's messages; a bridge failure reaches the caller. */
  identify(id: string): Promise<void> {
    return getMarketingIdentity().identify(id);
  }

  clearIdentify(): Promise<void> {
    return getMarketingIdentity().clearIdentify();
  }
}
