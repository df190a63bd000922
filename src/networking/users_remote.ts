import { User } from '@/models/user';

import { httpClient } from './http_client';

export const UsersRemote = {
  /**
   * The signed-in user with farms. The 401 reset only when asked for: the refresh that follows a
   * login has no session to end yet. The status is not looked at: a failure answer fails to
   * decode as a user and raises.
   */
  async fetchUserMe({
    onUnauthorized,
  }: { onUnauthorized?: () => Promise<void> } = {}): Promise<User> {
    const response = await httpClient.send({ method: 'GET', path: '/users/me', onUnauthorized });
    return User.fromJson(response.text);
  },
};
