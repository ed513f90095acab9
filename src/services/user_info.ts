import { User } from '../models/user';
import { ApiMethods, ApiService } from './apiv3';

export class UserInfo {
  /** The signed-in user as the API describes it. */
  static async getCurrentUser(): Promise<User> {
    const text = await new ApiService({ method: ApiMethods.GET, path: '/user/info' }).doRequest();
    return User.fromJson(JSON.parse(text));
  }
}
