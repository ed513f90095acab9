import { definePlatform } from '../registry';

export interface Orientation {
  /** Portrait up and portrait down only. */
  lockPortrait(): Promise<void>;
}

export const getOrientation = definePlatform('orientation', {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the SDK loads on first use only
  real: () => require('./impl').createOrientation(),
});

declare module '../registry' {
  interface PlatformServices {
    orientation: Orientation;
  }
}
