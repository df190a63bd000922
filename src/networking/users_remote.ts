import axios from 'axios';

import { serviceBaseUrl } from '@/constants/app_url';
import { User } from '@/models/user';
import { TokenService } from '@/services/token_service';

import { bodyAsBytes, timeLimits, toTextResponse } from './service_error';

export const UsersRemote = {
  /**
   * The signed-in user with farms. Not through httpClient: its 401 reset must
   * not run here. The status is not looked at: a failure answer fails to
   * decode as a user and raises.
   */
  async fetchUserMe(): Promise<User> {
    const token = await TokenService.getAccessToken();
    const response = await axios.request<unknown>({
      ...bodyAsBytes(timeLimits.jsonMs),
      method: 'GET',
      url: `${serviceBaseUrl}/users/me`,
      // Without a body the adapter would drop the content type.
      data: '',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token ?? 'null'}` },
    });
    return User.fromJson(toTextResponse(response).text);
  },
};
