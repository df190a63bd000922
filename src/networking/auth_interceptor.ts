import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import * as Preferences from '@/platform/preferences';
import { TokenService } from '@/services/token_service';
import { userMeState } from '@/services/user_state';

/** Puts the JSON content type and the bearer token on every request; resets the login state on 401. */
export class MyInterceptor {
  interceptRequest = async (
    request: InternalAxiosRequestConfig,
  ): Promise<InternalAxiosRequestConfig> => {
    // Read anew for every request: a login in between must take effect.
    const token = await TokenService.getAccessToken();
    // Replaces whatever type a body brought with it; no charset is added.
    request.headers.set('Content-Type', 'application/json');
    // A missing token is sent as the word null, which the service refuses.
    request.headers.set('Authorization', `Bearer ${token ?? 'null'}`);
    // Without a body the adapter would drop the content type.
    if (request.data === undefined) request.data = '';
    return request;
  };

  interceptResponse = async (response: AxiosResponse<unknown>): Promise<AxiosResponse<unknown>> => {
    if (response.status === 401) {
      // Empties the mirror at once (the introduction flag goes too); the
      // device write is not waited for, and a failure of it changes nothing here.
      Preferences.clear().catch(() => undefined);
      await userMeState.initialise({ isReset: true });
    }
    return response;
  };
}
