import { User } from '@/models/user';

import { httpClient } from './http_client';

export const UsersRemote = {
  /**
   * The signed-in user with farms. Without the 401 reset: it is the refresh that follows a login.
   * The status is not looked at: a failure answer fails to decode as a user and raises.
   */
  async fetchUserMe(): Promise<User> {
    const response = await httpClient.send({ method: 'GET', path: '/users/me' });
    return User.fromJson(response.text);
  },
};
