// How an answer of the service is read: its body text by the charset rule, the error text of a
// failure answer, and what the farmer is told when a request raised instead.
import { type AxiosResponse, isAxiosError, type RawAxiosRequestConfig } from 'axios';

import { t } from '@/i18n';
import en from '@/i18n/catalogs/en-US';
import { asObject, DecodeError, kindOf, member, parseJson } from '@/models/json';

import { failure, type RemoteResult } from './remote_result';

/** Time limits; a request that reaches one raises, like a lost connection. Tests shorten them. */
export const timeLimits = {
  /** Every JSON request. */
  jsonMs: 30_000,
  /** The photo upload, which may be large on a weak signal. */
  uploadMs: 5 * 60_000,
};

/**
 * The settings every request of the app shares: bodies go out exactly as
 * given (axios would otherwise quote a text that is not JSON), answers come
 * back as bytes (so that this module, not the platform, picks the charset),
 * and every status is an answer.
 */
export function bodyAsBytes(timeoutMs: number): RawAxiosRequestConfig {
  return {
    responseType: 'arraybuffer',
    validateStatus: () => true,
    transformRequest: [(data: unknown) => data],
    transformResponse: [(data: unknown) => data],
    timeout: timeoutMs,
  };
}

/** A body that is not valid text in its charset. */
export class BodyTextError extends Error {
  constructor(charset: string) {
    super(`The answer's body is not valid ${charset} text`);
    this.name = 'BodyTextError';
  }
}

export type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

// The registered names and aliases of the three known character sets.
const CHARSETS: Record<string, Charset> = {
  'utf-8': 'utf-8',
  csutf8: 'utf-8',
  'iso_8859-1:1987': 'iso-8859-1',
  'iso-ir-100': 'iso-8859-1',
  'iso_8859-1': 'iso-8859-1',
  'iso-8859-1': 'iso-8859-1',
  latin1: 'iso-8859-1',
  l1: 'iso-8859-1',
  ibm819: 'iso-8859-1',
  cp819: 'iso-8859-1',
  csisolatin1: 'iso-8859-1',
  'iso-ir-6': 'us-ascii',
  'ansi_x3.4-1968': 'us-ascii',
  'ansi_x3.4-1986': 'us-ascii',
  'iso_646.irv:1991': 'us-ascii',
  'iso646-us': 'us-ascii',
  'us-ascii': 'us-ascii',
  us: 'us-ascii',
  ibm367: 'us-ascii',
  cp367: 'us-ascii',
  csascii: 'us-ascii',
};

type MediaType = { essence: string; charset: string | null };

function parseContentType(contentType: string | null): MediaType {
  if (contentType === null) return { essence: '', charset: null };
  const [essence = '', ...parameters] = contentType.split(';');
  let charset: string | null = null;
  for (const parameter of parameters) {
    const eq = parameter.indexOf('=');
    if (eq < 0) continue;
    if (parameter.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    charset = parameter
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1');
    break;
  }
  return { essence: essence.trim().toLowerCase(), charset };
}

function isJsonType(essence: string): boolean {
  return (
    essence === 'application/json' || /^[a-z0-9!#$&^_.-]+\/[a-z0-9!#$&^_.-]+\+json$/.test(essence)
  );
}

/**
 * The charset a body is read in: the one its content type names, when known;
 * UTF-8 for a JSON type that names none (as the JSON standard requires);
 * otherwise each byte is one character (ISO-8859-1).
 */
export function charsetOf(contentType: string | null): Charset {
  const { essence, charset } = parseContentType(contentType);
  if (charset !== null) return CHARSETS[charset.toLowerCase()] ?? 'iso-8859-1';
  return isJsonType(essence) ? 'utf-8' : 'iso-8859-1';
}

function asBytes(data: unknown): Uint8Array {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data))
    return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (data === undefined || data === null || data === '') return new Uint8Array(0);
  throw new TypeError('The answer arrived without a byte body');
}

/** Decodes strictly: a malformed UTF-8 sequence or a byte above 127 in US-ASCII raises. */
export function decodeText(data: unknown, charset: Charset): string {
  const bytes = asBytes(data);
  if (charset === 'utf-8') {
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch {
      throw new BodyTextError('UTF-8');
    }
  }
  // By hand: TextDecoder('latin1') is really windows-1252, which maps 0x80..0x9f elsewhere.
  if (charset === 'us-ascii' && bytes.some((byte) => byte > 0x7f)) {
    throw new BodyTextError('US-ASCII');
  }
  let text = '';
  const CHUNK = 0x2000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    text += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return text;
}

/** An answer with its body as text; `headers` by lower-case name, for the few callers that read one. */
export type TextResponse = {
  status: number;
  text: string;
  headers?: Readonly<Record<string, string>>;
};

