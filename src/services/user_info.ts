import { readJsonText } from '../conversions';
import { User } from '../models/user';
import { ApiMethods, ApiService } from './apiv3';

// A sign-in waits on this answer: give up as the other sign-in calls do.
const USER_INFO_TIMEOUT_MS = 60_000;

export class UserInfo {
  /** The signed-in user as the API describes it. */
  static async getCurrentUser(): Promise<User> {
    const text = await new ApiService({
      method: ApiMethods.GET,
      path: '/user/info',
      timeoutMs: USER_INFO_TIMEOUT_MS,
    }).doRequest();
    return User.fromJson(readJsonText(text, 'user answer'));
  }
}
