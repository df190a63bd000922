// The one way a request reaches the service: base address, body, headers, time limit and the
// reading of the answer are decided here, for every endpoint operation.
import { type AxiosInstance, type AxiosResponse, create } from 'axios';

import { serviceBaseUrl } from '@/constants/app_url';

import { MyInterceptor, type RequestPolicy } from './auth_interceptor';
import { failure, type RemoteResult, success } from './remote_result';
import {
  bodyAsBytes,
  type Charset,
  charsetOf,
  contentTypeOf,
  decodeText,
  headersOf,
  isSuccessStatus,
  isUnanswered,
  serviceErrorText,
  type TextResponse,
  timeLimits,
} from './service_error';
import { currentLanguage } from '@/i18n';
import { TokenService } from '@/services/token_service';

const JSON_TYPE = 'application/json';
/** What a one-shot client writes for a JSON text body. */
export const JSON_UTF8_TYPE = 'application/json; charset=utf-8';
export const FORM_UTF8_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

type ServiceRequest = {
  method: 'GET' | 'POST';
  /** Appended to `serviceBaseUrl`: begins with "/", and carries the query. */
  path: string;
  /** A JSON or form text, or a multipart form. */
  body?: string | FormData;
  /** The text body's type; exactly "application/json" unless given. A multipart form sets its own. */
  contentType?: string;
  /** Sends the stored token as a bearer header; true unless given. */
  signedIn?: boolean;
  /** Headers of the request's own, besides those the interceptor sets. */
  headers?: Record<string, string>;
  /** The 401 reset: runs after a 401 answer, before the caller sees it. */
  onUnauthorized?: () => Promise<void>;
  /** Reads the answer in this charset whatever its content type names. */
  charset?: Charset;
  /** Defaults to `timeLimits.jsonMs`, read when the request is sent. */
  timeoutMs?: number;
  onUploadProgress?: (sent: number, total: number | null) => void;
};

export const HttpClient = {
  /** A new client whose one interceptor, a new MyInterceptor, sees every request and answer. */
  getInstance(): AxiosInstance {
    const instance = create(bodyAsBytes(timeLimits.jsonMs));
    const interceptor = new MyInterceptor();
    instance.interceptors.request.use(interceptor.interceptRequest, undefined, {
      synchronous: true,
    });
    instance.interceptors.response.use(interceptor.interceptResponse);
    return instance;
  },
};

let shared: AxiosInstance | null = null;

function client(): AxiosInstance {
  shared ??= HttpClient.getInstance();
  return shared;
}

/** The shared client, created on first use; every answer comes back with its body as text. */
export const httpClient = {
  async send(request: ServiceRequest): Promise<TextResponse> {
    const { body, onUploadProgress } = request;
    // Read anew for every request, so that a login in between takes effect; without a wait when
    // it is in memory, so that the request leaves in this very turn.
    const signedIn = request.signedIn ?? true;
    const held = signedIn ? TokenService.heldAccessToken() : undefined;
    const policy: RequestPolicy = {
      contentType: body instanceof FormData ? null : (request.contentType ?? JSON_TYPE),
      bearer: !signedIn
        ? undefined
        : held !== undefined
          ? held
          : await TokenService.getAccessToken(),
      onUnauthorized: undefined,
    };
    const bearer = policy.bearer;
    if (typeof bearer === 'string') {
      // A refused token is worth nothing: it leaves the phone with the 401 reset.
      policy.onUnauthorized = async () => {
        await TokenService.clearTokensIf(bearer).catch(() => undefined);
        await request.onUnauthorized?.();
      };
    } else {
      policy.onUnauthorized = request.onUnauthorized;
    }
    const sent = (sentCount += 1);
    let response: AxiosResponse<unknown>;
    try {
      response = await client().request<unknown>({
        method: request.method,
        url: serviceBaseUrl + request.path,
        data: body,
        // A service that can answer in the farmer's language does; the texts it sends are shown as sent.
        headers: { 'Accept-Language': currentLanguage(), ...request.headers },
        timeout: request.timeoutMs ?? timeLimits.jsonMs,
        onUploadProgress: onUploadProgress
          ? (event) => onUploadProgress(event.loaded, event.total ?? null)
          : undefined,
        policy,
      });
    } catch (error) {
      if (isUnanswered(error)) heardNothing(sent);
      throw error;
    }
    heardAnswer(sent);
    const charset = request.charset ?? charsetOf(contentTypeOf(response));
    return {
      status: response.status,
      text: decodeText(response.data, charset),
      headers: headersOf(response),
    };
  },
};

// Whether the service answers, as the requests found it: each request is numbered as it leaves,
// so a late failure of one sent before the latest answer is not taken for the service going away.
let sentCount = 0;
let answeredUpTo = 0;
let unanswered = false;
const answeredAgainListeners = new Set<() => void>();

function heardNothing(sent: number): void {
  if (sent > answeredUpTo) unanswered = true;
}

function heardAnswer(sent: number): void {
  answeredUpTo = Math.max(answeredUpTo, sent);
  if (!unanswered) return;
  unanswered = false;
  // Each in a turn of its own, so that a listener's failure is not the request's.
  for (const listener of [...answeredAgainListeners]) queueMicrotask(listener);
}

/**
 * Runs `listener` each time the service answers a request after one got no answer: once per
 * return, not at every answer. Returns the unsubscribe.
 */
export function onServiceAnsweredAgain(listener: () => void): () => void {
  answeredAgainListeners.add(listener);
  return () => {
    answeredAgainListeners.delete(listener);
  };
}

/** The connection came back: what was sent before it tells nothing of the service from here on. */
export function forgetUnanswered(): void {
  unanswered = false;
  answeredUpTo = sentCount;
}

/**
 * The service error rule around a record's decoder: a success answer gives what `decode` reads
 * from its text; a failure answer gives its error text and `fallback`.
 */
export function resultOf<T, F>(
  response: TextResponse,
  decode: (text: string) => T,
  fallback: F,
  errorText: (text: string, status: number) => string = serviceErrorText,
): RemoteResult<T | F> {
  if (!isSuccessStatus(response.status)) {
    return failure(errorText(response.text, response.status), fallback);
  }
  return success(decode(response.text));
}
