import { definePlatform } from '../registry';

/** Whether the device knows it has no network at all. */
export interface Connectivity {
  /** True only when the device says so; false also when it cannot tell. */
  isOffline(): boolean;
}

export const getConnectivity = definePlatform('connectivity', {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use only
  real: () => require('./impl').createConnectivity(),
});

declare module '../registry' {
  interface PlatformServices {
    connectivity: Connectivity;
  }
}