/** An answer's headers by lower-case name, a repeated one joined with ", ". */
export function headersOf(response: AxiosResponse<unknown>): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(response.headers as Record<string, unknown>)) {
    if (typeof value === 'string' || typeof value === 'number') {
      headers[name.toLowerCase()] = String(value);
    } else if (Array.isArray(value)) {
      headers[name.toLowerCase()] = value.map(String).join(', ');
    }
  }
  return headers;
}

function headerOf(response: AxiosResponse<unknown>, name: string): string | null {
  const headers = response.headers as Record<string, unknown> & { get?: unknown };
  const value =
    typeof headers.get === 'function'
      ? (headers.get as (name: string) => unknown)(name)
      : (headers[name] ?? headers[name.replace(/(^|-)[a-z]/g, (c) => c.toUpperCase())]);
  if (Array.isArray(value)) return value.length > 0 ? String(value[0]) : null;
  return typeof value === 'string' ? value : null;
}

export function contentTypeOf(response: AxiosResponse<unknown>): string | null {
  return headerOf(response, 'content-type');
}

/** The first language an answer's headers name (its Content-Language), or null. */
export function languageOf(headers: TextResponse['headers']): string | null {
  const first = headers?.['content-language']?.split(',')[0]?.trim();
  return first ? first : null;
}

/** 200 to 299 inclusive. */
export function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}

/** Parses the body as JSON and requires an object; DecodeError otherwise. */
export function jsonObjectOf(text: string, what: string): ReturnType<typeof asObject> {
  return asObject(parseJson(text), what);
}

type Detail =
  | { kind: 'text'; text: string }
  | { kind: 'none' }
  | { kind: 'other'; error: DecodeError };

function readDetail(text: string): Detail {
  const body = parseJson(text);
  let map;
  try {
    map = asObject(body, 'a failure body');
  } catch (error) {
    return { kind: 'other', error: error as DecodeError };
  }
  const detail = member(map, 'detail');
  if (typeof detail === 'string') return { kind: 'text', text: detail };
  if (detail === undefined || detail === null) return { kind: 'none' };
  return {
    kind: 'other',
    error: new DecodeError('detail', `must be a string or absent, got ${kindOf(detail)}`),
  };
}

/** The English text; the farmer reads it in the current language. */
export const TOO_MANY_REQUESTS_TEXT = en.entry.failure.tooManyRequests;

/** What a failure answer without a "detail" means: a 429 says to wait, anything else is "Server error". */
function statusText(status: number | undefined): string {
  return status === 429 ? t('entry.failure.tooManyRequests') : t('entry.failure.server');
}

/**
 * The error text of a failure answer: its JSON "detail" when that is a text,
 * "Server error" when "detail" is absent or null (a 429 asks the farmer to wait
 * instead). A body that is not JSON, not an object, or whose "detail" is of
 * another kind raises.
 */
export function serviceErrorText(text: string, status?: number): string {
  const detail = readDetail(text);
  if (detail.kind === 'other') throw detail.error;
  return detail.kind === 'text' ? detail.text : statusText(status);
}

/**
 * The login's variant: a body that is not JSON still raises, but a JSON body
 * of an unexpected shape means the credentials were refused.
 */
export function loginErrorText(text: string, status?: number): string {
  const detail = readDetail(text);
  if (detail.kind === 'other') return t('entry.failure.loginRefused');
  return detail.kind === 'text' ? detail.text : statusText(status);
}

/** Why a request raised: no answer at all, no answer in time, or an answer that could not be read. */
export type RequestProblem = 'unanswered' | 'timeout' | 'unreadable';

export function problemOf(error: unknown): RequestProblem {
  if (isAxiosError(error) && !error.response) {
    return error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT' ? 'timeout' : 'unanswered';
  }
  if (error instanceof TypeError && /network|fetch/i.test(error.message)) return 'unanswered';
  return 'unreadable';
}

/** Whether a raised error means no answer came (so sending again with the key is safe). */
export function isUnanswered(error: unknown): boolean {
  return problemOf(error) !== 'unreadable';
}

/** The English texts; the farmer reads them in the current language. */
export const UNREACHABLE_TEXT = en.entry.failure.unreachable;
export const UNEXPECTED_ANSWER_TEXT = en.entry.failure.unexpected;

/**
 * What to tell the farmer when an operation raised instead of returning a result: a request that
 * never got an answer (no signal, a time limit) reads differently from an answer we could not read.
 */
export function failureText(error: unknown): string {
  return problemOf(error) === 'unreadable'
    ? t('entry.failure.unexpected')
    : t('entry.failure.unreachable');
}

/** The result of a request that never got an answer: "Could not reach Sowlark", and `value`. */
export function unreachableFailure<T>(value: T): RemoteResult<T> {
  return { ...failure(t('entry.failure.unreachable'), value), kind: 'unreachable' };
}

/** Whether the request behind `result` never got an answer; known by its kind, not by its text. */
export function isUnreachableFailure(result: RemoteResult<unknown>): boolean {
  return result.kind === 'unreachable';
}
