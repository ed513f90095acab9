/*
 * Answers with whatever its offline flag holds, which starts as online.
 */
import type { Connectivity } from './index';

export class FakeConnectivity implements Connectivity {
  offline = false;

  isOffline(): boolean {
    return this.offline;
  }
}
