import { type AxiosInstance, create } from 'axios';

import { bodyAsBytes, type TextResponse, timeLimits, toTextResponse } from './service_error';
import { MyInterceptor } from './auth_interceptor';

export const HttpClient = {
  /** A new client whose one interceptor, a new MyInterceptor, sees every request and answer. */
  getInstance(): AxiosInstance {
    const instance = create(bodyAsBytes(timeLimits.jsonMs));
    const interceptor = new MyInterceptor();
    instance.interceptors.request.use(interceptor.interceptRequest);
    instance.interceptors.response.use(interceptor.interceptResponse);
    return instance;
  },
};

let shared: AxiosInstance | null = null;

function client(): AxiosInstance {
  shared ??= HttpClient.getInstance();
  return shared;
}

/** The shared intercepted client, created on first use; answers come back as text. */
export const httpClient = {
  async get(target: string): Promise<TextResponse> {
    return toTextResponse(await client().get<unknown>(target));
  },

  async post(target: string, body?: string): Promise<TextResponse> {
    return toTextResponse(await client().post<unknown>(target, body));
  },
};
