import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { TokenService } from '@/services/token_service';

/** What a request asks of the interceptor; a request without one is treated as a signed-in JSON call. */
export type RequestPolicy = {
  /** The body's type, replacing whatever the body brought; null leaves it to the client (multipart). */
  contentType: string | null;
  /** Sends the stored token as a bearer header. */
  signedIn: boolean;
  /** Runs after a 401 answer, before the caller sees the answer. */
  onUnauthorized?: () => Promise<void>;
};

declare module 'axios' {
  interface AxiosRequestConfig {
    policy?: RequestPolicy;
  }
}

const SIGNED_IN_JSON: RequestPolicy = { contentType: 'application/json', signedIn: true };

/** Puts the content type and the bearer token on every request; runs the request's 401 reset. */
export class MyInterceptor {
  interceptRequest = async (
    request: InternalAxiosRequestConfig,
  ): Promise<InternalAxiosRequestConfig> => {
    const policy = request.policy ?? SIGNED_IN_JSON;
    if (policy.signedIn) {
      // Read anew for every request: a login in between must take effect. A missing token is
      // sent as the word null, which the service refuses.
      const token = await TokenService.getAccessToken();
      request.headers.set('Authorization', `Bearer ${token ?? 'null'}`);
    }
    // Replaces whatever type a body brought with it; no charset is added unless asked for.
    if (policy.contentType !== null) request.headers.set('Content-Type', policy.contentType);
    // Without a body the adapter would drop the content type.
    if (request.data === undefined) request.data = '';
    return request;
  };

  interceptResponse = async (response: AxiosResponse<unknown>): Promise<AxiosResponse<unknown>> => {
    const onUnauthorized = response.config.policy?.onUnauthorized;
    if (response.status === 401 && onUnauthorized) await onUnauthorized();
    return response;
  };
}
