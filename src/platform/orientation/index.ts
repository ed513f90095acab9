import { definePlatform } from '../registry';
import { FakeOrientation } from './fake';

export interface Orientation {
  /** Portrait up and portrait down only. */
  lockPortrait(): Promise<void>;
}

export const getOrientation = definePlatform('orientation', {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the SDK loads on first use only
  real: () => require('./impl').createOrientation(),
  fake: () => new FakeOrientation(),
});

declare module '../registry' {
  interface PlatformServices {
    orientation: Orientation;
  }
}

export { FakeOrientation };
