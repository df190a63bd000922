import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

/** What a request asks of the interceptor; a request without one is sent as JSON, with no token. */
export type RequestPolicy = {
  /** The body's type, replacing whatever the body brought; null leaves it to the client (multipart). */
  contentType: string | null;
  /**
   * Sends this as the bearer token; null sends the word null, which the service refuses;
   * undefined sends none.
   */
  bearer?: string | null;
  /** Runs after a 401 answer, before the caller sees the answer. */
  onUnauthorized?: () => Promise<void>;
};

declare module 'axios' {
  interface AxiosRequestConfig {
    policy?: RequestPolicy;
  }
}

const JSON_POLICY: RequestPolicy = { contentType: 'application/json' };

/**
 * Puts the content type and the bearer token on every request; runs the request's 401 reset.
 * Taking a request is synchronous, so a request whose token is at hand is on its way before
 * anything else runs.
 */
export class MyInterceptor {
  interceptRequest = (request: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    const policy = request.policy ?? JSON_POLICY;
    if (policy.bearer !== undefined) {
      request.headers.set('Authorization', `Bearer ${policy.bearer ?? 'null'}`);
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
