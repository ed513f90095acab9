/*
 * Stands in for the orientation lock by recording that portrait was asked for.
 */
import type { Orientation } from './index';

export class FakeOrientation implements Orientation {
  locked = false;

  async lockPortrait(): Promise<void> {
    this.locked = true;
  }
}
